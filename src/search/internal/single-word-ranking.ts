// The results of a query of one plain word are that word's pages ranked by their single-hit scores, so each
// word's ranking is worked out once and such a query only reads it. A word is ranked when it is first searched,
// or ahead of that in idle time (see `rankAhead`), not when the index is read: ranking every word of a manual
// took most of the reading time, and most words are never searched. The compact file keeps the order (each
// rank's posting, counted within its word) of the words of many postings, whose sorting would cost a search
// most; pages and scores follow from the postings.

import { boostedScore, finalScore } from "../scoring.ts";
import type { PageNumbers, RankedScores } from "../search-index.ts";
import { NO_DEADLINE, type WorkDeadline } from "../work-deadline.ts";
import { placeOf } from "./sorted-numbers.ts";

interface Postings {
  readonly postingStart: Uint32Array;
  readonly pages: PageNumbers;
  readonly scores: Uint8Array | Uint16Array | Uint32Array;
  readonly masks: Uint8Array;
}

/** Words of at most this many postings are ranked from their scores; the order of larger ones is kept in the file. */
export const RANKED_WHEN_READ = 256;

/** The highest mask's scale for one hit (see scoring.ts): no single-hit score exceeds a running score times it. */
const TOP_MASK = 255;

/** The final score of one posting as the only hit on its page. */
function singleHitScore(postings: Postings, boost: Uint32Array, i: number): number {
  const s = boostedScore(postings.scores[i]!, boost[postings.pages[i]!]!);
  return s === 0 ? 0 : finalScore(s, postings.masks[i]!, 1);
}

/** The highest single-hit score that postings of scores up to `highest` can have on these pages. */
function highestFinal(highest: number, boost: Uint32Array): number {
  let boosted = 0;
  for (let p = 0; p < boost.length; p++) boosted = Math.max(boosted, boostedScore(highest, boost[p]!));
  return finalScore(boosted, TOP_MASK, 1);
}

/**
 * Scores in the narrowest whole-number array that holds every single-hit score: found from the highest score and
 * the boosts, without working out each posting's score. The scores' own width bounds them, which mostly does;
 * else the highest score is looked for.
 */
function scoreArray(postings: Postings, boost: Uint32Array): RankedScores {
  const { scores } = postings;
  let bound = highestFinal(scores instanceof Uint8Array ? 0xff : 0xffffffff, boost);
  if (bound > 0xffff) {
    let highest = 0;
    for (let i = 0; i < scores.length; i++) if (scores[i]! > highest) highest = scores[i]!;
    bound = highestFinal(highest, boost);
  }
  const length = postings.pages.length;
  return bound <= 0xffff
    ? new Uint16Array(length)
    : bound <= 0xffffffff
      ? new Uint32Array(length)
      : new Float64Array(length);
}

/**
 * Writes into `order` which of the word's postings (from `start`, `count` of them) stands at each rank: best
 * first, then by posting (which is page order). A few postings are placed one by one; more by one numeric sort
 * of packed keys.
 */
function orderWord(finals: Float64Array, count: number, order: Uint32Array, keys: Float64Array): void {
  if (count <= 16) {
    for (let j = 0; j < count; j++) {
      let k = j;
      while (k > 0 && finals[order[k - 1]!]! < finals[j]!) {
        order[k] = order[k - 1]!;
        k--;
      }
      order[k] = j;
    }
    return;
  }
  let best = 0;
  for (let j = 0; j < count; j++) best = Math.max(best, finals[j]!);
  if ((best + 1) * count < Number.MAX_SAFE_INTEGER) {
    const wordKeys = keys.subarray(0, count);
    for (let j = 0; j < count; j++) wordKeys[j] = (best - finals[j]!) * count + j;
    wordKeys.sort();
    for (let j = 0; j < count; j++) order[j] = wordKeys[j]! % count;
  } else {
    const offsets = Array.from({ length: count }, (_, j) => j);
    offsets.sort((a, b) => finals[b]! - finals[a]! || a - b);
    order.set(offsets);
  }
}

