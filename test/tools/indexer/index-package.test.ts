/*
 * Indexes a few tiny pages in memory and reads the generated files back with the search's own
 * reader, so the checks are on values and not on file text. The first tests share three pages and
 * two books; the word limit has a page of its own. Page numbers in the index are positions in the
 * page list, counted from 0.
 */
import { describe, expect, it } from "vitest";
import { readIndexFile } from "../../../src/search/index-file-reader.ts";
import { indexPackage } from "../../../tools/indexer/index-package.ts";

/**
 * The trail and related topics carry words found nowhere else in the pages, so any leak into the
 * index shows up as an extra word.
 */
const page = (title: string, body: string, meta = "") =>
  `<html><head>${meta}<title> ${title} </title></head><body><p class="breadcrumbs">Trail words</p><h1 class="heading1">${title}</h1>${body}<table id="rel_topics_table"><tr><td>Related words</td></tr></table></body></html>`;

const pages = [
  { url: "10000.htm", markup: page("Welcome", "<p>Start with the console.</p>") },
  {
    url: "10001.htm",
    markup: page(
      "Gain &amp; trim",
      "<p>Set the gain.</p>",
      '<meta name="TOPICTYPE" content="reference" /><meta name="book_name" content="Console" />',
    ),
  },
  {
    url: "10001_1.htm",
    markup: page("Gain &amp; trim", "<p>Set the gain.</p>", '<meta name="book_name" content="Routing" />'),
  },
];

/**
 * Merges the variables of the three files into one map, as if they had been loaded together.
 * Without a limit, the indexer's default applies.
 */
function read(limit?: number) {
  const files = indexPackage(pages, ["Console", "Routing"], limit);
  return new Map([
    ...readIndexFile(files.settings, "test.js"),
    ...readIndexFile(files.searchIndex, "test.js"),
    ...readIndexFile(files.pageInfo, "test.js"),
  ]);
}

describe("the indexer", () => {
  it("writes the real counts, the search fields, the skip words and the message texts", () => {
    const values = read();
    expect(values.get("NumPages")).toBe(3);
    expect(values.get("NumKeywords")).toBe((values.get("dictwords") as string[]).length);
    expect(values.get("metafields")).toEqual([
      [3, "book_name", "Books to search across", "Books", 0, ["Console", "Routing"]],
      [3, "TOPICTYPE", "Topic types to search across", "Topic Types", 0, ["Introduction", "How-to", "Reference"]],
    ]);
    const skipwords = values.get("skipwords") as string[];
    expect(skipwords).toHaveLength(119);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...skipwords].sort()).toEqual(skipwords);
    expect([...values.keys()].filter((name) => name.startsWith("STR_"))).toHaveLength(45);
    expect(values.get("STR_RESULT_TERMS_MATCHED")).toBe("Terms matched: ");
    expect(values.get("WordJoinChars")).toBe(".-_'");
  });

  it("writes one page row per page file, null where a page has no book or no type", () => {
    const values = read();
    // The last two columns hold positions in the value lists of the search fields: for the second
    // page, [0] is "Console" and [2] is "Reference", matched although the page writes it in lower
    // case.
    expect(values.get("pageinfo")).toEqual([
      [0, 0, 0, 0, null, null, null],
      [0, 0, 0, 0, null, [0], [2]],
      [0, 0, 0, 0, null, [1], null],
    ]);
    expect((values.get("pagedata") as string[][])[1]).toEqual([
      "10001.htm",
      "Gain &#38; trim",
      "-- Gain &#38; trim Set the gain.",
      "",
    ]);
  });

  it("indexes the page text but neither the trail nor the related topics nor skip words", () => {
    // An entry begins with its word, followed by numbers. The words stand in order of first
    // appearance, not alphabetically.
    const words = (read().get("dictwords") as string[]).map((entry) => entry.split(" ")[0]);
    expect(words).toEqual(["welcome", "start", "console", "gain", "trim", "set"]);
    // After the word come page, score and mask for each page: pages 1 and 2 both give 51, which is
    // 40 for the title plus 11 for the body, and mask 144, which is 128 for the title plus
    // position bit 16.
    expect((read().get("dictwords") as string[])[3]).toBe("gain 1 51 144 2 51 144");
  });

  it("continues long lists in numbered lists whose count the settings give", () => {
    const whole = read();
    // With a limit of 2, the six words fill dictwords, dictwords0 and dictwords1. The count is 2
    // because it covers only the continuation lists; three pages need just one.
    const split = read(2);
    expect(split.get("DictArrayCount")).toBe(2);
    expect(split.get("PageInfoArrayCount")).toBe(1);
    expect(split.get("PageDataArrayCount")).toBe(1);
    expect([split.get("dictwords"), split.get("dictwords0"), split.get("dictwords1")].flat()).toEqual(
      whole.get("dictwords"),
    );
    expect([split.get("pagedata"), split.get("pagedata0")].flat()).toEqual(whole.get("pagedata"));
  });
});

describe("the indexer's word limit", () => {
  it("leaves out words longer than 64 characters and names them, keeping words up to the limit", () => {
    const blob = "QmFzZTY0".repeat(500);
    const longest = "a".repeat(64);
    // The limit counts characters of the word itself: these 64 letters pass although their
    // references take 384 characters in the index.
    const wide = "\u00e9".repeat(64);
    const files = indexPackage(
      [{ url: "10000.htm", markup: page("Data", `<p>key ${blob} ${longest} ${wide} ${longest}b</p>`) }],
      [],
    );
    const words = (readIndexFile(files.searchIndex, "test.js").get("dictwords") as string[]).map(
      (e) => e.split(" ")[0],
    );
    expect(words).toContain("key");
    expect(words).toContain(longest);
    expect(words).toContain("&#233;".repeat(64));
    expect(words).not.toContain(blob.toLowerCase());
    // Words left out are reported in lower case and, here, in the order of the page text.
    expect(files.longWords).toEqual([blob.toLowerCase(), `${longest}b`]);
  });
});
