/*
 * Checks how a query string becomes the engine's parameters. The general functions getParam and
 * getParamArrayInt are tested directly, and the quicker readings in PlainQueryString are held
 * against slower ones: the one-word reading against the full plain reading, and that against the
 * general reading. Number parsing and a repeated InitSearch are covered as well.
 */
import { describe, expect, it } from "vitest";
import { SearchEngine } from "../../src/search/engine.ts";
import { getParam, getParamArrayInt, leadingWholeNumber } from "../../src/search/params.ts";
import { PlainQueryString } from "../../src/search/plain-query-string.ts";
import { search, smallIndex } from "./support/small-index.ts";

describe("query-string parameters", () => {
  // A + means a space in lhs_query but stays a + in x. It is replaced before the escapes are
  // decoded, so c++%2B gives c, two spaces and a real +. The first of several equal names wins, a
  // second = ends the value, and without a ? there are no parameters.
  it.each([
    ["lhs_query", "search_lh.php?lhs_query=gain%20ramp&x=1", "gain ramp"],
    ["lhs_query", "search_lh.php?lhs_query=c++%2B", "c  +"],
    ["x", "search_lh.php?x=a+b", "a+b"],
    ["x", "search_lh.php?x=1&x=2", "1"],
    ["x", "search_lh.php?x=a=b=c", "a"],
    ["x", "search_lh.php?y=1", ""],
    ["x", "x=1", ""],
    ["x", "", ""],
    ["x", "ignored?x=1?x=2&y=3", "1"],
    ["book_name[]", "s?book%5Fname%5B%5D=%E9", "é"],
  ])("getParam(%j) of %j is %j", (name, queryString, value) => {
    expect(getParam(name, queryString)).toBe(value);
  });

  // Entries without a leading number are dropped and 5z counts as 5, while -1 is kept as typed.
  it.each([
    ["search_lh.php?b[]=4&b[]=x&b[]=5z&c=1&b[]=-1", [4, 5, -1]],
    ["search_lh.php?b[]=", []],
    ["", []],
  ])("getParamArrayInt of %j is %j", (queryString, values) => {
    expect(getParamArrayInt("b[]", queryString)).toEqual(values);
  });

  it("reads the query without double quotes, and selections as lists with -1 for any value", () => {
    const engine = search("search_lh.php?lhs_query=%22gain%22&book_name=3x&TOPICTYPE[]=1&TOPICTYPE[]=2");
    expect(engine.meta_query).toEqual([[3], [1, 2]]);
    expect(search("search_lh.php?lhs_query=gain").meta_query).toEqual([[-1], [-1]]);
    expect(search("search_lh.php?lhs_query=%22gain%22").queryForSearch).toBe("gain");
  });

  it("keeps huge typed numbers finite", () => {
    const engine = search(`search_lh.php?lhs_query=gain&lhs_per_page=${"9".repeat(400)}&lhs_page=2`);
    // An infinite per_page would make 15 matches divided by it 0, and so 0 pages. A huge finite
    // one gives a tiny fraction that rounds up to 1, and page 2 then lies past the end and is
    // empty.
    expect(engine.num_pages).toBe(1);
    expect(engine.lh_search_results_page).toEqual([]);
  });
});

describe("the plain reading of the commonest query strings", () => {
  const fields = (qs: string) => {
    const engine = new SearchEngine(smallIndex);
    engine.sort_out_params(qs);
    const { query, per_page, page, andq, meta_query } = engine;
    return { query, per_page, page, andq, meta_query };
  };

  // An unknown parameter changes nothing, but sends the string down the general reading.
  it.each([
    "s?lhs_query=Gain%20ramp2&lhs_per_page=5&lhs_page=3&lhs_and=1",
    "s?lhs_query=gain+ramp+x",
    "s?lhs_and=0&lhs_page=0&lhs_query=a",
    `s?lhs_query=gain&lhs_page=${"9".repeat(15)}`,
    `s?lhs_query=gain&lhs_page=${"9".repeat(16)}&lhs_per_page=${"9".repeat(17)}`,
    "s?lhs_query=gain&lhs_page=0002",
    "s?lhs_queryx=gain",
    "s?lhs_query=gain&lhs_per_pagex=3",
  ])("reads %j as the general reading does", (qs) => {
    // The runs of nines lie on both sides of the largest safe integer, which has 16 digits: 15
    // nines are below it, 16 and 17 above, so both readings must limit such numbers alike.
    expect(fields(qs)).toEqual(fields(`${qs}&x=1`));
  });

  // Whatever the one-word reading takes, it must read as the full plain reading does; the rest it leaves to it.
  it.each([
    ["s?lhs_query=gain", true],
    ["search_lh.php?lhs_query=gain2&lhs_per_page=10", true],
    ["?lhs_query=9&lhs_per_page=0", true],
    ["s?lhs_query=Gain", false],
    ["s?lhs_query=gain+ramp", false],
    ["s?lhs_query=ga*", false],
    ["s?lhs_query=", false],
    ["s?lhs_query=gain&lhs_per_page=", false],
    ["s?lhs_query=gain&lhs_per_page=1x", false],
    ["s?lhs_query=gain&lhs_per_page=10&", false],
    ["s?lhs_query=gain&lhs_per_page=10&lhs_page=2", false],
    ["s?lhs_query=gain&lhs_page=2", false],
    ["s?lhs_query=gain?", false],
    ["s?lhs_queryx=gain", false],
    ["lhs_query=gain", false],
  ])("reads %j by the one-word reading: %j", (qs, taken) => {
    const oneWord = new PlainQueryString(true);
    const full = new PlainQueryString(true);
    // A refusal is no error: it leaves the string to the fuller reading, so fields are compared
    // only when the string was taken.
    expect(oneWord.readOneWord(qs)).toBe(taken);
    if (taken) {
      expect(full.read(qs)).toBe(true);
      expect({ ...oneWord }).toEqual({ ...full });
    }
  });

  it("gives the same search when InitSearch runs again on the words it skipped", () => {
    const engine = new SearchEngine(smallIndex);
    engine.sort_out_params("s?lhs_query=The+Gain%20of+RAMP");
    const state = () => {
      engine.InitSearch();
      const { query, searchWords, SkippedOutputStr, queryForSearch, queryForURL, output } = engine;
      // The clone freezes the state of this run. Without it, an array that the second run changed
      // in place would change in the first result too, and the comparison could not fail.
      return structuredClone({ query, searchWords, SkippedOutputStr, queryForSearch, queryForURL, output });
    };
    const first = state();
    expect(first.searchWords).toEqual(["", "gain", "", "ramp"]);
    expect(state()).toEqual(first);
  });
});

// null means that no number was found, which keeps it apart from a typed 0. Values too large to
// hold exactly stop at the largest safe integer.
describe("leading whole numbers", () => {
  it.each([
    ["12abc", 12],
    [" \u2003-3", -3],
    ["+7", 7],
    ["x1", null],
    ["-", null],
    ["", null],
    ["9".repeat(30), Number.MAX_SAFE_INTEGER],
  ])("reads %j as %j", (text, value) => {
    expect(leadingWholeNumber(text)).toBe(value);
  });
});
