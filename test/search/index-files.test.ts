/*
 * Checks how the texts of the index files become the word table, page table and skip-word set, and
 * how broken files are reported. Each case starts from the texts of the small index and alters
 * them with plain text replacement through withChanges, so the edits depend on the exact wording
 * of those files.
 */
import { describe, expect, it } from "vitest";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { readSmallIndexTexts, smallIndex } from "./support/small-index.ts";

const texts = readSmallIndexTexts();

function withChanges(changes: Partial<Record<keyof typeof texts, (text: string) => string>>) {
  // The edits go into a copy, so the shared texts stay the same for the next case.
  const changed = { ...texts };
  for (const [file, change] of Object.entries(changes)) {
    changed[file as keyof typeof texts] = change!(changed[file as keyof typeof texts]);
  }
  return changed;
}

describe("loading the index files", () => {
  it("splits the word entries into postings and keeps the page table", () => {
    const { wordTable, pageTable } = smallIndex;
    const gain = [...wordTable.words].indexOf("gain");
    // The postings of word w run from postingStart[w] up to postingStart[w + 1], so the difference
    // is the number of pages that hold it.
    expect(wordTable.postingStart[gain + 1]! - wordTable.postingStart[gain]!).toBe(15);
    expect([...wordTable.words]).toContain("don&#39;t");
    // Numbered in code-unit order, so the words of a prefix stand together.
    expect([...wordTable.words].sort()).toEqual([...wordTable.words]);
    expect(pageTable.titles[12]).toBe("Net Ctl &#60;protocol&#62;");
    expect(smallIndex.metafields[0]![5][6]).toBe('Studio "Tips"');
    expect(smallIndex.skipwords?.has("the")).toBe(true);
  });

  it("joins continuation lists once, in order", () => {
    // The two counts announce dictwords0, dictwords1 and pagedata0. dictwords1 is placed before
    // dictwords0 in the text, so the expected order later, latest, late can only come from the
    // list numbers. The last page row is moved rather than added, which keeps the 16 rows that
    // NumPages demands.
    const joined = loadSearchIndexFiles(
      withChanges({
        "settings.js": (t) =>
          t
            .replace("DictArrayCount = 0", "DictArrayCount = 2")
            .replace("PageDataArrayCount = 0", "PageDataArrayCount = 1"),
        "search_index.js": (t) =>
          t
            .replace('"ctrl-shift-l 2 11 1"];', '"ctrl-shift-l 2 11 1"];\nvar dictwords1 = ["late 1 11 1"];')
            .concat('\nvar dictwords0 = ["later 0 11 1", "latest 2 11 1"];'),
        "search_pageinfo.js": (t) =>
          t.replace(/,\n\["10015\.htm"[^\]]*\]\n\];/, '];\nvar pagedata0 = [["10015.htm", "Huge", "-- Huge", ""]];'),
      }),
    );
    const { words, filePosition } = joined.wordTable;
    // Word numbers follow the alphabet and not the file, so they are sorted by filePosition to get
    // back the order in which the entries were joined.
    const inFileOrder = Array.from(filePosition.keys()).sort((a, b) => filePosition[a]! - filePosition[b]!);
    expect(inFileOrder.slice(-3).map((w) => words.at(w))).toEqual(["later", "latest", "late"]);
    expect(joined.pageTable.urls[15]).toBe("10015.htm");
  });

  it("skips no word at all when the index has no skip-word list", () => {
    const index = loadSearchIndexFiles(withChanges({ "search_index.js": (t) => t.replace(/var skipwords[^;]*;/, "") }));
    // A missing list gives null instead of an empty set, so users of skipwords have to handle
    // null.
    expect(index.skipwords).toBeNull();
  });

  // Each edit breaks one rule. With NumPages at 16 the valid page indices are 0 to 15, so 16 is
  // the first one refused. In the syntax case the extra bracket opens a list that is never closed,
  // so the error appears at the semicolon that ends the statement, far from the edit itself.
  it.each([
    [
      "a missing setting",
      { "settings.js": (t: string) => t.replace("var MinWordLen = 2;", "") },
      "settings.js does not define MinWordLen",
    ],
    [
      "a page index beyond the pages",
      { "search_index.js": (t: string) => t.replace('"gais 7 11 4"', "").replace('"gai 7 11 4"', '"gai 16 11 4"') },
      'search_index.js: dictwords[4] must be page indices below NumPages 16, not "gai 16 11 4"',
    ],
    [
      "an entry whose pages do not rise",
      { "search_index.js": (t: string) => t.replace('"ramp 3 32 162 4 11 1 5 20 1"', '"ramp 4 32 162 3 11 1"') },
      'search_index.js: dictwords[1] must be pages in rising order, not "ramp 4 32 162 3 11 1"',
    ],
    [
      "an entry with a broken triple",
      { "search_index.js": (t: string) => t.replace('"gai 7 11 4"', '"gai 7 11"') },
      'search_index.js: dictwords[4] must be a word and triples of page, score and mask, not "gai 7 11"',
    ],
    [
      "a book index beyond the value names",
      {
        "search_pageinfo.js": (t: string) => t.replace("[0, 0, 0, 0, null, [0], [0]]", "[0, 0, 0, 0, null, [9], [0]]"),
      },
      "search_pageinfo.js: pageinfo[0] must be value indices below 8 in column 5",
    ],
    [
      "a page count that differs from NumPages",
      { "settings.js": (t: string) => t.replace("NumPages = 16", "NumPages = 17") },
      "search_pageinfo.js: NumPages is 17 but pageinfo has 16 rows",
    ],
    [
      "a syntax error",
      { "search_pageinfo.js": (t: string) => t.replace("var pagedata = [", "var pagedata = [[") },
      'search_pageinfo.js line 37, column 2: expected "," or "]" in a list, found ";\\n"',
    ],
  ])("reports %s, naming the file and value", (_, changes, message) => {
    expect(() => loadSearchIndexFiles(withChanges(changes))).toThrow(`search index: ${message}`);
  });
});
