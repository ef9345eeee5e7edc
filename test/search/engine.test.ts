/*
 * Runs whole searches over the small index and checks the state the engine is left in: result
 * rows, split words, skip counters, paging and result records. Most cases pass a query string to
 * search and read the engine it returns; those that need the stages apart call sort_out_params,
 * then InitSearch, then StoreResults. An output row is read by position as page, score and number
 * of hits. Cases that need other skip words or settings edit the index texts and load an index of
 * their own.
 */
import { describe, expect, it } from "vitest";
import { SearchEngine } from "../../src/search/engine.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { queryString, readSmallIndexTexts, search, smallIndex } from "./support/small-index.ts";

const pagesOf = (engine: SearchEngine) => engine.output.map((row) => row[0]);
const rowOf = (engine: SearchEngine, page: number) => engine.output.find((row) => row[0] === page);

describe("matching and scoring", () => {
  it("finds exactly the pages of a word whatever the case of the query", () => {
    for (const typed of ["Gain", "gain", "GAIN"]) {
      const engine = search(queryString(typed));
      expect(new Set(pagesOf(engine))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]));
      expect(engine.matches).toBe(15);
    }
  });

  // The last two rows tie wildcards to plain words: huge* must give page 15 the same three hits
  // and the same 90054 as hugea, hugeb and hugec typed out, so each dictionary word that a pattern
  // covers adds its own hit.
  it.each([
    ["a hit with score 40 and mask 248", "gain", 0, [0, 118, 1]],
    ["a hit with score 11 and mask 0", "gain", 1, [1, 14, 1]],
    ["a hit with score 11 and mask 255", "gain", 2, [2, 33, 1]],
    ["two hits of 40 and 32 with masks 248 and 162", "gain ramp", 3, [3, 170, 2]],
    ["twelve hits totalling 132 with mask 0", "zeta*", 14, [14, 2084, 12]],
    ["hits beyond a running score of 10000, which add 1 each", "huge*", 15, [15, 90054, 3]],
    ["the same hits of plain words", "hugea hugeb hugec", 15, [15, 90054, 3]],
  ])("scores %s", (_, typed, page, row) => {
    expect(rowOf(search(queryString(typed)), page)).toEqual(row);
  });

  it("ranks more hits first, then the higher score, then the lower page", () => {
    // Pages 3, 5 and 4 hold both words and come first. Of those with one hit, page 0 leads with
    // 118, then page 2 with 33 and page 1 with 14, the scores given above for gain alone.
    expect(pagesOf(search(queryString("gain ramp")))).toEqual([3, 5, 4, 0, 2, 1, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(pagesOf(search(queryString("gain ramp mute")))[0]).toBe(4);
  });

  it.each([
    ["two words", "gain ramp"],
    ["two words, one twice", "gain gain"],
    ["three words", "gain ramp mute"],
  ])("ranks %s the same when read a page at a time as when read whole", (_, typed) => {
    const engine = new SearchEngine(smallIndex);
    engine.sort_out_params(queryString(typed, "&lhs_per_page=1"));
    engine.InitSearch();
    const pages: number[] = [];
    // StoreResults works on the page number held in engine.page, so the loop steps that field
    // itself. With one result per page, num_pages equals the number of matches.
    for (engine.page = 1; engine.page <= engine.num_pages; engine.page++) {
      engine.StoreResults();
      const url = engine.lh_search_results_page[engine.page - 1]![0].url.split("?")[0];
      pages.push(smallIndex.pageTable.urls.indexOf(url!));
    }
    // The whole ranking is read only now, after the last page has been stored, so the paged order
    // cannot lean on an earlier full read.
    expect(pages).toEqual(pagesOf(engine));
    expect(pages.length).toBe(engine.matches);
  });

  it("orders rows with SortCompare as the ranking does", () => {
    const engine = search(queryString("gain ramp"));
    // Sorting a reversed copy makes ties count: the sort is stable, so a comparison that returned
    // 0 for two rows would leave them in reversed order. The copy also keeps engine.output as it
    // was.
    const rows = [...engine.output].reverse().sort((a, b) => engine.SortCompare(a, b));
    expect(rows).toEqual(engine.output);
  });
});

