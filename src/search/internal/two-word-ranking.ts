// The results of two plain words that both count (neither excludes). More hits rank first, so the pages that
// hold both words come first: they are found by merging the two posting lists and ranked among themselves. Every
// other result holds one of the words once, so its score is that word's single-hit score and its place follows
// from the two precomputed single-word rankings, merged; for frequent words those pages are most of the results.
// Their number follows from the lengths of the rankings, so without a field filter they are merged only as far
// as a reader of the rows goes.

import { boostedScore, finalScore } from "../scoring.ts";
import type { WordTable } from "../search-index.ts";
import type { FieldFilter } from "./field-filter.ts";
import type { ResultRows, RowTail } from "./result-rows.ts";

/** Where a word of the query stands: its position, and the sequence count it continues. */
export interface WordPlace {
  readonly sw: number;
  readonly inSequence: number;
}

export class TwoWordRanking implements RowTail {
  /** inBoth[p] === round where page p holds both words in the current search. */
  private readonly inBoth: Uint32Array;
  private round = 0;
  /** The merge of the two rankings: next positions, the page held at each (-1: none), ends, and the filter. */
  private i = 0;
  private j = 0;
  private p = -1;
  private q = -1;
  private firstEnd = 0;
  private secondEnd = 0;
  private filter: FieldFilter | null = null;
  /** The rows of the first word alone that the merge has added. */
  private firstAdded = 0;
  /** Pages of both words where one word's own score is not 0 (so that they stand in its ranking). */
  private firstInBoth = 0;
  private secondInBoth = 0;

  constructor(
    private readonly table: WordTable,
    private readonly boost: Uint32Array,
    pageCount: number,
  ) {
    this.inBoth = new Uint32Array(pageCount);
  }

  /**
   * Adds the ranked rows of the words' entries (-1 for a word not in the index) to the empty `rows` and returns
   * how many of them are full matches: those with at least `needed` words in sequence, the only ones kept when
   * `andq` is 1.
   */
  rank(
    first: WordPlace,
    firstEntry: number,
    second: WordPlace,
    secondEntry: number,
    needed: number,
    andq: number | "",
    filter: FieldFilter,
    rows: ResultRows,
  ): number {
    if (this.round === 0xffffffff) this.inBoth.fill(0);
    this.round = this.round === 0xffffffff ? 1 : this.round + 1;
    // A page of one word alone counts 1 in sequence when that word can start the sequence.
    const firstSequence = first.sw === 0 || first.inSequence === 0 ? 1 : 0;
    const secondSequence = second.sw === 0 || second.inSequence === 0 ? 1 : 0;
    const bothSequence = firstSequence + (firstSequence === second.sw || firstSequence === second.inSequence ? 1 : 0);
    const bothKept = !(andq === 1 && bothSequence < needed);
    let fullmatches = this.rankPagesOfBoth(firstEntry, secondEntry, bothKept, filter, rows);
    if (bothSequence < needed) fullmatches = 0;
    const keepFirst = !(andq === 1 && firstSequence < needed);
    const keepSecond = !(andq === 1 && secondSequence < needed);
    this.startMerge(keepFirst ? firstEntry : -1, keepSecond ? secondEntry : -1, filter);
    let firstAlone: number;
    let secondAlone: number;
    if (filter.active) {
      // Which pages the filter keeps is known only by looking at each.
      const before = rows.count;
      this.extend(rows, Number.POSITIVE_INFINITY);
      firstAlone = this.firstAdded;
      secondAlone = rows.count - before - firstAlone;
    } else {
      firstAlone = keepFirst ? this.firstEnd - this.i - this.firstInBoth : 0;
      secondAlone = keepSecond ? this.secondEnd - this.j - this.secondInBoth : 0;
      rows.defer(this, firstAlone + secondAlone);
    }
    if (firstSequence >= needed) fullmatches += firstAlone;
    if (secondSequence >= needed) fullmatches += secondAlone;
    return fullmatches;
  }

