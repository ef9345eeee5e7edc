// The results of a query of one plain word are that word's pages ranked by their single-hit scores, so each
// word's ranking is worked out once, when the index is read or built, and such a query only reads it.

import { boostedScore, finalScore } from "../scoring.ts";

interface Postings {
  readonly postingStart: Uint32Array;
  readonly pages: Uint32Array;
  readonly scores: Uint32Array;
  readonly masks: Uint8Array;
}

export interface SingleWordRanking {
  /** Per word, in the word's posting positions: its pages, best first, equal scores in rising page order. */
  readonly rankedPages: Uint32Array;
  /** The final score of each ranked page; 0 (always last) where a boost made the page's score 0. */
  readonly rankedScores: Float64Array;
}

export function rankSingleWordHits(postings: Postings, boost: Uint32Array): SingleWordRanking {
  const { postingStart, pages, scores, masks } = postings;
  const rankedPages = new Uint32Array(pages.length);
  const rankedScores = new Float64Array(pages.length);
  const finals = new Float64Array(pages.length);
  const keys = new Float64Array(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const s = boostedScore(scores[i]!, boost[pages[i]!]!);
    finals[i] = s === 0 ? 0 : finalScore(s, masks[i]!, 1);
  }
  for (let w = 0; w + 1 < postingStart.length; w++) {
    const start = postingStart[w]!;
    const count = postingStart[w + 1]! - start;
    let best = 0;
    for (let j = 0; j < count; j++) best = Math.max(best, finals[start + j]!);
    const wordKeys = keys.subarray(start, start + count);
    if ((best + 1) * count < Number.MAX_SAFE_INTEGER) {
      for (let j = 0; j < count; j++) wordKeys[j] = (best - finals[start + j]!) * count + j;
      wordKeys.sort();
      for (let j = 0; j < count; j++) {
        const from = start + (wordKeys[j]! % count);
        rankedPages[start + j] = pages[from]!;
        rankedScores[start + j] = finals[from]!;
      }
    } else {
      const order = Array.from({ length: count }, (_, j) => start + j);
      order.sort((a, b) => finals[b]! - finals[a]! || a - b);
      order.forEach((from, j) => {
        rankedPages[start + j] = pages[from]!;
        rankedScores[start + j] = finals[from]!;
      });
    }
  }
  return { rankedPages, rankedScores };
}
