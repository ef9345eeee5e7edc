// The ranked pages of every prefix query of two or three letters ("ab*", "abc*") whose words hold many postings,
// so that such a query reads a ranking as a one-word query does instead of tallying thousands of postings. A
// prefix is known by its stretch of the sorted word order, so a longer prefix that covers the same words ("xyl*"
// where every "xy" word goes on so) finds the same ranking. Only the order of the pages is kept, in two bytes a page where page numbers
// fit: scores and hit counts are tallied again only when the whole list of rows is read.
//
// Longer prefixes cover fewer postings and are tallied when searched. The rankings are made in one pass over the
// postings in stored order (the order scores accumulate in), a batch of prefixes at a time, rather than prefix by
// prefix, which would fetch each word's postings from another place in memory once for every prefix.

import { addHit, finalScore } from "../scoring.ts";
import type { PageNumbers, WordTable } from "../search-index.ts";
import { pageNumbers } from "./narrow-arrays.ts";
import { ResultRows } from "./result-rows.ts";

/** Prefixes whose words hold fewer postings than this are tallied when searched: that is fast enough. */
export const MANY_POSTINGS = 512;

/** Prefixes tallied together, each with a per-page tally of its own. */
const BATCH = 32;

/** Prefixes of this many code units or fewer are ranked ahead; longer ones cover few enough postings. */
export const LONGEST_RANKED_PREFIX = 3;

/**
 * The stretches of the sorted word order of two words or more that hold `least` postings or more and whose words
 * share their first two code units (`pairs`, as WordLookup gives them), or their first three, and so on up to
 * LONGEST_RANKED_PREFIX: one list per length, each of stretches apart, none the same as its shorter one's.
 */
export function crowdedStretches(
  table: WordTable,
  pairs: ReadonlyMap<number, number>,
  least: number,
): Array<Array<readonly [first: number, end: number]>> {
  const { words, sortedWords, postingStart } = table;
  const span = sortedWords.length + 1;
  const crowded = (first: number, end: number) => {
    let postings = 0;
    for (let i = first; i < end; i++) {
      const w = sortedWords[i]!;
      postings += postingStart[w + 1]! - postingStart[w]!;
    }
    return end - first > 1 && postings >= least;
  };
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
      while (i < end && words[sortedWords[i]!]!.length <= shared) i++;
      while (i < end) {
        const unit = words[sortedWords[i]!]!.charCodeAt(shared);
        let j = i + 1;
        while (j < end && words[sortedWords[j]!]!.charCodeAt(shared) === unit) j++;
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

  constructor(table: WordTable, boost: Uint32Array, pairs: ReadonlyMap<number, number>, least = MANY_POSTINGS) {
    const pageCount = boost.length;
    this.span = table.words.length + 1;
    const levels = crowdedStretches(table, pairs, least);
    const count = levels.reduce((n, level) => n + level.length, 0);
    this.starts = new Uint32Array(count + 1);
    const ranked = new Uint32Array(count * pageCount);
    let held = 0;
    let number = 0;
    const rows = new ResultRows(pageCount);
    const running = new Float64Array(BATCH * pageCount);
    const mask = new Uint8Array(BATCH * pageCount);
    const hits = new Uint32Array(BATCH * pageCount);
    const slotOf = new Int32Array(table.words.length);
    // The stretches of one length lie apart, so each word of a batch has one slot.
    for (const stretches of levels) {
      for (let batch = 0; batch < stretches.length; batch += BATCH) {
        const size = Math.min(BATCH, stretches.length - batch);
        slotOf.fill(-1);
        for (let s = 0; s < size; s++) {
          const [first, end] = stretches[batch + s]!;
          this.numbers.set(first * this.span + end, number + s);
          for (let i = first; i < end; i++) slotOf[table.sortedWords[i]!] = s;
        }
        running.fill(0);
        mask.fill(0);
        hits.fill(0);
        tallyInStoredOrder(table, boost, slotOf, running, mask, hits);
        for (let s = 0; s < size; s++) {
          rows.clear();
          const base = s * pageCount;
          for (let p = 0; p < pageCount; p++) {
            const score = running[base + p]!;
            if (score > 0) rows.add(p, finalScore(score, mask[base + p]!, hits[base + p]!), hits[base + p]!);
          }
          rows.rank();
          ranked.set(rows.pagesInOrder(), held);
          held += rows.count;
          this.starts[++number] = held;
        }
      }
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

/** Every posting of a word with a slot, tallied on its slot's stretch of the per-page arrays. */
function tallyInStoredOrder(
  table: WordTable,
  boost: Uint32Array,
  slotOf: Int32Array,
  running: Float64Array,
  mask: Uint8Array,
  hits: Uint32Array,
): void {
  const { postingStart, pages, scores, masks } = table;
  const pageCount = boost.length;
  for (let w = 0; w < slotOf.length; w++) {
    const slot = slotOf[w]!;
    if (slot === -1) continue;
    const base = slot * pageCount;
    const last = postingStart[w + 1]!;
    for (let i = postingStart[w]!; i < last; i++) {
      const p = pages[i]!;
      addHit(running, mask, base + p, scores[i]!, boost[p]!, masks[i]!);
      hits[base + p]!++;
    }
  }
}
