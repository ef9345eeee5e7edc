// The commands that write a folder replace only what they wrote themselves: a folder holding anything else,
// and a target that is, lies in or holds the folder the result is made from, are refused untouched.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildPackage } from "../../tools/build-docs/build.ts";
import { importDocbook } from "../../tools/import-docbook/import-docbook.ts";
import { FolderRefused, OWNER_MARK_FILE } from "../../tools/owned-folder.ts";
import { copyFixture } from "./build-docs/fixture-build.ts";
import { FIXTURE as DOCBOOK_FIXTURE } from "./import-docbook/import-fixture.ts";

/** Every file under a folder with its content, to show that a refused run changed nothing. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Records only regular files. Empty folders and links do not show, so tests that care about
    // those list the folder as well.
    if (entry.isFile())
      files[join(entry.parentPath, entry.name)] = readFileSync(join(entry.parentPath, entry.name), "latin1");
  }
  return files;
}

/**
 * The folder sits alone inside a fresh temporary one, so a test can list the parent to find
 * anything left beside it.
 */
function userFolder(): string {
  const dir = join(mkdtempSync(join(tmpdir(), "owned-folder-")), "mine");
  mkdirSync(join(dir, "sub"), { recursive: true });
  writeFileSync(join(dir, "important.txt"), "keep me\n");
  writeFileSync(join(dir, "sub", "notes.md"), "# Notes\n");
  return dir;
}

/**
 * Turns the expected rejection into a value. A run that succeeds yields undefined and fails the
 * check below, so a build that wrongly goes ahead cannot pass unnoticed.
 */
async function refusal(run: Promise<unknown>): Promise<string> {
  const failure = await run.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(FolderRefused);
  return (failure as Error).message;
}

describe("a build into a folder it does not own", () => {
  it("refuses a folder holding other files and keeps them", async () => {
    const target = userFolder();
    const before = snapshot(dirname(target));
    const message = await refusal(buildPackage(copyFixture("docs-mini"), target));
    expect(message).toMatch(/holds files that these tools did not write .*Nothing was changed\.$/);
    expect(snapshot(dirname(target))).toEqual(before);
    // The comparison of files would miss an empty working folder left next to the target; this
    // listing does not.
    expect(readdirSync(dirname(target))).toEqual(["mine"]);
  });

  // Targets are functions because each case gets a fresh copy of the source. Those with `..` are
  // template strings, since `join` would resolve the dots before the check sees them:
  // `source/pages/..` is the source again and `source/..` its parent.
  it.each([
    ["the source itself", (source: string) => source, /is the folder the result is made from/],
    ["a folder inside the source", (source: string) => join(source, "out"), /lies inside/],
    ["the source's parent", (source: string) => dirname(source), /holds .* the folder the result is made from/],
    ["the source's parent written with ..", (source: string) => `${source}/pages/..`, /is the folder the result/],
    ["a project root holding the source", (source: string) => `${source}/..`, /holds/],
    [
      "a link to the source",
      (source: string) => {
        // The link lives in a temporary folder of its own, so it does not appear in the listing of
        // the source's parent at the end.
        const link = join(mkdtempSync(join(tmpdir(), "owned-folder-")), "link");
        symlinkSync(source, link);
        return link;
      },
      /is the folder the result is made from/,
    ],
  ])("refuses %s and leaves the source whole", async (_name, targetOf, reason) => {
    const source = copyFixture("docs-mini");
    const before = snapshot(dirname(source));
    expect(await refusal(buildPackage(source, targetOf(source)))).toMatch(reason);
    // This covers the number map too, which a build writes into the source folder only after the
    // package is written.
    expect(snapshot(dirname(source))).toEqual(before);
    expect(readdirSync(dirname(source))).toEqual(["docs-mini"]);
  });

  it("refuses a file, and a link to a folder of its own", async () => {
    const dir = mkdtempSync(join(tmpdir(), "owned-folder-"));
    writeFileSync(join(dir, "file"), "x");
    expect(await refusal(buildPackage(copyFixture("docs-mini"), join(dir, "file")))).toMatch(/is a file/);
    // An empty folder is a valid target by itself, so the refusal here comes from the link alone.
    mkdirSync(join(dir, "real"));
    symlinkSync(join(dir, "real"), join(dir, "link"));
    expect(await refusal(buildPackage(copyFixture("docs-mini"), join(dir, "link")))).toMatch(/symbolic link/);
  });
  // `getuid` does not exist on Windows; the optional call then gives undefined, and the user
  // counts as not root.
  const asRoot = process.getuid?.() === 0;
  it.each([
    ["a path through a file", (dir: string) => join(dir, "file", "package"), /a part of its path is a file/, false],
    // Root writes into any folder whatever its mode, so a folder closed to writing shows only for other users.
    ["a folder closed to writing", (dir: string) => join(dir, "closed", "new", "package"), /you may not write/, asRoot],
  ])("refuses a target under %s before it builds, with what to do", async (_name, targetOf, reason, skip) => {
    // A skipped case ends here and is reported as passed.
    if (skip) return;
    const dir = mkdtempSync(join(tmpdir(), "owned-folder-"));
    writeFileSync(join(dir, "file"), "x");
    // Mode 0o555 allows listing and entering but not writing. The target lies two missing levels
    // below, so the refusal has to come from the nearest folder that exists.
    mkdirSync(join(dir, "closed"), { mode: 0o555 });
    const before = snapshot(dir);
    const message = await refusal(buildPackage(copyFixture("docs-mini"), targetOf(dir)));
    expect(message).toMatch(reason);
    expect(message).toMatch(/cannot be written: .*; name a folder you can write\. Nothing was changed\.$/);
    expect(snapshot(dir)).toEqual(before);
    // A "new" folder created and left empty would not show in the snapshot, hence the separate
    // listing.
    expect(readdirSync(join(dir, "closed"))).toEqual([]);
  });
});

