import { describe, expect, it } from "vitest";
import { getParam, getParamArrayInt, leadingWholeNumber } from "../../src/search/params.ts";
import { search } from "./support/small-index.ts";

describe("query-string parameters", () => {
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
    expect(engine.num_pages).toBe(1);
    expect(engine.lh_search_results_page).toEqual([]);
  });
});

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
