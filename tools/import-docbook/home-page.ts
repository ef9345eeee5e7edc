// The home page of an imported manual: the manual's title page (authors, copyright, legal notice link,
// abstract) and the two layouts the viewer expects on its home topic, each a table of the books, the
// tablet's with the first chapters of each book, the phone's with the titles alone.
import { blocksOf } from "./block-markdown.ts";
import type { ConvertContext } from "./convert-context.ts";
import { childElements, type DomElement, findFirst, hasClass } from "./dom.ts";
import { escapeMarkdown, joinBlocks, linkAddress } from "./markdown-text.ts";

export interface BookLink {
  title: string;
  page: string;
  chapters: string[];
}

const CHAPTERS_SHOWN = 4;

export function homePageBody(context: ConvertContext, books: BookLink[]): string {
  const { root } = context.sections;
  const titlePage = titlePageOf(root);
  const introduction = titlePage ? blocksOf(titlePage.children, { context, depth: 0, inTable: false }) : [];
  // An article's stylesheet keeps its first sections in the home chunk, after the title page and the table of
  // contents (which the books' tables stand for): they are the manual's own opening text.
  const opening = blocksOf(
    root.children.filter((child) => child !== titlePage),
    { context, depth: 0, inTable: false },
  );
  const cell = escapeMarkdown;
  const bookLink = (book: BookLink) => `[${cell(book.title)}](${linkAddress(book.page)})`;
  const chaptersOf = (book: BookLink) => {
    const shown = book.chapters.slice(0, CHAPTERS_SHOWN).map(cell).join(", ");
    return book.chapters.length > CHAPTERS_SHOWN ? `${shown}, ...` : shown;
  };
  const tablet = [
    "::: layout tablet",
    "| Book | Chapters |",
    "|---|---|",
    ...books.map((book) => `| ${bookLink(book)} | ${chaptersOf(book)} |`),
    ":::",
  ];
  const phone = ["::: layout phone", "| Book |", "|---|", ...books.map((book) => `| ${bookLink(book)} |`), ":::"];
  return joinBlocks([...introduction, tablet, phone, ...opening]).join("\n");
}

/**
 * The legal notice page of a manual whose notice has no chunk of its own. Many stylesheets write the notice
 * into the home chunk's title page instead: then that text is the page; only a manual without any notice gets
 * the generated line.
 */
export function legalNoticeBody(homeContext: ConvertContext, manualTitle: string): string {
  const titlePage = titlePageOf(homeContext.sections.root);
  const notice = titlePage && findFirst(titlePage, (element) => hasClass(element, "legalnotice"));
  if (notice)
    return joinBlocks(blocksOf(notice.children, { context: homeContext, depth: 0, inTable: false })).join("\n");
  return `${escapeMarkdown(manualTitle)} came without a legal notice. Ask its publisher under which terms it may be copied.`;
}

function titlePageOf(root: DomElement): DomElement | undefined {
  return childElements(root).find((child) => hasClass(child, "titlepage"));
}
