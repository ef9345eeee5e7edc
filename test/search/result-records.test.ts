/*
 * Runs whole searches against a small shared index and checks what a reader would be shown: the
 * summary sentences and the records of one page of results. A query string goes through the search
 * helper, which returns the engine whose result fields the tests read. Tests that need a ticked
 * box or altered index data build their own engine, so the shared index stays as it was.
 */
import { describe, expect, it } from "vitest";
import { SearchEngine } from "../../src/search/engine.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { SummaryTexts } from "../../src/search/result-records.ts";
import { queryString, readSmallIndexTexts, search, smallIndex } from "./support/small-index.ts";

const SKIPPED = "The following word(s) are in the skip word list and have been omitted from your search:";

describe("summary texts", () => {
  // The first number counts pages with every term and the second the remaining matches, so "gain
  // ramp" has 3 + 12 = 15 results. With no partial matches the second sentence is left out and the
  // first keeps its trailing space, as in "delta echo". A skipped word still counts as a typed
  // word, which is why "the fox" gets the wording for several terms.
  it.each([
    ["gain ramp", "3 results found containing all search terms. 12 results found containing some search terms.", ""],
    ["gains mute", "No results found containing all search terms. 3 results found containing some search terms.", ""],
    ["delta echo", "4 results found containing all search terms. ", ""],
    ["gai", "1 result found.", ""],
    ["fox", "7 results found.", ""],
    ["nothing", "No results found.", ""],
    ["the fox", `7 results found containing all search terms. ${SKIPPED} "<b>the</b>". `, `${SKIPPED} "<b>the</b>". `],
    [
      "the gains mute",
      `No results found containing all search terms. 3 results found containing some search terms. ${SKIPPED} "<b>the</b>". `,
      `${SKIPPED} "<b>the</b>". `,
    ],
    ["the", `No results found. ${SKIPPED} "<b>the</b>". `, `${SKIPPED} "<b>the</b>". `],
  ])("words the search %j", (typed, summary, skipped) => {
    const engine = search(queryString(typed));
    expect(engine.matches_summary_info).toBe(summary);
    expect(engine.skip_summary_info).toBe(skipped);
  });

  // In this mode the 12 partial matches are not results at all, so one sentence is enough and no
  // space trails it.
  it("words an all-terms search by its number of results", () => {
    expect(search(queryString("gain ramp", "&lhs_and=1")).matches_summary_info).toBe(
      "3 results found containing all search terms.",
    );
  });

  it("writes every count of results in its decimal digits", () => {
    const texts = new SummaryTexts(smallIndex.messages);
    // One search word and no skipped words select the plainest wording, leaving the number as the
    // only part that varies.
    const found = { fullmatches: 0, NumSearchWords: 1, andq: 0, SkippedWords: 0, SkippedOutputStr: "" } as const;
    // The counts differ in length and hold zeros inside and at the end; the last is 2147483647,
    // the largest signed 32-bit integer.
    for (const count of [9, 10, 20, 105, 1000, 98760, 2 ** 31 - 1]) {
      expect(texts.summary({ ...found, matches: count })).toBe(`${count} results found.`);
    }
  });

  it.each([
    [0, "No results"],
    [1, "1 result"],
    [2, "2 results"],
  ])("counts %i as %j", (count, text) => {
    expect(new SearchEngine(smallIndex).PrintNumResults(count)).toBe(text);
  });
});