describe("search words", () => {
  // Columns are the typed text, searchWords, NumSearchWords, SkippedWords and SkippedOutputStr. A
  // skipped word keeps its slot as an empty string, so positions still follow the typed order: a
  // lone - between words takes such a slot, a lone = takes none. With nothing to search for, the
  // list still holds one empty string but the count is 0.
  it.each([
    ["the gain", ["", "gain"], 2, 1, '"<b>the</b>"'],
    ["a x", ["", ""], 2, 2, '"<b>a</b>", "<b>x</b>"'],
    ["*", [""], 1, 1, '"<b>*</b>"'],
    ["gain - mute", ["gain", "", "mute"], 3, 1, '"<b></b>"'],
    ["c++", [""], 1, 1, '"<b>c</b>"'],
    ["don't", ["don&#39;t"], 1, 0, ""],
    ["gain -mute", ["gain", "mute"], 2, 0, ""],
    ["", [""], 0, 0, ""],
    ["--", [""], 0, 0, ""],
    ["= --", [""], 0, 0, ""],
    ["gain = mute", ["gain", "mute"], 2, 0, ""],
  ])("splits %j into %j", (typed, words, count, skipped, skippedText) => {
    const engine = search(queryString(typed));
    expect(engine.searchWords).toEqual(words);
    expect(engine.NumSearchWords).toBe(count);
    expect(engine.SkippedWords).toBe(skipped);
    expect(engine.SkippedOutputStr).toBe(skippedText);
  });

  // The index splits its pages at every sign but the join characters and keeps none at either end of a word.
  it.each([
    ["1.5.0=ctrl-shift-l", "1.5.0 ctrl-shift-l"],
    ["ramp;mute<gain>", "ramp mute gain"],
    ["\u201cgain\u201d \u00bbramp\u00ab", "gain ramp"],
    ["'gain' ramp... _mute_", "gain ramp mute"],
    ["gain -.mute", "gain -mute"],
  ])("finds the words of %j as those of %j", (typed, spaced) => {
    const engine = search(queryString(typed));
    const expected = search(queryString(spaced));
    expect(engine.query).toBe(spaced);
    // Two empty results would be equal too; this makes sure the pair really found something.
    expect(engine.matches).toBeGreaterThan(0);
    expect(engine.output).toEqual(expected.output);
    expect(engine.lh_search_results_page).toEqual(expected.lh_search_results_page);
  });

  describe("with a skip word that the dictionary also holds", () => {
    const texts = readSmallIndexTexts();
    const index = loadSearchIndexFiles({
      ...texts,
      "search_index.js": texts["search_index.js"].replace('var skipwords = ["a",', 'var skipwords = ["mute", "a",'),
    });
    // Taken from the index without the extra skip word: with mute skipped, the query must rank
    // exactly as gain alone does, order included.
    const gainPages = pagesOf(search(queryString("gain")));

    it.each([
      ["mute gain", ["", "gain"], '"<b>mute</b>"', gainPages],
      ["gain mute", ["gain", ""], '"<b>mute</b>"', gainPages],
      ["mute", [""], '"<b>mute</b>"', []],
    ])("skips it as one it does not hold: %j", (typed, words, skippedText, pages) => {
      const engine = search(queryString(typed), new SearchEngine(index));
      expect(engine.searchWords).toEqual(words);
      expect(engine.SkippedOutputStr).toBe(skippedText);
      expect(pagesOf(engine)).toEqual(pages);
    });
  });

  describe("of one word, as the commonest query string gives it and as any other does", () => {
    const texts = readSmallIndexTexts();
    const withSkippedMute = (highlighting: number) =>
      loadSearchIndexFiles({
        "settings.js": texts["settings.js"].replace("var Highlighting = 1;", `var Highlighting = ${highlighting};`),
        "search_index.js": texts["search_index.js"].replace('var skipwords = ["a",', 'var skipwords = ["mute", "a",'),
        "search_pageinfo.js": texts["search_pageinfo.js"],
      });
    const state = (engine: SearchEngine) => ({
      searchWords: engine.searchWords,
      NumSearchWords: engine.NumSearchWords,
      SkippedWords: engine.SkippedWords,
      SkippedOutputStr: engine.SkippedOutputStr,
      UseWildCards: engine.UseWildCards,
      RegExpSearchWords: engine.RegExpSearchWords,
      matches: engine.matches,
      fullmatches: engine.fullmatches,
      output: engine.output,
      records: engine.lh_search_results_page,
      summary: engine.matches_summary_info + engine.skip_summary_info,
    });

    // "&lhs_page=1&x=1" names a parameter the commonest reading does not know, so the general reading runs.
    it.each([
      ["a word", "Gain", ""],
      ["a word, all words wanted", "gain", "&lhs_and=1"],
      ["a word the index lacks", "zzz", ""],
      ["a skip word", "the", ""],
      ["a word shorter than the shortest", "x", ""],
      ["a skip word that the dictionary holds", "mute", ""],
      ["a word with more results than a page", "gain", "&lhs_per_page=2"],
    ])("leaves the same state for %s", (_, typed, more) => {
      for (const highlighting of [0, 1]) {
        const index = withSkippedMute(highlighting);
        // Each reading gets a fresh engine, so nothing the first search stored can hide a value
        // the second leaves unset.
        const plain = search(queryString(typed, more), new SearchEngine(index));
        const general = search(queryString(typed, `${more}&lhs_page=1&x=1`), new SearchEngine(index));
        expect(state(plain)).toEqual(state(general));
      }
    });
  });

  it("counts a full match against the words left after skipping", () => {
    const engine = search(queryString("the gain"));
    expect(engine.matches).toBe(15);
    expect(engine.fullmatches).toBe(15);
  });

  it.each([
    ["a*", [0, 8, 12, 13]],
    ["gai?", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ["don't", [10]],
    ["café", [11]],
    ["gain -mute", [0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ["-mute gain", []],
    ["gain -95.?", [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14]],
    ["c++", []],
    ["-95.5", []],
  ])("matches %j on pages %j", (typed, pages) => {
    // The sort works on the new array that pagesOf builds, so the ranking stays intact, and it
    // compares numerically because the default order would put 10 before 2. Among the cases, gain
    // -mute loses page 4 alone, while -mute gain finds nothing, since gain is then excluded as
    // well.
    expect(pagesOf(search(queryString(typed))).sort((a, b) => a - b)).toEqual(pages);
  });

  it("covers whole words with a wildcard: gai? takes gai and gain but not gains", () => {
    const engine = search(queryString("gai?"));
    expect(rowOf(engine, 7)![2]).toBe(2);
    expect(rowOf(engine, 6)![2]).toBe(1);
    expect(engine.UseWildCards).toEqual([1]);
  });

  it("keeps patterns per word: wildcards as patterns, plain words as themselves", () => {
    const engine = search(queryString("gai? ramp the"));
    expect(engine.RegExpSearchWords).toEqual(["gai[\\s\\S]?", "ramp", ""]);
    expect(new RegExp(`^${engine.pattern2regexp("a#$.*")}$`).test("a#$.bc")).toBe(true);
    expect(new RegExp(`^${engine.pattern2regexp("a.b")}$`).test("axb")).toBe(false);
  });

  it("treats every word after an exclusion word as excluded, counting only the marked ones", () => {
    const engine = search(queryString("gain -mute"));
    expect(engine.matches).toBe(14);
    // Page 4 is the one dropped from the 15. That the rest are full matches shows that -mute is
    // not counted among the words a page must hold.
    expect(engine.fullmatches).toBe(14);
  });
});

describe("selections and paging", () => {
  // Values of one field widen the selection and separate fields narrow it: book_name 4 and 5
  // together give four pages, while book_name 0 with TOPICTYPE 1 leaves just the pages that
  // satisfy both.
  it.each([
    ["&book_name[]=4&book_name[]=5", [4, 5, 11, 12]],
    ["&book_name=4", [4, 11]],
    ["&book_name[]=7", []],
    ["", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ["&TOPICTYPE[]=2", [2, 8, 11, 12]],
    ["&book_name[]=0&TOPICTYPE[]=1", [7, 14]],
  ])("keeps the pages of the selection %j", (selection, pages) => {
    expect(pagesOf(search(queryString("gain", selection))).sort((a, b) => a - b)).toEqual(pages);
  });

  it.each([
    ["", 10, 1, 2],
    ["&lhs_per_page=0", 1, 1, 15],
    ["&lhs_per_page=abc", 10, 1, 2],
    ["&lhs_per_page=7x&lhs_page=3", 7, 3, 3],
  ])("reads the paging of %j", (paging, perPage, page, pages) => {
    const engine = search(queryString("gain", paging));
    // num_pages is the 15 matches divided by per_page and rounded up: 15/10 gives 2 and 15/7 gives
    // 3. A size of 0 is raised to 1, text without a number falls back to 10, and 7x counts as 7.
    expect([engine.per_page, engine.page, engine.num_pages]).toEqual([perPage, page, pages]);
  });

  it("reads the match mode, and in all-terms mode keeps only full matches", () => {
    const engine = search(queryString("gain ramp", "&lhs_and=1"));
    expect(engine.andq).toBe(1);
    expect(pagesOf(engine)).toEqual([3, 5, 4]);
    expect(search(queryString("gain")).andq).toBe(0);
  });

  it("writes the cleaned query in URL form", () => {
    expect(search(queryString("Gain  ramp!")).queryForURL).toBe("Gain+ramp");
    expect(search(queryString("don't")).queryForURL).toBe("don%27t");
  });

  // No query string has been read at this point. andq starts as an empty string but is a number
  // after a query string has been read, so code that looks at it early must allow for both.
  it("answers every state field before the first search with its initial value", () => {
    const engine = new SearchEngine(smallIndex);
    expect([engine.query, engine.per_page, engine.page, engine.andq, engine.matches, engine.output]).toEqual([
      "",
      0,
      0,
      "",
      0,
      [],
    ]);
    expect([engine.PAGEINFO_METAFIRST, engine.PAGEDATA_DESC, engine.METAFIELD_DROPDOWN]).toEqual([5, 2, 5]);
  });
});
