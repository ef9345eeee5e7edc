// The ranked pages of every prefix query of two or three letters ("ab*", "abc*") that covers two words or more,
// so that such a query reads a ranking as a one-word query does instead of tallying the words' postings. A
// prefix is known by its stretch of word numbers, so a longer prefix that covers the same words ("xyl*" where
// every "xy" word goes on so) finds the same ranking. Only the order of the pages is kept, in two bytes a page
// where page numbers fit: scores and hit counts are tallied again only when the whole list of rows is read.
//
// Longer prefixes cover fewer postings and are tallied when searched. The rankings are made when the first prefix
// word is searched, all of them then, so that no later search waits for any; each stretch's postings lie
// together, one run each (see stretch-tally.ts).

import { finalScore } from "../scoring.ts";
import type { PageNumbers, WordTable } from "../search-index.ts";
import { pageNumbers } from "./narrow-arrays.ts";
import { ResultRows } from "./result-rows.ts";
import { StretchTally } from "./stretch-tally.ts";
import type { WordLookup } from "./word-lookup.ts";

/** Prefixes of this many code units or fewer are ranked ahead; longer ones cover few enough postings. */
export const LONGEST_RANKED_PREFIX = 3;

type Stretch = readonly [first: number, end: number];

/**
 * The stretches of word numbers of two words or more whose words share their first two code units (`pairs`,
 * stretches as WordLookup gives them), or their first three, and so on up to LONGEST_RANKED_PREFIX; none the same
 * as the stretch of a shorter prefix.
 */
export function rankedStretches(words: readonly string[], pairs: readonly Stretch[]): Stretch[] {
  let level = pairs.filter(([first, end]) => end - first > 1);
  const stretches = [...level];
  for (let shared = 2; shared < LONGEST_RANKED_PREFIX; shared++) {
    const longer: Stretch[] = [];
    for (const [first, end] of level) {
      // A word that ends with the shared beginning sorts first; the rest group by their next code unit.
      let i = first;
      while (i < end && words[i]!.length <= shared) i++;
      while (i < end) {
        const unit = words[i]!.charCodeAt(shared);
        let j = i + 1;
        while (j < end && words[j]!.charCodeAt(shared) === unit) j++;
        if (!(i === first && j === end) && j - i > 1) longer.push([i, j]);
        i = j;
      }
    }
    stretches.push(...longer);
    level = longer;
  }
  return stretches;
}

export class PrefixRankings {
  /** Stretch (first * (words + 1) + end) to where its pages start in `pages`, and where they end. */
  private readonly places = new Map<number, readonly [start: number, end: number]>();
  private readonly pages: PageNumbers;
  private readonly span: number;

  constructor(table: WordTable, boost: Uint32Array, lookup: WordLookup) {
    const span = table.words.length + 1;
    const pageCount = boost.length;
    this.span = span;
    const pairs = Array.from(
      lookup.pairStretches().values(),
      (pair): Stretch => [Math.floor(pair / span), pair % span],
    );
    const stretches = rankedStretches(table.words, pairs);
    const { postingStart } = table;
    let room = 0;
    for (const [first, end] of stretches) room += Math.min(postingStart[end]! - postingStart[first]!, pageCount);
    const ranked = new Uint32Array(room);
    const tally = new StretchTally(table, boost, lookup);
    const { running, mask, hits } = tally;
    const rows = new ResultRows(pageCount);
    let held = 0;
    for (const [first, end] of stretches) {
      const pagesHit = tally.tally(first, end);
      rows.clear();
      for (let i = 0; i < pagesHit.length; i++) {
        const p = pagesHit[i]!;
        if (running[p]! > 0) rows.add(p, finalScore(running[p]!, mask[p]!, hits[p]!), hits[p]!);
      }
      rows.rank();
      ranked.set(rows.pagesInOrder(), held);
      this.places.set(first * span + end, [held, held + rows.count]);
      held += rows.count;
    }
    this.pages = pageNumbers(ranked.subarray(0, held), pageCount);
  }

  /** The ranked pages of the stretch, or null when it is not ranked ahead. */
  find(first: number, end: number): { pages: PageNumbers; start: number; count: number } | null {
    const place = this.places.get(first * this.span + end);
    if (place === undefined) return null;
    return { pages: this.pages, start: place[0], count: place[1] - place[0] };
  }
}
