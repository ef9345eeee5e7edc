// Tallying the postings of a stretch of words, such as every word that begins with a prefix. The stretch's
// postings lie together, so they are read as one run rather than word by word from all over the index.
//
// Scores accumulate in the order of the files, but a page's tally comes out the same in every order unless a
// hit scores 0 (the first hit scoring more would set the page's mask again) or the page passes 10000 before its
// last hit (each hit after that adds 1): only a page of more than one hit whose score ends above 10000 can have
// passed it. Otherwise the tally is the sum of the scores, the masks of all hits combined and the count of hits,
// which the run adds up without a branch on the page's state. Where the order could count, the stretch is
// tallied again in the order of the files.

import { addHit, boostedScore, finalScore } from "../scoring.ts";
import type { WordTable } from "../search-index.ts";
import type { FieldFilter } from "./field-filter.ts";
import type { ResultRows } from "./result-rows.ts";
import { sortWholeNumbers } from "./stable-rank.ts";
import type { WordLookup } from "./word-lookup.ts";

/** Where a page's score goes on by 1 a hit rather than by the hit's score. */
const SCORE_CAP = 10000;

/** The per-page tallies of one stretch, kept between stretches: only the pages last hit are cleared. */
export class StretchTally {
  readonly running: Float64Array;
  readonly mask: Uint8Array;
  readonly hits: Uint32Array;
  private readonly touched: Uint32Array;
  private touchedCount = 0;

  constructor(
    private readonly table: WordTable,
    private readonly boost: Uint32Array,
    private readonly lookup: WordLookup,
  ) {
    const pageCount = boost.length;
    this.running = new Float64Array(pageCount);
    this.mask = new Uint8Array(pageCount).fill(0xff);
    this.hits = new Uint32Array(pageCount);
    // One place more than pages: the run writes each page to the next place before it knows the page is new.
    this.touched = new Uint32Array(pageCount + 1);
  }

  /**
   * Tallies the postings of words first up to end, exactly as in the order of the files; gives the pages hit,
   * in rising order, whose running scores, masks and hits the arrays then hold.
   */
  tally(first: number, end: number): Uint32Array {
    this.clear();
    const { postingStart, pages, scores, masks } = this.table;
    const { running, mask, hits, touched, boost } = this;
    let touchedCount = 0;
    let lowest = Number.POSITIVE_INFINITY;
    const last = postingStart[end]!;
    for (let i = postingStart[first]!; i < last; i++) {
      const p = pages[i]!;
      const b = boost[p]!;
      const score = b === 0 ? scores[i]! : boostedScore(scores[i]!, b);
      lowest = Math.min(lowest, score);
      const h = hits[p]!;
      // A page's first hit adds it to the pages touched: (h - 1) >>> 31 is 1 for no hits yet, else 0.
      touched[touchedCount] = p;
      touchedCount += (h - 1) >>> 31;
      hits[p] = h + 1;
      running[p]! += score;
      mask[p]! &= masks[i]!;
    }
    this.touchedCount = touchedCount;
    const pagesHit = this.pagesHit();
    let orderFree = lowest > 0;
    for (let k = 0; k < pagesHit.length && orderFree; k++) {
      const p = pagesHit[k]!;
      orderFree = hits[p]! === 1 || running[p]! <= SCORE_CAP;
    }
    return orderFree ? pagesHit : this.tallyInFileOrder(first, end, pagesHit);
  }

  /**
   * Tallies the words first up to end and adds to `rows` each page they score above 0 (of those the filter
   * passes, where one is given) with its final score and hits, then ranks the rows.
   */
  rankInto(first: number, end: number, rows: ResultRows, filter: FieldFilter | null): void {
    const pagesHit = this.tally(first, end);
    const { running, mask, hits } = this;
    const passing = filter?.active ? filter : null;
    for (let i = 0; i < pagesHit.length; i++) {
      const p = pagesHit[i]!;
      if (running[p]! > 0 && (passing === null || passing.passes(p)))
        rows.add(p, finalScore(running[p]!, mask[p]!, hits[p]!), hits[p]!);
    }
    rows.rank();
  }

  /** The same postings word by word in the order of the files, each hit as a search of every entry adds it. */
  private tallyInFileOrder(first: number, end: number, pagesHit: Uint32Array): Uint32Array {
    const { postingStart, pages, scores, masks } = this.table;
    const { running, mask, hits, boost } = this;
    for (let k = 0; k < pagesHit.length; k++) {
      running[pagesHit[k]!] = 0;
      hits[pagesHit[k]!] = 0;
    }
    const entries = this.lookup.inFileOrder(first, end);
    for (let e = 0; e < entries.length; e++) {
      const w = entries[e]!;
      const to = postingStart[w + 1]!;
      for (let i = postingStart[w]!; i < to; i++) {
        const p = pages[i]!;
        addHit(running, mask, p, scores[i]!, boost[p]!, masks[i]!);
        hits[p]!++;
      }
    }
    return pagesHit;
  }

  private clear(): void {
    const { running, mask, hits, touched } = this;
    for (let k = 0; k < this.touchedCount; k++) {
      const p = touched[k]!;
      running[p] = 0;
      mask[p] = 0xff;
      hits[p] = 0;
    }
    this.touchedCount = 0;
  }

  /** The pages hit, in rising order: sorted when they are few, else found by one pass over all pages. */
  private pagesHit(): Uint32Array {
    const count = this.touchedCount;
    const pages = this.touched.subarray(0, count);
    if (count * Math.log2(count + 1) < this.hits.length) return sortWholeNumbers(pages);
    const hits = this.hits;
    for (let p = 0, n = 0; n < count; p++) if (hits[p] !== 0) pages[n++] = p;
    return pages;
  }
}
