// The result rows of a search in flat arrays, ranked in place; the list of row tuples is made only when asked.
// The rows of a one-word query are a stretch of that word's precomputed ranking, used where it lies. The last
// rows may come from a tail that knows how many it holds and writes them in rank order only when a position
// among them is read, so that showing one page of results does not order all of them.

import type { PageNumbers, RankedScores } from "../search-index.ts";
import { StableRanker } from "./stable-rank.ts";

/** Up to this many rows are ranked at once; of more, the first FIRST_RANKED, and the rest only when read. */
const RANK_ALL_UP_TO = 256;
const FIRST_RANKED = 64;
/** Up to this many rows are placed one by one. */
const PLACED_ONE_BY_ONE = 16;

export type ResultRow = readonly [page: number, score: number, hits: number];

/** Rows that follow the rows held, written in rank order on demand. */
export interface RowTail {
  /** Adds the next `wanted` rows to `rows`, or as many as are left. */
  extend(rows: ResultRows, wanted: number): void;
}

export class ResultRows {
  private readonly pages: Uint32Array;
  private readonly scores: Float64Array;
  private readonly hits: Uint32Array;
  private readonly order: Uint32Array;
  private readonly ranker: StableRanker;
  /** Where the rows are a stretch of a word's ranking: its arrays, and where the stretch starts. */
  private rankedPages: PageNumbers | null = null;
  private rankedScores: RankedScores | null = null;
  private rankedStart = 0;
  /** Where only the ranked pages are known: how to write the whole rows, in the same order, when one is read. */
  private writeRows: (() => void) | null = null;
  /**
   * Where only the first rows are ranked (a page of results is read, not all of them): how many, and the
   * largest key of the ranking still to be made; -1 when all rows held are ranked.
   */
  private rankedFirst = 0;
  private pendingMaxKey = -1;
  /** Rows written to the arrays; the rest, up to `count`, are the tail's. */
  private held = 0;
  private tail: RowTail | null = null;
  count = 0;

  constructor(capacity: number) {
    this.pages = new Uint32Array(capacity);
    this.scores = new Float64Array(capacity);
    this.hits = new Uint32Array(capacity);
    this.order = new Uint32Array(capacity);
    this.ranker = new StableRanker(capacity);
  }

  clear(): void {
    this.pendingMaxKey = -1;
    this.count = 0;
    this.held = 0;
    this.tail = null;
    this.rankedPages = null;
    this.rankedScores = null;
    this.writeRows = null;
  }

  /** Rows must arrive in rising page order (which ranking keeps among equal rows), or already ranked. */
  add(page: number, score: number, hits: number): void {
    if (this.pendingMaxKey !== -1) this.rankAll();
    const n = this.held++;
    if (this.tail === null) this.count = this.held;
    this.pages[n] = page;
    this.scores[n] = score;
    this.hits[n] = hits;
    this.order[n] = n;
  }

  /** Makes the tail's `count` rows, in rank order, follow the rows held. */
  defer(tail: RowTail, count: number): void {
    if (count === 0) return;
    if (this.pendingMaxKey !== -1) this.rankAll();
    this.tail = tail;
    this.count = this.held + count;
  }

  /** Takes `count` ranked single-hit rows from `start` of a word's ranking as the rows. */
  useRanked(pages: PageNumbers, scores: RankedScores, start: number, count: number): void {
    this.rankedPages = pages;
    this.rankedScores = scores;
    this.rankedStart = start;
    this.count = count;
  }

  /**
   * Takes `count` ranked pages from `start` of a ranking worked out ahead as the rows; `writeRows` adds and
   * ranks the same rows with their scores and hits, which only reading a whole row needs.
   */
  useOrder(pages: PageNumbers, start: number, count: number, writeRows: () => void): void {
    this.rankedPages = pages;
    this.rankedStart = start;
    this.count = count;
    this.writeRows = writeRows;
  }

  /** The pages of all rows in rank order. */
  pagesInOrder(): Uint32Array {
    const pages = new Uint32Array(this.count);
    if (this.pendingMaxKey !== -1) this.rankAll();
    for (let n = 0; n < pages.length; n++) pages[n] = this.pageAt(n);
    return pages;
  }

  /** Ranks the rows held: more hits first, then the higher score, then the lower page (rows arrive in page order). */
  rank(): void {
    const count = this.held;
    if (count < 2) return;
    const { scores, hits, order } = this;
    // A native sort costs a microsecond to set up, more than placing a few rows one by one.
    if (count <= PLACED_ONE_BY_ONE) {
      for (let n = 1; n < count; n++) {
        let at = n;
        while (
          at > 0 &&
          (hits[order[at - 1]!]! < hits[n]! ||
            (hits[order[at - 1]!]! === hits[n]! && scores[order[at - 1]!]! < scores[n]!))
        ) {
          order[at] = order[at - 1]!;
          at--;
        }
        order[at] = n;
      }
      return;
    }
    let maxHits = 0;
    let maxScore = 0;
    for (let n = 0; n < count; n++) {
      if (hits[n]! > maxHits) maxHits = hits[n]!;
      if (scores[n]! > maxScore) maxScore = scores[n]!;
    }
    const span = maxScore + 1;
    const maxKey = (maxHits + 1) * span - 1;
    if (maxKey < 2 ** 32) {
      const keys = this.ranker.keys;
      for (let n = 0; n < count; n++) keys[n] = (maxHits - hits[n]!) * span + (maxScore - scores[n]!);
      // Many rows, of which a reader as a rule wants one page: rank the first ones now, the rest if asked.
      if (count > RANK_ALL_UP_TO && (maxKey + 1) * count <= Number.MAX_SAFE_INTEGER) {
        this.pendingMaxKey = maxKey;
        this.rankedFirst = 0;
        return;
      }
      if (this.ranker.rank(order, count, maxKey)) return;
    }
    order.subarray(0, count).sort((a, b) => hits[b]! - hits[a]! || scores[b]! - scores[a]! || a - b);
  }

  /** Makes sure the rows up to `end` (exclusive) are in rank order. */
  private rankUpTo(end: number): void {
    if (end <= this.rankedFirst) return;
    if (end <= FIRST_RANKED && this.rankedFirst === 0) {
      this.rankedFirst = Math.min(FIRST_RANKED, this.held);
      this.ranker.rankFirst(this.order, this.held, this.rankedFirst);
    } else this.rankAll();
  }

  private rankAll(): void {
    this.ranker.rank(this.order, this.held, this.pendingMaxKey);
    this.pendingMaxKey = -1;
  }

  pageAt(position: number): number {
    if (this.rankedPages !== null) return this.rankedPages[this.rankedStart + position]!;
    if (this.pendingMaxKey !== -1) this.rankUpTo(position + 1);
    if (position >= this.held) this.reach(position + 1);
    return this.pages[this.order[position]!]!;
  }

  rowAt(position: number): ResultRow {
    if (this.writeRows !== null) {
      const write = this.writeRows;
      this.clear();
      write();
    }
    if (this.rankedPages !== null) {
      const at = this.rankedStart + position;
      return [this.rankedPages[at]!, this.rankedScores![at]!, 1];
    }
    if (this.pendingMaxKey !== -1) this.rankAll();
    // The whole list of rows is usually read when one is, so the tail is written out at once.
    if (position >= this.held) this.reach(this.count);
    const n = this.order[position]!;
    return [this.pages[n]!, this.scores[n]!, this.hits[n]!];
  }

  private reach(upTo: number): void {
    if (this.tail === null) return;
    this.tail.extend(this, upTo - this.held);
    if (this.held >= this.count) this.tail = null;
  }
}
