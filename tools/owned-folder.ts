// The one way our commands write a folder: only into a folder that is new, empty or written by us before
// (it carries our mark), never into, over or around the folder the result is made from, and by swapping a
// finished result in, so that a failed or refused run changes nothing. A command checks its target before it
// starts its work, and the swap checks it again, since the folder may have changed while the work ran.
import {
  accessSync,
  constants,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from "node:path";

/** The mark a written folder carries; it is written last, so a folder with it is complete. */
export const OWNER_MARK_FILE = "lhm-package.json";
const OWNER = "lorehall-mobile documentation tools";
const MARK = `${JSON.stringify(
  {
    writtenBy: OWNER,
    note: "The documentation tools replace this whole folder on their next run; keep nothing else in it.",
  },
  null,
  2,
)}\n`;

/** A target the command may not write; the message says why and what to do, and nothing was changed. */
export class FolderRefused extends Error {
  constructor(message: string) {
    super(`${message}. Nothing was changed.`);
    this.name = "FolderRefused";
  }
}

/**
 * Throws FolderRefused unless `target` may be replaced by a result made from `inputs`: it must not be, lie
 * inside or hold any input folder, and it must be missing, an empty folder, or a folder we wrote.
 */
export function checkOutputFolder(target: string, inputs: string[]): void {
  const where = truePath(target);
  for (const input of inputs) {
    const from = truePath(input);
    if (where === from)
      throw new FolderRefused(`"${target}" is the folder the result is made from; name another folder`);
    if (isInside(where, from))
      throw new FolderRefused(
        `"${target}" lies inside "${input}", the folder the result is made from; name a folder outside it`,
      );
    if (isInside(from, where))
      throw new FolderRefused(
        `"${target}" holds "${input}", the folder the result is made from; name a folder outside it`,
      );
  }
  const entry = lstatOrUndefined(target);
  checkWritable(target, dirname(resolve(target)));
  if (!entry) return;
  if (entry.isSymbolicLink()) throw new FolderRefused(`"${target}" is a symbolic link; name a real folder`);
  if (!entry.isDirectory()) throw new FolderRefused(`"${target}" is a file, not a folder; name a folder`);
  if (readdirSync(target).length === 0 || isOurs(target)) return;
  throw new FolderRefused(
    `"${target}" holds files that these tools did not write (it has no ${OWNER_MARK_FILE}); name a new or empty folder, or empty this one yourself`,
  );
}

/**
 * Lets `write` fill a fresh folder beside `target`, marks it, and swaps it in for the old one. Between the two
 * renames of the swap the old result lies complete in the work folder, and is put back if the second fails.
 */
export function replaceOwnedFolder(target: string, inputs: string[], write: (dir: string) => void): void {
  checkOutputFolder(target, inputs);
  const parent = dirname(resolve(target));
  let work: string;
  try {
    mkdirSync(parent, { recursive: true });
    work = mkdtempSync(join(parent, `.${basename(resolve(target))}.writing-`));
  } catch (error) {
    throw cannotWrite(target, error);
  }
  try {
    const fresh = join(work, "new");
    mkdirSync(fresh);
    write(fresh);
    writeFileSync(join(fresh, OWNER_MARK_FILE), MARK);
    checkOutputFolder(target, inputs);
    const old = join(work, "old");
    const hadOld = existsSync(target);
    if (hadOld) renameSync(target, old);
    try {
      renameSync(fresh, target);
    } catch (error) {
      if (hadOld) renameSync(old, target);
      throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The result is swapped in beside the target, so the folder that holds it must take new files: found out
 * before the work starts, rather than as a crash when the work is done.
 */
function checkWritable(target: string, parent: string): void {
  const why = whyNotWritable(parent);
  if (why) throw cannotBeWritten(target, why);
}

function cannotBeWritten(target: string, why: string): FolderRefused {
  return new FolderRefused(`"${target}" cannot be written: ${why}; name a folder you can write`);
}

/**
 * Why a new file or folder cannot be made in `folder` (which need not exist yet: its nearest existing
 * ancestor must take it), or undefined when it can.
 */
export function whyNotWritable(folder: string): string | undefined {
  let existing = resolve(folder);
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  try {
    if (!statSync(existing).isDirectory()) return WRITE_FAILURES.ENOTDIR;
    accessSync(existing, constants.W_OK);
    return undefined;
  } catch (error) {
    const why = WRITE_FAILURES[(error as NodeJS.ErrnoException).code ?? ""];
    if (why) return why;
    throw error;
  }
}

function cannotWrite(target: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code;
  const why = WRITE_FAILURES[code ?? ""];
  return why ? cannotBeWritten(target, why) : (error as Error);
}

const WRITE_FAILURES: Record<string, string> = {
  EROFS: "it lies on a read-only file system",
  EACCES: "you may not write in the folder that holds it",
  EPERM: "you may not write in the folder that holds it",
  ENOTDIR: "a part of its path is a file, not a folder",
};

/** A folder we wrote; packages built before the mark existed are known by holding exactly doc/ and pdfs/. */
function isOurs(dir: string): boolean {
  const markPath = join(dir, OWNER_MARK_FILE);
  if (lstatOrUndefined(markPath)?.isFile()) {
    try {
      return (JSON.parse(readFileSync(markPath, "utf8")) as { writtenBy?: unknown }).writtenBy === OWNER;
    } catch {
      return false;
    }
  }
  const names = readdirSync(dir).sort();
  return (
    names.join("/") === "doc/pdfs" &&
    existsSync(join(dir, "doc", "toc.json")) &&
    existsSync(join(dir, "doc", "settings.js"))
  );
}

/** The absolute path with symbolic links resolved as far as the path exists. */
function truePath(path: string): string {
  const absolute = resolve(path);
  let existing = absolute;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  return join(realpathSync(existing), relative(existing, absolute));
}

function isInside(path: string, folder: string): boolean {
  const rest = relative(folder, path);
  return rest !== "" && rest !== ".." && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

function lstatOrUndefined(path: string) {
  try {
    return lstatSync(path);
  } catch {
    return undefined;
  }
}
