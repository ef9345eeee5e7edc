// The results of a query of one plain word are that word's pages ranked by their single-hit scores, so each
// word's ranking is worked out once, when the index is read or built, and such a query only reads it. The
// compact file keeps only the order (each rank's posting, counted within its word); pages and scores follow
// from the postings when it is read.

import { boostedScore, finalScore } from "../scoring.ts";
import type { PageNumbers, RankedScores } from "../search-index.ts";

interface Postings {
  readonly postingStart: Uint32Array;
  readonly pages: PageNumbers;
  readonly scores: ArrayLike<number>;
  readonly masks: Uint8Array;
}

export interface SingleWordRanking {
  /** Per word, in the word's posting positions: its pages, best first, equal scores in rising page order. */
  readonly rankedPages: PageNumbers;
  /** The final score of each ranked page; 0 (always last) where a boost made the page's score 0. */
  readonly rankedScores: RankedScores;
}

/** The final score of each posting as the only hit on its page, and the highest of them. */
function singleHitScores(postings: Postings, boost: Uint32Array): { finals: Float64Array; best: number } {
  const { pages, scores, masks } = postings;
  const finals = new Float64Array(pages.length);
  let best = 0;
  for (let i = 0; i < pages.length; i++) {
    const s = boostedScore(scores[i]!, boost[pages[i]!]!);
    const final = s === 0 ? 0 : finalScore(s, masks[i]!, 1);
    finals[i] = final;
    if (final > best) best = final;
  }
  return { finals, best };
}

/**
 * Writes into `order` which of the word's postings (from `start`, `count` of them) stands at each rank: best
 * first, then by posting (which is page order). A few postings are placed one by one; more by one numeric sort
 * of packed keys.
 */
function orderWord(finals: Float64Array, start: number, count: number, order: Uint32Array, keys: Float64Array): void {
  if (count <= 16) {
    for (let j = 0; j < count; j++) {
      let k = j;
      while (k > 0 && finals[start + order[k - 1]!]! < finals[start + j]!) {
        order[k] = order[k - 1]!;
        k--;
      }
      order[k] = j;
    }
    return;
  }
  let best = 0;
  for (let j = 0; j < count; j++) best = Math.max(best, finals[start + j]!);
  if ((best + 1) * count < Number.MAX_SAFE_INTEGER) {
    const wordKeys = keys.subarray(0, count);
    for (let j = 0; j < count; j++) wordKeys[j] = (best - finals[start + j]!) * count + j;
    wordKeys.sort();
    for (let j = 0; j < count; j++) order[j] = wordKeys[j]! % count;
  } else {
    const offsets = Array.from({ length: count }, (_, j) => j);
    offsets.sort((a, b) => finals[start + b]! - finals[start + a]! || a - b);
    order.set(offsets);
  }
}

/**
 * The rankings, the ranks of each word of more than `keptAbove` postings taken from `kept` (its postings'
 * offsets, rank by rank), the rest worked out; null when a kept offset names no posting of its word or `kept`
 * runs short or long.
 */
function ranking(
  postings: Postings,
  boost: Uint32Array,
  keptAbove: number,
  kept: ArrayLike<number>,
): SingleWordRanking | null {
  const { postingStart, pages } = postings;
  const { finals, best } = singleHitScores(postings, boost);
  const rankedPages = pages instanceof Uint16Array ? new Uint16Array(pages.length) : new Uint32Array(pages.length);
  // Scores are whole numbers: in two or four bytes where every one fits (a manual's fit two), else as doubles.
  const rankedScores =
    best <= 0xffff
      ? new Uint16Array(pages.length)
      : best <= 0xffffffff
        ? new Uint32Array(pages.length)
        : new Float64Array(pages.length);
  const words = postingStart.length - 1;
  let largest = 1;
  for (let w = 0; w < words; w++) largest = Math.max(largest, postingStart[w + 1]! - postingStart[w]!);
  const order = new Uint32Array(largest);
  const keys = new Float64Array(largest);
  let next = 0;
  for (let w = 0; w < words; w++) {
    const start = postingStart[w]!;
    const count = postingStart[w + 1]! - start;
    if (count === 1 && keptAbove > 0) {
      rankedPages[start] = pages[start]!;
      rankedScores[start] = finals[start]!;
      continue;
    }
    if (count <= keptAbove) orderWord(finals, start, count, order, keys);
    else {
      if (next + count > kept.length) return null;
      for (let j = 0; j < count; j++) {
        const offset = kept[next++]!;
        if (offset >= count) return null;
        order[j] = offset;
      }
    }
    for (let j = 0; j < count; j++) {
      rankedPages[start + j] = pages[start + order[j]!]!;
      rankedScores[start + j] = finals[start + order[j]!]!;
    }
  }
  return next === kept.length ? { rankedPages, rankedScores } : null;
}

export function rankSingleWordHits(postings: Postings, boost: Uint32Array): SingleWordRanking {
  return ranking(postings, boost, Number.POSITIVE_INFINITY, [])!;
}

/** Words of at most this many postings are ranked when the compact file is read; their order is not kept. */
export const RANKED_WHEN_READ = 256;

/**
 * The rankings from their order as the compact file keeps it (for the words of more than RANKED_WHEN_READ
 * postings, in word order); null when the order names no posting of its word or runs short or long, so that a
 * damaged file is refused rather than read.
 */
export function rankingFromOrder(
  postings: Postings,
  boost: Uint32Array,
  kept: ArrayLike<number>,
): SingleWordRanking | null {
  return ranking(postings, boost, RANKED_WHEN_READ, kept);
}

/** The order of the rankings held (each rank's posting within its word) that the compact file keeps. */
export function rankOrderOf(postings: Postings, rankedPages: PageNumbers): Uint32Array {
  const { postingStart, pages } = postings;
  const order: number[] = [];
  for (let w = 0; w + 1 < postingStart.length; w++) {
    const start = postingStart[w]!;
    const end = postingStart[w + 1]!;
    if (end - start <= RANKED_WHEN_READ) continue;
    for (let i = start; i < end; i++) {
      // The word's pages rise, so each ranked page is found by halving.
      let low = start;
      let high = end;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (pages[middle]! < rankedPages[i]!) low = middle + 1;
        else high = middle;
      }
      order.push(low - start);
    }
  }
  return Uint32Array.from(order);
}
