// Checks the head of each page: the Content-Type meta with "iso-8859-1", the topic type (absent on section
// pages), the book (one of the books of the search settings, or none), the keywords, in that order; the
// title with one space before and after; the inert comment from the title up to the body start tag.
import { DomUtils } from "htmlparser2";
import { indexText } from "../../indexer/index-text.ts";
import type { Report } from "./package-problem.ts";
import type { LoadedPackage } from "./read-package.ts";

const PAGE_TOPIC_TYPES = new Set(["Introduction", "How-to", "reference"]);

/** `books` undefined: the search settings could not be read, so the books are not checked. */
export function checkHeads(pkg: LoadedPackage, books: string[] | undefined, report: Report): void {
  const knownBooks = books && new Set(books);
  for (const [file, { text, document }] of pkg.pages) {
    const problem = (message: string) => report(`doc/${file}`, message);
    const heads = DomUtils.findAll((el) => el.name === "meta" || el.name === "title", document.children);
    const names = heads.map((el) => (el.name === "title" ? "title" : (el.attribs.name ?? el.attribs["http-equiv"])));
    const expected = names.includes("TOPICTYPE")
      ? ["Content-Type", "TOPICTYPE", "book_name", "keywords", "title"]
      : ["Content-Type", "book_name", "keywords", "title"];
    if (names.join() !== expected.join()) problem(`head holds ${names.join(", ")}, not ${expected.join(", ")}`);
    const value = (name: string) => heads.find((el) => el.attribs.name === name)?.attribs.content;
    if (!heads[0]?.attribs.content?.includes("charset=iso-8859-1")) problem(`the Content-Type meta lacks "iso-8859-1"`);
    const type = value("TOPICTYPE");
    if (type !== undefined && !PAGE_TOPIC_TYPES.has(type)) problem(`topic type "${type}" is not one of the three`);
    const book = value("book_name");
    if (book && knownBooks && !knownBooks.has(indexText(book)))
      problem(`book "${book}" is not a book of the search settings`);
    const title = heads.find((el) => el.name === "title");
    const titleText = title ? DomUtils.textContent(title) : "";
    if (!/^ \S(.*\S)? $/.test(titleText)) problem(`title "${titleText}" lacks its single spaces before and after`);
    if (!/<\/title><!--(?:(?!-->)[\s\S])*--><body>/.test(text))
      problem("the inert comment does not run from the title to the body");
  }
}