/** Whether `order` ranks the finals best first, equal ones by posting. */
function isRanked(finals: Float64Array, count: number, order: Uint32Array): boolean {
  for (let j = 1; j < count; j++) {
    const before = finals[order[j - 1]!]!;
    const here = finals[order[j]!]!;
    if (before < here || (before === here && order[j - 1]! > order[j]!)) return false;
  }
  return true;
}

/** The words whose ranking order the file keeps (those of more than RANKED_WHEN_READ postings), rising. */
function keptWordsOf(postingStart: Uint32Array): Uint32Array {
  const kept: number[] = [];
  for (let w = 0; w + 1 < postingStart.length; w++) {
    if (postingStart[w + 1]! - postingStart[w]! > RANKED_WHEN_READ) kept.push(w);
  }
  return Uint32Array.from(kept);
}

/**
 * Each word's pages ranked as a query of that word alone ranks them, in the word's posting positions: best first,
 * equal scores in rising page order; the scores are final scores, 0 (always last) where a boost made a page's
 * score 0. A word's stretch of `pages` and `scores` holds its ranking once `rank(w)` has been called for it.
 */
export class SingleWordRankings {
  readonly pages: PageNumbers;
  readonly scores: RankedScores;
  /** 1 for each word ranked; null once all are, so that a search reads nothing more. */
  private ranked: Uint8Array | null;
  /** Words before this one are all ranked. */
  private firstUnranked = 0;
  private zeroScores: boolean | null = null;
  /** The words whose order the file keeps, rising, and where each one's order starts: found when first needed. */
  private keptWords: Uint32Array | null = null;
  private keptStarts = new Uint32Array(0);
  /** Room for one word's scores, ranks and sort keys, made at the first ranking. */
  private finals = new Float64Array(0);
  private order = new Uint32Array(0);
  private keys = new Float64Array(0);

  /**
   * `kept` holds the ranking order of the words of more than RANKED_WHEN_READ postings one after another (each
   * rank's posting within its word), as the compact file stores it; the others are ranked from their scores.
   */
  private constructor(
    private readonly postings: Postings,
    private readonly boost: Uint32Array,
    private kept: ArrayLike<number> | null,
  ) {
    const { pages } = postings;
    this.pages = pages instanceof Uint16Array ? new Uint16Array(pages.length) : new Uint32Array(pages.length);
    this.scores = scoreArray(postings, boost);
    this.ranked = new Uint8Array(postings.postingStart.length - 1);
  }

  /** Rankings worked out from the scores, all of them now: for an index read from the three files. */
  static ranked(postings: Postings, boost: Uint32Array): SingleWordRankings {
    const rankings = new SingleWordRankings(postings, boost, null);
    rankings.rankAhead(NO_DEADLINE);
    return rankings;
  }

  /**
   * Rankings made as words are searched, those of words of many postings in the order `kept` gives, which must
   * hold as many offsets as those words have postings. Where it does not rank a word's postings, each once and
   * best first, that word is sorted from its scores instead.
   */
  static fromKeptOrder(postings: Postings, boost: Uint32Array, kept: ArrayLike<number>): SingleWordRankings {
    return new SingleWordRankings(postings, boost, kept);
  }

  /** Ranks the word if it is not ranked yet. */
  rank(w: number): void {
    // Once every word is ranked, a search reads nothing more here: the marks would cost it a cache miss.
    const ranked = this.ranked;
    if (ranked !== null && ranked[w] === 0) this.rankWord(w, ranked);
  }

  /** Whether a boost makes some page's score 0, so that a ranking can end in scores of 0. */
  get mayScoreZero(): boolean {
    // Found once, apart from the answer a search reads, which then takes a few instructions of its code.
    this.zeroScores ??= this.findZeroScores();
    return this.zeroScores;
  }

  private findZeroScores(): boolean {
    // A boosted score round(s * b / 10) is 0 only for a score of 0 or for s * b below 5.
    let zero = this.postings.scores.includes(0);
    for (let p = 0; p < this.boost.length && !zero; p++) zero = this.boost[p]! > 0 && this.boost[p]! < 5;
    return zero;
  }

