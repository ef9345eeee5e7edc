/*
 * Checks edit distance, exact lookup and the ranking of suggestions against the word tables of two
 * fixture indexes.
 */
import { describe, expect, it } from "vitest";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { closestWords, editDistance, hasWord } from "../../src/search/word-suggestions.ts";
import { countedIndexFiles } from "../support/counted-index.ts";
import { smallIndex } from "./support/small-index.ts";

describe("word suggestions", () => {
  it.each([
    ["gain", "gain", 0],
    ["gian", "gain", 1],
    ["gan", "gain", 1],
    ["gainn", "gain", 1],
    ["gxin", "gain", 1],
    ["ramp", "gain", 3],
    ["", "ab", 2],
  ])("does measure %s against %s as %i edits", (a, b, distance) => {
    // The limit of 5 lies above the distances listed, so none is cut short. Turning gian into gain
    // costs 1, so two swapped neighbours are one edit.
    expect(editDistance(a, b, 5)).toBe(distance);
  });

  it("does stop at the limit", () => {
    // Past the limit the answer is limit + 1: these words share no letter and are 8 edits apart,
    // yet limit 2 gives 3.
    expect(editDistance("abcdefgh", "zyxwvuts", 2)).toBe(3);
    expect(editDistance("a", "abcd", 2)).toBe(3);
  });

  it("does find exact words only", () => {
    const table = smallIndex.wordTable;
    expect(["gain", "gains", "gai", "don&#39;t", "zeta9"].map((w) => hasWord(table, w))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(["gainz", "", "zzz", "zeta"].map((w) => hasWord(table, w))).toEqual([false, false, false, false]);
  });

  it("does offer the closest words first, the commoner of equally close ones before the other", () => {
    const table = smallIndex.wordTable;
    // "gain" stands on 15 pages, "gains" and "gai" on one each; all are one edit from "gaim".
    expect(closestWords(table, "gaim")).toEqual(["gain", "gai"]);
    // One s less gives gains, two less give gain, so distance decides before page count does.
    expect(closestWords(table, "gainss")).toEqual(["gains", "gain"]);
    expect(closestWords(table, "qqqqqq")).toEqual([]);
  });

  it("does allow one edit for short words and two for longer ones, and offer no references", () => {
    const table = loadSearchIndexFiles(countedIndexFiles()).wordTable;
    expect(closestWords(table, "elevn")).toEqual(["eleven"]);
    // From elvn to eleven takes two insertions, one more than a word of four letters is allowed;
    // elevn needs one.
    expect(closestWords(table, "elvn")).toEqual([]);
    expect(closestWords(smallIndex.wordTable, "dont")).toEqual([]);
  });
});
