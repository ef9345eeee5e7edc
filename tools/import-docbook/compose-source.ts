// Turns the manual into a documentation source for the builder: one Markdown page per chunk with its title
// and topic type, a home page made from the manual's title page with the two layouts listing the books,
// the legal notice last, and the contents file with each top-level entry of the manual as a book.
import { stringify } from "yaml";
import { bookFileName } from "./book-file-names.ts";
import { createPictureFinder, type LinkTargets, linkFor, pagePathOf, reportOutsideLinks } from "./chunk-links.ts";
import { type ChunkSections, chunkRoot, readSections } from "./chunk-sections.ts";
import { convertChunk } from "./convert-chunk.ts";
import type { ConvertContext } from "./convert-context.ts";
import { flatText, hasClass } from "./dom.ts";
import { homePageBody, legalNoticeBody } from "./home-page.ts";
import type { FindingKind, ImportReport } from "./import-report.ts";
import { LinkedFiles } from "./linked-files.ts";
import type { Manual, ManualEntry } from "./manual-model.ts";
import { titleOf } from "./read-manual.ts";

export type TopicType = "Introduction" | "How-to" | "Reference";

export interface ComposedSource {
  contents: string;
  /** Markdown pages by their path below the source's "pages" folder. */
  pages: Map<string, string>;
  /** Pictures by their path in the source, each with its file in the manual. */
  pictures: Map<string, string>;
  /** Chunks that became pages, the home chunk included. */
  placedChunks: number;
}

interface ContentsEntry {
  page: string;
  anchor?: string;
  hidden?: boolean;
  title?: string;
  book?: string;
  children?: ContentsEntry[];
}

const GENERATED_LEGAL_NOTICE = "legal-notice.md";

