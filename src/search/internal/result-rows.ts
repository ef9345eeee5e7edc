// The result rows of a search in flat arrays, ranked in place; the list of row tuples is made only when asked.

export type ResultRow = readonly [page: number, score: number, hits: number];

export class ResultRows {
  private readonly pages: Uint32Array;
  private readonly scores: Float64Array;
  private readonly hits: Uint32Array;
  private order: Uint32Array;
  count = 0;

  constructor(capacity: number) {
    this.pages = new Uint32Array(capacity);
    this.scores = new Float64Array(capacity);
    this.hits = new Uint32Array(capacity);
    this.order = new Uint32Array(capacity);
  }

  clear(): void {
    this.count = 0;
  }

  /** Rows must arrive in rising page order, which ranking keeps among equal rows. */
  add(page: number, score: number, hits: number): void {
    const n = this.count++;
    this.pages[n] = page;
    this.scores[n] = score;
    this.hits[n] = hits;
    this.order[n] = n;
  }

  /** More hits first, then the higher score, then the lower page. */
  rank(): void {
    if (this.count < 2) return;
    const { scores, hits } = this;
    this.order.subarray(0, this.count).sort((a, b) => hits[b]! - hits[a]! || scores[b]! - scores[a]! || a - b);
  }

  pageAt(position: number): number {
    return this.pages[this.order[position]!]!;
  }

  rowAt(position: number): ResultRow {
    const n = this.order[position]!;
    return [this.pages[n]!, this.scores[n]!, this.hits[n]!];
  }
}