  /** Ranks words not searched yet until the deadline passes; true once every word is ranked. */
  rankAhead(deadline: WorkDeadline): boolean {
    const ranked = this.ranked;
    if (ranked === null) return true;
    const words = ranked.length;
    let w = this.firstUnranked;
    while (w < words) {
      if (ranked[w] === 0) this.rankWord(w, ranked);
      w++;
      // Checking the clock costs more than ranking a few small words.
      if ((w & 63) === 0 && deadline.timeRemaining() <= 0) break;
    }
    this.firstUnranked = w;
    if (w < words) return false;
    // What ranking needed is let go.
    this.ranked = null;
    this.kept = null;
    this.keptWords = null;
    this.finals = new Float64Array(0);
    this.order = new Uint32Array(0);
    this.keys = new Float64Array(0);
    return true;
  }

  private rankWord(w: number, ranked: Uint8Array): void {
    const { postingStart, pages } = this.postings;
    const start = postingStart[w]!;
    const count = postingStart[w + 1]! - start;
    ranked[w] = 1;
    if (count === 1) {
      this.pages[start] = pages[start]!;
      this.scores[start] = singleHitScore(this.postings, this.boost, start);
      return;
    }
    if (this.finals.length < count) {
      const room = Math.max(count, RANKED_WHEN_READ);
      this.finals = new Float64Array(room);
      this.order = new Uint32Array(room);
      this.keys = new Float64Array(room);
    }
    const { finals, order } = this;
    for (let j = 0; j < count; j++) finals[j] = singleHitScore(this.postings, this.boost, start + j);
    if (!this.takeKeptOrder(w, count)) orderWord(finals, count, order, this.keys);
    for (let j = 0; j < count; j++) {
      this.pages[start + j] = pages[start + order[j]!]!;
      this.scores[start + j] = finals[order[j]!]!;
    }
  }

  /** Puts the word's order as the file keeps it into `order`; false where the file keeps none that ranks it. */
  private takeKeptOrder(w: number, count: number): boolean {
    if (count <= RANKED_WHEN_READ || this.kept === null) return false;
    if (this.keptWords === null) {
      this.keptWords = keptWordsOf(this.postings.postingStart);
      this.keptStarts = new Uint32Array(this.keptWords.length + 1);
      for (const [k, kw] of this.keptWords.entries()) {
        const starts = this.postings.postingStart;
        this.keptStarts[k + 1] = this.keptStarts[k]! + starts[kw + 1]! - starts[kw]!;
      }
    }
    const place = placeOf(this.keptWords, w);
    if (place === -1) return false;
    const from = this.keptStarts[place]!;
    if (this.keptStarts[place + 1]! > this.kept.length) return false;
    const { order, keys } = this;
    // Each posting once: its mark in `keys`, which the sort would otherwise use, is the word's number.
    for (let j = 0; j < count; j++) keys[j] = -1;
    for (let j = 0; j < count; j++) {
      const offset = this.kept[from + j]!;
      if (!(offset < count) || keys[offset] === w) return false;
      keys[offset] = w;
      order[j] = offset;
    }
    return isRanked(this.finals, count, order);
  }
}

/** The ranking order the compact file keeps: for each word of more than RANKED_WHEN_READ postings, in word order. */
export function keptRankingOrder(postings: Postings, boost: Uint32Array): Uint32Array {
  const { postingStart } = postings;
  const keptWords = keptWordsOf(postingStart);
  let total = 0;
  let largest = 0;
  for (const w of keptWords) {
    const count = postingStart[w + 1]! - postingStart[w]!;
    total += count;
    largest = Math.max(largest, count);
  }
  const kept = new Uint32Array(total);
  const finals = new Float64Array(largest);
  const order = new Uint32Array(largest);
  const keys = new Float64Array(largest);
  let at = 0;
  for (const w of keptWords) {
    const start = postingStart[w]!;
    const count = postingStart[w + 1]! - start;
    for (let j = 0; j < count; j++) finals[j] = singleHitScore(postings, boost, start + j);
    orderWord(finals, count, order, keys);
    kept.set(order.subarray(0, count), at);
    at += count;
  }
  return kept;
}
