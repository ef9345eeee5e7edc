// The per-page tallies of one search, kept between searches: only the pages the last search touched are
// cleared, so a search costs in proportion to its hits, not to the number of pages.

import { sortWholeNumbers } from "./stable-rank.ts";

export class PageAccumulator {
  readonly running: Float64Array;
  readonly hits: Uint32Array;
  readonly sequence: Float64Array;
  readonly mask: Uint8Array;
  private readonly touched: Uint32Array;
  private touchedCount = 0;

  constructor(readonly pageCount: number) {
    this.running = new Float64Array(pageCount);
    this.hits = new Uint32Array(pageCount);
    this.sequence = new Float64Array(pageCount);
    this.mask = new Uint8Array(pageCount);
    this.touched = new Uint32Array(pageCount);
  }

  clear(): void {
    const { running, hits, sequence, mask, touched } = this;
    for (let i = 0; i < this.touchedCount; i++) {
      const p = touched[i]!;
      running[p] = 0;
      hits[p] = 0;
      sequence[p] = 0;
      mask[p] = 0;
    }
    this.touchedCount = 0;
  }

  /** Counts one hit on page p and remembers the page for clearing and for the result pass. */
  countHit(p: number): void {
    if (this.hits[p]++ === 0) this.touched[this.touchedCount++] = p;
  }

  /** The pages hit, in rising order: sorted when they are few, else found by one pass over all pages. */
  pagesHit(): Uint32Array {
    const count = this.touchedCount;
    const pages = this.touched.subarray(0, count);
    if (count * Math.log2(count + 1) < this.pageCount) return sortWholeNumbers(pages);
    const hits = this.hits;
    for (let p = 0, n = 0; n < count; p++) if (hits[p] !== 0) pages[n++] = p;
    return pages;
  }
}