describe("a build into a folder it may write", () => {
  it("fills an empty folder, marks it, and replaces it on the next build with nothing left beside it", async () => {
    const source = copyFixture("docs-mini");
    const target = join(mkdtempSync(join(tmpdir(), "owned-folder-")), "package");
    mkdirSync(target);
    await buildPackage(source, target);
    expect(existsSync(join(target, OWNER_MARK_FILE))).toBe(true);
    // A file planted in a finished package shows whether the next build replaces the folder or
    // merely writes over it.
    writeFileSync(join(target, "doc", "stale.htm"), "old");
    await buildPackage(source, target);
    expect(existsSync(join(target, "doc", "stale.htm"))).toBe(false);
    // Nothing but the package may remain, neither a working copy nor the old version set aside.
    expect(readdirSync(dirname(target))).toEqual(["package"]);
  });

  it("replaces a package built before packages were marked, which holds just doc/ and pdfs/", async () => {
    const source = copyFixture("docs-mini");
    const target = join(mkdtempSync(join(tmpdir(), "owned-folder-")), "package");
    await buildPackage(source, target);
    const unmarked = join(dirname(target), "unmarked");
    cpSync(target, unmarked, { recursive: true });
    // Without the mark, the folder can be recognised only by what it holds.
    rmSync(join(unmarked, OWNER_MARK_FILE));
    await buildPackage(source, unmarked);
    expect(existsSync(join(unmarked, OWNER_MARK_FILE))).toBe(true);
    // A mark file with the wrong content is worse than none: the same folder was accepted without
    // a mark, but with `{}` in it the build refuses.
    writeFileSync(join(unmarked, OWNER_MARK_FILE), "{}");
    expect(await refusal(buildPackage(source, unmarked))).toMatch(/did not write/);
  });
});

describe("an import into a folder it does not own", () => {
  it("refuses a folder holding other files, and the manual's own folder", async () => {
    const target = userFolder();
    const before = snapshot(target);
    // `refusal` already checks the kind of error, so its message is not looked at here.
    await refusal(importDocbook(DOCBOOK_FIXTURE, target));
    expect(snapshot(target)).toEqual(before);
    // Works on a copy, because an import that was not refused would write over the fixture other
    // tests read.
    const manual = join(mkdtempSync(join(tmpdir(), "owned-folder-")), "manual");
    cpSync(DOCBOOK_FIXTURE, manual, { recursive: true });
    const manualBefore = snapshot(manual);
    expect(await refusal(importDocbook(manual, manual))).toMatch(/is the folder the result is made from/);
    // The parent is refused as well, since replacing it would remove the manual inside it.
    expect(await refusal(importDocbook(manual, dirname(manual)))).toMatch(/holds/);
    expect(snapshot(manual)).toEqual(manualBefore);
  });
});