describe("result records", () => {
  // The array is sparse: records sit at their position in the whole ranking, so page 2 fills 10 to
  // 14. Object.keys lists only the filled positions, while the length is still 15.
  it("fills only the positions of the requested page", () => {
    const engine = search(queryString("gain", "&lhs_page=2"));
    const positions = Object.keys(engine.lh_search_results_page).map(Number);
    expect(positions).toEqual([10, 11, 12, 13, 14]);
    expect(engine.lh_search_results_page).toHaveLength(15);
    expect(engine.lh_search_results_page[10]).toHaveLength(1);
  });

  it.each([
    ["a page beyond the last", "&lhs_page=3"],
    ["page 0", "&lhs_page=0"],
    ["a negative page", "&lhs_page=-2"],
  ])("gives no records for %s", (_, paging) => {
    expect(search(queryString("gain", paging)).lh_search_results_page).toEqual([]);
  });

  // The url keeps the capital of the typed query and joins its words with "+", although matching
  // ignores case here.
  it("builds a record from the page's data, book, topic type and the highlight words", () => {
    const engine = search(queryString("Gain ramp"));
    expect(engine.lh_search_results_page[0]).toEqual([
      {
        book: "Ramp Cookbook",
        topic_type: "Introduction",
        topic_title: " Gain ramp ",
        sample_text: "-- Gain ramp fades the level smoothly between two values over a set time ...",
        url: "10003.htm?lhs_highlight=Gain+ramp",
      },
    ]);
  });

  // An apostrophe is written in two ways: as &#39; in the title, which is markup, and as %27 in
  // the address.
  it.each([
    ["don't", 10, "10010_1.htm?lhs_highlight=don%27t", " Don&#39;t panic "],
    ["protocol", 12, "10012.htm?lhs_highlight=protocol", " Net Ctl &#60;protocol&#62; "],
  ])("keeps references in titles and escapes the url words for %j", (typed, _page, url, title) => {
    const [record] = search(queryString(typed)).lh_search_results_page[0]!;
    expect([record.url, record.topic_title]).toEqual([url, title]);
  });

  // Records are looked up by the part of the url before "?", so the highlight parameter does not
  // matter; flat also drops the empty positions.
  it("gives a page without a book an empty book, and one without a topic type ALL_TYPES_SEARCH", () => {
    const records = search(queryString("ramp")).lh_search_results_page.flat();
    const byUrl = Object.fromEntries(records.map((r) => [r!.url.split("?")[0], r!]));
    expect(byUrl["10005.htm"]!.topic_type).toBe("ALL_TYPES_SEARCH");
    expect(byUrl["10004.htm"]!.topic_type).toBe("How-to");
    const input = search(queryString("1.5.0")).lh_search_results_page[0]![0];
    expect([input.book, input.topic_type]).toEqual(["", "Reference"]);
  });

  // The flag has to be set before the search runs, since the records are built during it.
  it("gives every record ALL_TYPES_SEARCH while the All Topic Types box is ticked", () => {
    const engine = new SearchEngine(smallIndex);
    engine.all_topic_types = true;
    const types = search(queryString("gain"), engine)
      .lh_search_results_page.flat()
      .map((r) => r!.topic_type);
    expect(new Set(types)).toEqual(new Set(["ALL_TYPES_SEARCH"]));
  });

  // Only one page address is changed in the index text, so exactly one result url may contain
  // "&amp;" and the others still start their parameters with "?".
  it("adds the highlight words to an address that already holds a parameter with &amp;", () => {
    const texts = readSmallIndexTexts();
    const pageInfo = texts["search_pageinfo.js"].replace('"10003.htm"', '"10003.htm?view=print"');
    const engine = new SearchEngine(loadSearchIndexFiles({ ...texts, "search_pageinfo.js": pageInfo }));
    const urls = search(queryString("Gain ramp"), engine)
      .lh_search_results_page.flat()
      .map((r) => r!.url);
    expect(urls).toContain("10003.htm?view=print&amp;lhs_highlight=Gain+ramp");
    expect(urls.filter((url) => url.includes("&amp;"))).toHaveLength(1);
  });

  it("adds a parameter with ? or, when the address has one, with &amp;", () => {
    const engine = new SearchEngine(smallIndex);
    expect(engine.AddParamToURL("1.htm", "a=1")).toBe("1.htm?a=1");
    expect(engine.AddParamToURL("1.htm?a=1", "b=2")).toBe("1.htm?a=1&amp;b=2");
  });
});