  /** Marks the pages holding both words and, where `kept`, adds them ranked; returns how many it added. */
  private rankPagesOfBoth(
    firstEntry: number,
    secondEntry: number,
    kept: boolean,
    filter: FieldFilter,
    rows: ResultRows,
  ): number {
    this.firstInBoth = 0;
    this.secondInBoth = 0;
    if (firstEntry === -1 || secondEntry === -1) return 0;
    const { postingStart, pages, scores, masks } = this.table;
    const { boost, inBoth, round } = this;
    let i = postingStart[firstEntry]!;
    let j = postingStart[secondEntry]!;
    const firstEnd = postingStart[firstEntry + 1]!;
    const secondEnd = postingStart[secondEntry + 1]!;
    let count = 0;
    let firstInBoth = 0;
    let secondInBoth = 0;
    while (i < firstEnd && j < secondEnd) {
      const p = pages[i]!;
      const q = pages[j]!;
      if (p < q) i++;
      else if (q < p) j++;
      else {
        inBoth[p] = round;
        const b = boost[p]!;
        let running = b === 0 ? scores[i]! : boostedScore(scores[i]!, b);
        let mask = masks[i]!;
        const second = b === 0 ? scores[j]! : boostedScore(scores[j]!, b);
        if (running !== 0) firstInBoth++;
        if (second !== 0) secondInBoth++;
        // As the words tally in query order: a first score of 0 leaves the second to start the page afresh.
        if (running === 0) {
          running = second;
          mask = masks[j]!;
        } else {
          running = running > 10000 ? running + 1 : running + second;
          mask &= masks[j]!;
        }
        if (kept && running > 0 && (!filter.active || filter.passes(p))) {
          rows.add(p, finalScore(running, mask, 2), 2);
          count++;
        }
        i++;
        j++;
      }
    }
    rows.rank();
    this.firstInBoth = firstInBoth;
    this.secondInBoth = secondInBoth;
    return count;
  }

  private startMerge(firstEntry: number, secondEntry: number, filter: FieldFilter): void {
    if (firstEntry !== -1) this.table.rankings.rank(firstEntry);
    if (secondEntry !== -1) this.table.rankings.rank(secondEntry);
    this.i = this.rankingStart(firstEntry);
    this.j = this.rankingStart(secondEntry);
    this.firstEnd = this.rankingEnd(firstEntry);
    this.secondEnd = this.rankingEnd(secondEntry);
    this.p = -1;
    this.q = -1;
    this.filter = filter;
    this.firstAdded = 0;
  }

  /** Appends the next pages of one word alone from the two rankings, by score and then page. */
  extend(rows: ResultRows, wanted: number): void {
    const { pages: rankedPages, scores: rankedScores } = this.table.rankings;
    const { inBoth, round, firstEnd, secondEnd } = this;
    const filter = this.filter!;
    const filtered = filter.active;
    let { i, j, p, q } = this;
    let first = 0;
    for (let added = 0; added < wanted; added++) {
      if (p === -1) {
        while (i < firstEnd) {
          const page = rankedPages[i]!;
          if (inBoth[page] !== round && !(filtered && !filter.passes(page))) {
            p = page;
            break;
          }
          i++;
        }
      }
      if (q === -1) {
        while (j < secondEnd) {
          const page = rankedPages[j]!;
          if (inBoth[page] !== round && !(filtered && !filter.passes(page))) {
            q = page;
            break;
          }
          j++;
        }
      }
      if (p === -1) {
        if (q === -1) break;
        rows.add(q, rankedScores[j++]!, 1);
        q = -1;
      } else if (q === -1 || rankedScores[i]! > rankedScores[j]! || (rankedScores[i] === rankedScores[j] && p < q)) {
        rows.add(p, rankedScores[i++]!, 1);
        p = -1;
        first++;
      } else {
        rows.add(q, rankedScores[j++]!, 1);
        q = -1;
      }
    }
    this.i = i;
    this.j = j;
    this.p = p;
    this.q = q;
    this.firstAdded += first;
  }

  private rankingStart(entry: number): number {
    return entry === -1 ? 0 : this.table.postingStart[entry]!;
  }

  /** Pages a boost gave the score 0 stand last in a ranking and are no results. */
  private rankingEnd(entry: number): number {
    if (entry === -1) return 0;
    const { postingStart } = this.table;
    const rankedScores = this.table.rankings.scores;
    let at = postingStart[entry + 1]!;
    while (at > postingStart[entry]! && rankedScores[at - 1] === 0) at--;
    return at;
  }
}
