// A generated documentation index in which each test word stands on a known number of pages: "ten" on 10,
// "eleven" on 11, "fortyfive" on 45 (every page), "pair" on the first two. Pages go round six books and the three topic
// types, so a search restricted to one book or type finds a known share.
import type { IndexFileTexts } from "../../src/search/index-files.ts";
import { indexPackage } from "../../tools/indexer/index-package.ts";

export const COUNTED_BOOKS = ["Book One", "Book Two", "Book Three", "Book Four", "Book Five", "Book Six"];
const TYPES = ["Introduction", "How-to", "Reference"];
export const COUNTED_PAGES = 45;

function page(n: number): string {
  const words = ["fortyfive", n < 10 ? "ten" : "", n < 11 ? "eleven" : "", n < 2 ? "pair" : ""].join(" ");
  return (
    `<html><head><title>Counted page ${n}</title><meta name="book_name" content="${COUNTED_BOOKS[n % COUNTED_BOOKS.length]}">` +
    `<meta name="TOPICTYPE" content="${TYPES[n % 3]}"></head>` +
    `<body><h1>Counted page ${n}</h1><p>Page ${n} holds ${words} and nothing else.</p></body></html>`
  );
}

/** The three index files, by their file names. */
export function countedIndexFiles(): IndexFileTexts {
  const pages = Array.from({ length: COUNTED_PAGES }, (_, n) => ({ url: `${20000 + n}.htm`, markup: page(n) }));
  const files = indexPackage(pages, COUNTED_BOOKS);
  return { "settings.js": files.settings, "search_index.js": files.searchIndex, "search_pageinfo.js": files.pageInfo };
}
