// Reads a chunked DocBook HTML manual: every chunk parsed once, and the contents tree taken from the tables
// of contents. The home chunk's table lists the top level; an entry that it lists without children gets
// them from the table of contents of its own chunk, and so on down, so the tree is complete however deep
// each table goes. Entries that point into a chunk (with a fragment) are sections of that chunk's page; they
// are kept aside, so that the contents can still lead to them.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { parseDocument } from "htmlparser2";
import { resolveAddress } from "./chunk-address.ts";
import { chunkText } from "./chunk-encoding.ts";
import { placeByNavigation, readNavigation } from "./chunk-navigation.ts";
import { chunkRoot, isNavigation } from "./chunk-sections.ts";
import {
  type ChunkDocument,
  childElements,
  type DomElement,
  type DomNode,
  findFirst,
  flatText,
  hasClass,
} from "./dom.ts";
import { ImportFailure, type ImportReport } from "./import-report.ts";
import { manualFileKind } from "./manual-files.ts";
import { CHUNK_FILE, HOME_CHUNKS, type Manual, type ManualEntry } from "./manual-model.ts";
import { fileLocator, type LocateFile } from "./manual-paths.ts";

/**
 * `homeName` is the chunk that opens the manual, when its maker named it otherwise than index.html (or
 * index.htm or index.xhtml, for stylesheets told to write those endings).
 */
export function readManual(
  dir: string,
  report: ImportReport,
  log: (line: string) => void = () => {},
  homeName?: string,
): Manual {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new ImportFailure(`import-docbook: "${dir}" is not a folder of a chunked DocBook HTML manual`);
  const { files: allFiles, chunks: files } = listFiles(dir, report);
  const locate = fileLocator(allFiles);
  // The home page may be named as it stands in the folder or by its path ("./book1.htm", or in full).
  const homeFile =
    homeName === undefined
      ? HOME_CHUNKS.find((file) => files.includes(file))
      : relative(dir, resolve(dir, homeName)).split(sep).join("/");
  if (homeFile === undefined || !files.includes(homeFile))
    throw new ImportFailure(
      homeFile === undefined
        ? `import-docbook: "${dir}" has no ${HOME_CHUNKS[0]}: not a chunked DocBook HTML manual, unless its home page has another name (give it with --home <file>, such as --home book1.htm)`
        : `import-docbook: "${dir}" has no page "${homeFile}" to open the manual with`,
    );
  const chunks = new Map<string, ChunkDocument>();
  const lineStarts = new Map<string, number[]>();
  for (const file of files) {
    const { text, mismatch } = chunkText(readFileSync(join(dir, file)));
    if (mismatch) report.add("text in another encoding than declared", file, mismatch);
    chunks.set(file, parseDocument(text, { withStartIndices: true }));
    lineStarts.set(file, startsOfLines(text));
  }
  const lineOf = (file: string, node?: DomNode) => {
    const starts = lineStarts.get(file);
    return starts && node?.startIndex != null ? lineAt(starts, node.startIndex) : undefined;
  };
  log(`read ${chunks.size} chunks`);

  const listed = new Map<string, Set<string>>();
  const home = chunks.get(homeFile)!;
  if (!chunkRoot(home)) throw new ImportFailure(`import-docbook: ${homeFile} of "${dir}" has no body`);
  const expanded = new Set<string>([homeFile]);
  const expand = (entries: ManualEntry[]): ManualEntry[] => {
    for (const entry of entries) {
      if (entry.children.length === 0 && !expanded.has(entry.file)) {
        expanded.add(entry.file);
        entry.children = tocOf(entry.file, chunks.get(entry.file)!, { chunks, listed, report, locate });
      } else expanded.add(entry.file);
      expand(entry.children);
    }
    return entries;
  };
  const books = expand(tocOf(homeFile, home, { chunks, listed, report, locate }));
  if (books.length === 0) throw new ImportFailure(noContentsMessage(dir, homeFile, home));

  const legalNotice = files.find((file) => {
    const root = chunkRoot(chunks.get(file)!);
    return root !== undefined && hasClass(root, "legalnotice");
  });
  const placed = new Set([homeFile, ...(legalNotice ? [legalNotice] : []), ...filesOf(books)]);
  const exists = (file: string) => chunks.has(file);
  const navigation = new Map(files.map((file) => [file, readNavigation(file, chunks.get(file)!, exists, locate)]));
  const byNavigation = placeByNavigation(
    books,
    placed,
    homeFile,
    files,
    (file) => navigation.get(file)!,
    (file) => titleOf(chunks.get(file)!) || file,
  );
  if (byNavigation.placed.length > 0)
    log(`placed ${byNavigation.placed.length} chunks that only the chunk navigation reaches under their "up" chunk`);
  for (const file of byNavigation.unreached)
    report.add(
      "chunk outside the contents",
      file,
      "neither a table of contents nor the chunk navigation reaches it: left out",
    );
  return {
    dir,
    chunks,
    home: homeFile,
    title: titleOf(home) || "Documentation",
    books,
    listedSections: new Map([...listed].map(([file, fragments]) => [file, [...fragments]])),
    ...(legalNotice ? { legalNotice } : {}),
    lineOf,
    locate,
  };
}