/** `bookFiles`: the books name contents files (the multiple scheme), so their names must be file names. */
export function composeSource(
  manual: Manual,
  report: ImportReport,
  log: (line: string) => void,
  bookFiles = false,
): ComposedSource {
  const parents = new Set<string>();
  const entryText = new Map<string, string>();
  const visit = (entry: ManualEntry) => {
    if (entry.children.length > 0) parents.add(entry.file);
    if (!entryText.has(entry.file)) entryText.set(entry.file, entry.text);
    entry.children.forEach(visit);
  };
  manual.books.forEach(visit);

  const pageFiles = [manual.home, ...entryText.keys(), ...(manual.legalNotice ? [manual.legalNotice] : [])];
  const sections = new Map<string, ChunkSections>();
  for (const file of pageFiles) {
    const root = chunkRoot(manual.chunks.get(file)!);
    if (root) sections.set(file, readSections(root));
  }
  const targets: LinkTargets = {
    manualDir: manual.dir,
    pages: sections,
    chunks: new Set(manual.chunks.keys()),
    files: new LinkedFiles(manual.dir),
    outside: new Map(),
    report,
    locate: manual.locate,
  };
  const pictures = new Map<string, string>();
  const findPicture = createPictureFinder(targets, pictures);
  const contextFor = (file: string, title: string): ConvertContext => ({
    file,
    title,
    sections: sections.get(file)!,
    link: (href, at) => linkFor(targets, file, href, manual.lineOf(file, at)),
    picture: (src, at) => findPicture(file, src, manual.lineOf(file, at)),
    report: (kind: FindingKind, message: string, at) => report.add(kind, file, message, manual.lineOf(file, at)),
    sawProcedure: false,
  });

  /** The anchors of the sections that a table of contents lists inside a chunk, in the order listed. */
  const listedAnchorsOf = (file: string): string[] => {
    const anchors = (manual.listedSections.get(file) ?? []).map((fragment) => sections.get(file)?.ids.get(fragment));
    return [...new Set(anchors)].filter((anchor) => anchor !== undefined);
  };
  const sectionTitleOf = (file: string, anchor: string): string => {
    const section = [...(sections.get(file)?.sections.values() ?? [])].find((s) => s.anchor === anchor);
    return section ? flatText(section.heading) : anchor;
  };

  const pages = new Map<string, string>();
  const titles = new Map<string, string>();
  for (const file of pageFiles) {
    if (!sections.has(file)) {
      report.add("markup that cannot be mapped", file, "the chunk has no body: left out");
      continue;
    }
    let title = titleOf(manual.chunks.get(file)!);
    if (title === "") {
      title = entryText.get(file) || file;
      report.add("chunk without a title", file, `titled "${title}" after its contents entry`);
    }
    titles.set(file, title);
    if (file === manual.home) continue;
    const context = contextFor(file, title);
    const body = convertChunk(context);
    const root = context.sections.root;
    const type: TopicType | undefined = hasClass(root, "refentry")
      ? "Reference"
      : context.sawProcedure
        ? "How-to"
        : parents.has(file) && body.trim() === ""
          ? undefined
          : "Introduction";
    pages.set(pagePathOf(file), page(title, type, body));
    if (pages.size % 200 === 0) log(`converted ${pages.size} of ${pageFiles.length} chunks`);
  }
  const carried = targets.files.files();
  for (const file of carried) pages.set(file.page, page(file.file, "Reference", targets.files.pageText(file)));
  targets.files.reportRefused(report);
  reportOutsideLinks(targets);
  log(`converted ${pages.size + 1 - carried.length} chunks, ${pictures.size} pictures, ${carried.length} linked files`);

  const bookTitles = uniqueTitles(manual.books.map((entry) => bookTitleOf(entry.text)));
  const bookNames = bookFiles ? uniqueTitles(bookTitles.map(bookFileName)) : bookTitles;
  bookNames.forEach((name, position) => {
    if (name !== bookTitles[position])
      report.add(
        "book renamed for its contents file",
        manual.books[position]!.file,
        `the book "${bookTitles[position]}" is named "${name}", since its contents file is named after it`,
      );
  });
  const books = manual.books.filter((entry) => titles.has(entry.file));
  const homeContext = contextFor(manual.home, titles.get(manual.home) ?? manual.title);
  pages.set(
    pagePathOf(manual.home),
    page(
      titles.get(manual.home) ?? manual.title,
      "Introduction",
      homePageBody(
        homeContext,
        books.map((entry) => ({
          title: bookTitles[manual.books.indexOf(entry)]!,
          page: pagePathOf(entry.file),
          chapters:
            entry.children.length > 0
              ? entry.children.map((child) => titles.get(child.file) ?? child.text)
              : listedAnchorsOf(entry.file).map((anchor) => sectionTitleOf(entry.file, anchor)),
        })),
      ),
    ),
  );
  let legalPage = manual.legalNotice && pages.has(pagePathOf(manual.legalNotice)) ? pagePathOf(manual.legalNotice) : "";
  if (legalPage === "") {
    legalPage = GENERATED_LEGAL_NOTICE;
    pages.set(legalPage, page("Legal Notice", "Reference", legalNoticeBody(homeContext, manual.title)));
  }

  // The sections that a table of contents lists inside a chunk follow the chunk's entry as hidden entries:
  // the list shows the chunks alone, and a link to one of those sections still finds its place in it.
  const hiddenPlaced = new Set<string>();
  const sectionEntriesOf = (file: string, hidden: boolean): ContentsEntry[] => {
    if (hiddenPlaced.has(file)) return [];
    hiddenPlaced.add(file);
    const page = `pages/${pagePathOf(file)}`;
    return listedAnchorsOf(file).map((anchor) => (hidden ? { page, anchor, hidden } : { page, anchor }));
  };
  // A carried file is listed under the chunk that first links to it; one linked from the home or legal
  // notice page, which stand outside the books, under the first book.
  const filesUnder = new Map<string, ContentsEntry[]>();
  for (const file of carried) {
    const under = titles.has(file.linkedFrom) && entryText.has(file.linkedFrom) ? file.linkedFrom : books[0]?.file;
    if (under !== undefined) filesUnder.set(under, [...(filesUnder.get(under) ?? []), { page: `pages/${file.page}` }]);
  }
  // An entry whose chunk was left out gives way to its children.
  const entriesOf = (entry: ManualEntry, book?: string): ContentsEntry[] => {
    const children = [...entry.children.flatMap((child) => entriesOf(child)), ...(filesUnder.get(entry.file) ?? [])];
    const title = titles.get(entry.file);
    if (title === undefined) return children;
    const own: ContentsEntry = {
      page: `pages/${pagePathOf(entry.file)}`,
      ...(book ? { book } : {}),
      ...(children.length > 0 ? { children } : {}),
    };
    // A book stands at the top level, where only books may; its listed sections go first among its children.
    // A book without chunks below it, such as a section of an article, lists its sections instead: a level
    // of hidden entries alone would open as an empty list.
    if (book === undefined) return [own, ...sectionEntriesOf(entry.file, true)];
    own.children = [...sectionEntriesOf(entry.file, children.length > 0), ...children];
    if (own.children.length === 0) delete own.children;
    return [own];
  };
  const contents: ContentsEntry[] = [
    { page: `pages/${pagePathOf(manual.home)}` },
    ...books.flatMap((entry) => entriesOf(entry, bookNames[manual.books.indexOf(entry)])),
    { page: `pages/${legalPage}` },
  ];
  return { contents: stringify(contents, { lineWidth: 0 }), pages, pictures, placedChunks: titles.size };
}

function page(title: string, type: TopicType | undefined, body: string): string {
  const frontMatter = stringify(type ? { title, type } : { title }, { lineWidth: 0 });
  return `---\n${frontMatter}---\n${body}\n`;
}

/** "I. Tutorial" is the book "Tutorial": a book's number means nothing beside the other books. */
function bookTitleOf(text: string): string {
  return text.replace(/^(?:[IVXLCDM]+|[A-Z]|\d+)\.\s+/, "").trim() || text;
}

function uniqueTitles(titles: string[]): string[] {
  const used = new Set<string>();
  return titles.map((title) => {
    let unique = title;
    for (let count = 2; used.has(unique); count++) unique = `${title} (${count})`;
    used.add(unique);
    return unique;
  });
}
