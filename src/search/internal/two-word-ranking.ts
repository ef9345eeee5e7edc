// The results of two plain words that both count (neither excludes). More hits rank first, so the pages that
// hold both words come first: they are found by merging the two posting lists and ranked among themselves. Every
// other result holds one of the words once, so its score is that word's single-hit score and its place follows
// from the two precomputed single-word rankings, merged; for frequent words those pages are most of the results.

import { boostedScore, finalScore } from "../scoring.ts";
import type { WordTable } from "../search-index.ts";
import type { FieldFilter } from "./field-filter.ts";
import type { ResultRows } from "./result-rows.ts";

/** Where a word of the query stands: its position, and the sequence count it continues. */
export interface WordPlace {
  readonly sw: number;
  readonly inSequence: number;
}

export class TwoWordRanking {
  /** inBoth[p] === round where page p holds both words in the current search. */
  private readonly inBoth: Uint32Array;
  private round = 0;
  /** The rows of each word alone that the last merge of the rankings added. */
  private firstAloneRows = 0;
  private secondAloneRows = 0;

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
    this.mergeRankings(keepFirst ? firstEntry : -1, keepSecond ? secondEntry : -1, filter, rows);
    if (firstSequence >= needed) fullmatches += this.firstAloneRows;
    if (secondSequence >= needed) fullmatches += this.secondAloneRows;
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
    if (firstEntry === -1 || secondEntry === -1) return 0;
    const { postingStart, pages, scores, masks } = this.table;
    const { boost, inBoth, round } = this;
    let i = postingStart[firstEntry]!;
    let j = postingStart[secondEntry]!;
    const firstEnd = postingStart[firstEntry + 1]!;
    const secondEnd = postingStart[secondEntry + 1]!;
    let count = 0;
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
    return count;
  }

  /** Appends the pages of one word alone from the two rankings, by score and then page; counts each word's. */
  private mergeRankings(firstEntry: number, secondEntry: number, filter: FieldFilter, rows: ResultRows): void {
    const { rankedPages, rankedScores } = this.table;
    const { inBoth, round } = this;
    const filtered = filter.active;
    let i = this.rankingStart(firstEntry);
    let j = this.rankingStart(secondEntry);
    const firstEnd = this.rankingEnd(firstEntry);
    const secondEnd = this.rankingEnd(secondEntry);
    const start = rows.count;
    let n = start;
    let first = 0;
    let p = -1;
    let q = -1;
    for (;;) {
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
      let page: number;
      let score: number;
      if (p === -1) {
        if (q === -1) break;
        page = q;
        score = rankedScores[j++]!;
        q = -1;
      } else if (q === -1 || rankedScores[i]! > rankedScores[j]! || (rankedScores[i] === rankedScores[j] && p < q)) {
        page = p;
        score = rankedScores[i++]!;
        p = -1;
        first++;
      } else {
        page = q;
        score = rankedScores[j++]!;
        q = -1;
      }
      rows.add(page, score, 1);
      n++;
    }
    this.firstAloneRows = first;
    this.secondAloneRows = n - start - first;
  }

  private rankingStart(entry: number): number {
    return entry === -1 ? 0 : this.table.postingStart[entry]!;
  }

  /** Pages a boost gave the score 0 stand last in a ranking and are no results. */
  private rankingEnd(entry: number): number {
    if (entry === -1) return 0;
    const { postingStart, rankedScores } = this.table;
    let at = postingStart[entry + 1]!;
    while (at > postingStart[entry]! && rankedScores[at - 1] === 0) at--;
    return at;
  }
}