/**
 * Why the folder is refused when its home page lists nothing: it is most often another tool's output
 * (Texinfo, an API generator, hand-written pages), which many of them name in a generator meta element.
 */
function noContentsMessage(dir: string, homeFile: string, home: ChunkDocument): string {
  const generator = findFirst(
    home,
    (element) => element.name === "meta" && /^generator$/i.test(element.attribs.name ?? ""),
  );
  const maker = generator?.attribs.content?.trim();
  return (
    `import-docbook: ${homeFile} has no table of contents (the division of class "toc" that the DocBook stylesheets write), so "${dir}" is not a chunked DocBook HTML manual` +
    (maker ? `: its page says it was made by ${maker}` : "")
  );
}

function startsOfLines(text: string): number[] {
  const starts = [0];
  for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) starts.push(at + 1);
  return starts;
}

/** The 1-based line holding the offset: a binary search over the lines' start offsets. */
function lineAt(starts: number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}

/**
 * The title of a chunk as the manual shows it: the heading that opens its root division (where the older
 * stylesheets write a chapter's or a reference entry's title), else the heading (or the element classed as
 * the title) of its first title block that has one, else its head title (which some tool chains follow with
 * the manual's name), else its first heading. A reference entry often opens with an empty title page and
 * shows its name in the name block after it.
 */
export function titleOf(chunk: ChunkDocument): string {
  const root = chunkRoot(chunk);
  const opening = root && openingHeading(root);
  if (opening) return flatText(opening);
  const shownIn = (block: DomElement) => {
    const heading = findFirst(block, (element) => /^h[1-6]$/.test(element.name) || hasClass(element, "title"));
    return heading ? flatText(heading) : "";
  };
  const titleBlock =
    root &&
    findFirst(
      root,
      (element) =>
        element.name === "div" &&
        (hasClass(element, "titlepage") || hasClass(element, "refnamediv")) &&
        shownIn(element) !== "",
    );
  if (titleBlock) return shownIn(titleBlock);
  const title = findFirst(chunk, (element) => element.name === "title");
  const text = title ? flatText(title) : "";
  if (text !== "") return text;
  const heading = findFirst(chunk, (element) => /^h[1-3]$/.test(element.name));
  return heading ? flatText(heading) : "";
}

/** The root's first element, when it is a heading with text; the chunk's navigation and bare anchors aside. */
function openingHeading(root: DomElement): DomElement | undefined {
  const first = childElements(root).find(
    (child) => !isNavigation(child) && !(child.name === "a" && child.attribs.href === undefined),
  );
  return first && /^h[1-6]$/.test(first.name) && flatText(first) !== "" ? first : undefined;
}

/** The files of the manual, symbolic links among them; the chunks that lead out of it are reported. */
function listFiles(dir: string, report: ImportReport): { files: string[]; chunks: string[] } {
  const files: string[] = [];
  const chunks: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!(entry.isFile() || entry.isSymbolicLink())) continue;
    const file = relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/");
    files.push(file);
    if (!CHUNK_FILE.test(entry.name)) continue;
    const kind = entry.isFile() ? "file" : manualFileKind(dir, file);
    if (kind === "file") chunks.push(file);
    else if (kind === "outside")
      report.add("link out of the manual", file, "is a symbolic link that leads out of the manual: left out");
  }
  return { files, chunks: chunks.sort() };
}

interface TocReading {
  chunks: Map<string, unknown>;
  /** Fragments listed so far, by chunk file. */
  listed: Map<string, Set<string>>;
  report: ImportReport;
  locate: LocateFile;
}

function tocOf(file: string, chunk: ChunkDocument, reading: TocReading): ManualEntry[] {
  const toc = findFirst(chunk, (element) => element.name === "div" && hasClass(element, "toc"));
  const list = toc && findFirst(toc, (element) => element.name === "dl");
  return list ? readTocList(file, list, reading) : [];
}

function readTocList(file: string, list: DomElement, reading: TocReading): ManualEntry[] {
  const { chunks, listed, report, locate } = reading;
  const entries: ManualEntry[] = [];
  // Children of an entry that points into a chunk belong to the list that entry stands in.
  let owner: ManualEntry[] = entries;
  for (const item of childElements(list)) {
    if (item.name === "dt") {
      const link = findFirst(item, (element) => element.name === "a" && element.attribs.href !== undefined);
      if (!link) continue;
      const address = resolveAddress(file, link.attribs.href!, locate);
      if (address.kind !== "manual") continue;
      if (!chunks.has(address.file)) {
        report.add("link to a missing file", file, `the table of contents lists "${address.file}", which is missing`);
        owner = entries;
        continue;
      }
      if (address.fragment !== undefined) {
        const fragments = listed.get(address.file) ?? new Set();
        listed.set(address.file, fragments.add(address.fragment));
        owner = entries;
        continue;
      }
      entries.push({ file: address.file, text: flatText(link), children: [] });
      owner = entries.at(-1)!.children;
    } else if (item.name === "dd") {
      const nested = findFirst(item, (element) => element.name === "dl");
      if (nested) owner.push(...readTocList(file, nested, reading));
    }
  }
  return entries;
}

function filesOf(entries: ManualEntry[]): string[] {
  return entries.flatMap((entry) => [entry.file, ...filesOf(entry.children)]);
}
