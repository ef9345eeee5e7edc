// The home page of an imported manual: the manual's title page (authors, copyright, legal notice link,
// abstract) and the two layouts the viewer expects on its home topic, each a table of the books, the
// tablet's with the first chapters of each book, the phone's with the titles alone.
import { blocksOf } from "./block-markdown.ts";
import type { ConvertContext } from "./convert-context.ts";
import { childElements, type DomElement, hasClass } from "./dom.ts";
import { escapeMarkdown, joinBlocks, linkAddress } from "./markdown-text.ts";

export interface BookLink {
  title: string;
  page: string;
  chapters: string[];
}

const CHAPTERS_SHOWN = 4;

export function homePageBody(context: ConvertContext, books: BookLink[]): string {
  const { root } = context.sections;
  const titlePage = childElements(root).find((child: DomElement) => hasClass(child, "titlepage"));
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

export function legalNoticeBody(manualTitle: string): string {
  return `${escapeMarkdown(manualTitle)} came without a legal notice. Ask its publisher under which terms it may be copied.`;
}
