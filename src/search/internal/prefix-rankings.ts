// The ranked pages of every prefix query of two or three letters ("ab*", "abc*") that covers two words or more,
// so that such a query reads a ranking as a one-word query does instead of tallying the words' postings. A
// prefix is known by its stretch of word numbers, so a longer prefix that covers the same words ("xyl*" where
// every "xy" word goes on so) finds the same ranking. Only the order of the pages is kept, in two bytes a page
// where page numbers fit: scores and hit counts are tallied again only when the whole list of rows is read.
//
// Longer prefixes cover fewer postings and are tallied when searched. A stretch is ranked when it is first
// searched, or ahead of that while the app is idle, so that later searches read it; each stretch's postings lie
// together, one run each (see stretch-tally.ts).

import type { PageNumbers, WordTable } from "../search-index.ts";
import type { WordList } from "../word-list.ts";
import type { WorkDeadline } from "../work-deadline.ts";
import { ResultRows } from "./result-rows.ts";
import { placeOf } from "./sorted-numbers.ts";
import { StretchTally } from "./stretch-tally.ts";
import { runEnd, type WordLookup } from "./word-lookup.ts";

/** Prefixes of this many code units or fewer are ranked ahead; longer ones cover few enough postings. */
export const LONGEST_RANKED_PREFIX = 3;

type Stretch = readonly [first: number, end: number];

/**
 * The stretches of word numbers of two words or more whose words share their first two code units (`pairs`,
 * stretches as WordLookup gives them), or their first three, and so on up to LONGEST_RANKED_PREFIX; none the same
 * as the stretch of a shorter prefix.
 */
export function rankedStretches(words: WordList, pairs: readonly Stretch[]): Stretch[] {
  let level = pairs.filter(([first, end]) => end - first > 1);
  const stretches = [...level];
  for (let shared = 2; shared < LONGEST_RANKED_PREFIX; shared++) {
    const longer: Stretch[] = [];
    for (const [first, end] of level) {
      // A word that ends with the shared beginning sorts first; the rest group by their next code unit.
      let i = first;
      while (i < end && words.lengthOf(i) <= shared) i++;
      while (i < end) {
        const unit = words.codeAt(i, shared);
        const j = runEnd(i, end, (w) => words.codeAt(w, shared) === unit);
        if (!(i === first && j === end) && j - i > 1) longer.push([i, j]);
        i = j;
      }
    }
    stretches.push(...longer);
    level = longer;
  }
  return stretches;
}

/** What making the rankings needs, let go once all are made. */
interface Making {
  /** How many pages each stretch's ranking holds, once it is made; `made` is 1 for each stretch ranked. */
  readonly counts: Uint32Array;
  readonly made: Uint8Array;
  readonly tally: StretchTally;
  readonly rows: ResultRows;
}

export class PrefixRankings {
  /** The ranked stretches as first * (words + 1) + end, rising, for finding one by halving. */
  private readonly keys: Float64Array;
  /**
   * Where the pages of the stretch of each key start in `pages`, and one more for the end of the last. Until all
   * are made, each stretch has room for as many pages as it could hold.
   */
  private readonly starts: Uint32Array;
  private pages: PageNumbers;
  private readonly span: number;
  private making: Making | null;
  /** The stretches before this one are all ranked. */
  private firstUnmade = 0;

  constructor(table: WordTable, boost: Uint32Array, lookup: WordLookup) {
    const span = table.words.length + 1;
    const pageCount = boost.length;
    this.span = span;
    const pairs = Array.from(
      lookup.pairStretches().values(),
      (pair): Stretch => [Math.floor(pair / span), pair % span],
    );
    // In the order of their keys (by first, then end), so that a stretch is found by halving.
    const stretches = rankedStretches(table.words, pairs).sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    const { postingStart } = table;
    this.keys = new Float64Array(stretches.length);
    this.starts = new Uint32Array(stretches.length + 1);
    // A stretch's ranking holds each page hit once: no more pages than it has postings, nor than the index.
    for (const [n, [first, end]] of stretches.entries()) {
      this.keys[n] = first * span + end;
      this.starts[n + 1] = this.starts[n]! + Math.min(postingStart[end]! - postingStart[first]!, pageCount);
    }
    const room = this.starts[stretches.length]!;
    this.pages = pageCount <= 0x10000 ? new Uint16Array(room) : new Uint32Array(room);
    this.making = {
      counts: new Uint32Array(stretches.length),
      made: new Uint8Array(stretches.length),
      tally: new StretchTally(table, boost, lookup),
      rows: new ResultRows(pageCount),
    };
  }

  /** The ranked pages of the stretch, or null when it is not one ranked ahead. */
  find(first: number, end: number): { pages: PageNumbers; start: number; count: number } | null {
    const n = placeOf(this.keys, first * this.span + end);
    if (n === -1) return null;
    const start = this.starts[n]!;
    const making = this.making;
    if (making === null) return { pages: this.pages, start, count: this.starts[n + 1]! - start };
    if (making.made[n] === 0) this.make(n, making);
    return { pages: this.pages, start, count: making.counts[n]! };
  }

  /** Ranks stretches not searched yet until the deadline passes; true once every one is ranked. */
  rankAhead(deadline: WorkDeadline): boolean {
    const making = this.making;
    if (making === null) return true;
    const total = this.keys.length;
    let n = this.firstUnmade;
    while (n < total) {
      if (making.made[n] === 0) this.make(n, making);
      n++;
      if ((n & 15) === 0 && deadline.timeRemaining() <= 0) break;
    }
    this.firstUnmade = n;
    if (n < total) return false;
    this.fitRoom(making.counts);
    this.making = null;
    return true;
  }

  private make(n: number, { counts, made, tally, rows }: Making): void {
    const key = this.keys[n]!;
    const first = Math.floor(key / this.span);
    const end = key % this.span;
    rows.clear();
    tally.rankInto(first, end, rows, null);
    this.pages.set(rows.pagesInOrder(), this.starts[n]!);
    counts[n] = rows.count;
    made[n] = 1;
  }

  /** Once every stretch is ranked, their pages move together, so that no room is held beyond them. */
  private fitRoom(counts: Uint32Array): void {
    const starts = this.starts;
    let held = 0;
    for (let n = 0; n < counts.length; n++) held += counts[n]!;
    const pages = this.pages instanceof Uint16Array ? new Uint16Array(held) : new Uint32Array(held);
    for (let n = 0, at = 0; n < counts.length; n++) {
      pages.set(this.pages.subarray(starts[n]!, starts[n]! + counts[n]!), at);
      starts[n] = at;
      at += counts[n]!;
    }
    starts[counts.length] = held;
    this.pages = pages;
  }
}
