// The ranked pages of every prefix query of two or three letters ("ab*", "abc*") whose words hold many postings,
// so that such a query reads a ranking as a one-word query does instead of tallying thousands of postings. A
// prefix is known by its stretch of word numbers, so a longer prefix that covers the same words ("xyl*" where
// every "xy" word goes on so) finds the same ranking. Only the order of the pages is kept, in two bytes a page
// where page numbers fit: scores and hit counts are tallied again only when the whole list of rows is read.
//
// Longer prefixes cover fewer postings and are tallied when searched. Each stretch's postings lie together, so
// the rankings are made stretch by stretch, each one run of postings (see stretch-tally.ts).

import { finalScore } from "../scoring.ts";
import type { PageNumbers, WordTable } from "../search-index.ts";
import { pageNumbers } from "./narrow-arrays.ts";
import { ResultRows } from "./result-rows.ts";
import { StretchTally } from "./stretch-tally.ts";
import type { WordLookup } from "./word-lookup.ts";

/** Prefixes whose words hold fewer postings than this are tallied when searched: that is fast enough. */
export const MANY_POSTINGS = 512;

/** Prefixes of this many code units or fewer are ranked ahead; longer ones cover few enough postings. */
export const LONGEST_RANKED_PREFIX = 3;

/**
 * The stretches of word numbers of two words or more that hold `least` postings or more and whose words
 * share their first two code units (`pairs`, as WordLookup gives them), or their first three, and so on up to
 * LONGEST_RANKED_PREFIX: one list per length, each of stretches apart, none the same as its shorter one's.
 */
export function crowdedStretches(
  table: WordTable,
  pairs: ReadonlyMap<number, number>,
  least: number,
): Array<Array<readonly [first: number, end: number]>> {
  const { words, postingStart } = table;
  const span = words.length + 1;
  const crowded = (first: number, end: number) => end - first > 1 && postingStart[end]! - postingStart[first]! >= least;
  let level: Array<readonly [number, number]> = [];
  for (const pair of pairs.values()) {
    const first = Math.floor(pair / span);
    const end = pair % span;
    if (crowded(first, end)) level.push([first, end]);
  }
  const levels = [level];
  for (let shared = 2; shared < LONGEST_RANKED_PREFIX; shared++) {
    const longer: Array<readonly [number, number]> = [];
    for (const [first, end] of level) {
      // A word that ends with the shared beginning sorts first; the rest group by their next code unit.
      let i = first;
      while (i < end && words[i]!.length <= shared) i++;
      while (i < end) {
        const unit = words[i]!.charCodeAt(shared);
        let j = i + 1;
        while (j < end && words[j]!.charCodeAt(shared) === unit) j++;
        if (!(i === first && j === end) && crowded(i, j)) longer.push([i, j]);
        i = j;
      }
    }
    levels.push(longer);
    level = longer;
  }
  return levels;
}

export class PrefixRankings {
  /** Stretch (first * (words + 1) + end) to its number. */
  private readonly numbers = new Map<number, number>();
  /** Where each stretch's pages start in `pages`, and one more entry for the end of the last. */
  private readonly starts: Uint32Array;
  private readonly pages: PageNumbers;
  private readonly span: number;

  constructor(table: WordTable, boost: Uint32Array, lookup: WordLookup, least = MANY_POSTINGS) {
    const pageCount = boost.length;
    this.span = table.words.length + 1;
    const stretches = crowdedStretches(table, lookup.pairStretches(), least).flat();
    this.starts = new Uint32Array(stretches.length + 1);
    const { postingStart } = table;
    let room = 0;
    for (const [first, end] of stretches) room += Math.min(postingStart[end]! - postingStart[first]!, pageCount);
    const ranked = new Uint32Array(room);
    const tally = new StretchTally(table, boost, lookup);
    const { running, mask, hits } = tally;
    const rows = new ResultRows(pageCount);
    let held = 0;
    for (const [number, [first, end]] of stretches.entries()) {
      this.numbers.set(first * this.span + end, number);
      const pagesHit = tally.tally(first, end);
      rows.clear();
      for (let i = 0; i < pagesHit.length; i++) {
        const p = pagesHit[i]!;
        if (running[p]! > 0) rows.add(p, finalScore(running[p]!, mask[p]!, hits[p]!), hits[p]!);
      }
      rows.rank();
      ranked.set(rows.pagesInOrder(), held);
      held += rows.count;
      this.starts[number + 1] = held;
    }
    this.pages = pageNumbers(ranked.subarray(0, held), pageCount);
  }

  /** The ranked pages of the stretch, or null when it was not ranked ahead. */
  find(first: number, end: number): { pages: PageNumbers; start: number; count: number } | null {
    const n = this.numbers.get(first * this.span + end);
    if (n === undefined) return null;
    const start = this.starts[n]!;
    return { pages: this.pages, start, count: this.starts[n + 1]! - start };
  }
}
