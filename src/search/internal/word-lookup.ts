// Finding the dictionary entries a search word matches, without going through every entry where that can be
// avoided: a hash table for exact words, and the sorted word order for patterns that begin with literal text. Entries
// are always handed out in stored order, because scores accumulate in that order.

import type { WordTable } from "../search-index.ts";
import { sortWholeNumbers } from "./stable-rank.ts";
import type { WildcardMatcher } from "./wildcard-matcher.ts";
import { WordTableHash } from "./word-table-hash.ts";

export class WordLookup {
  private exactWords: WordTableHash | null = null;
  private whiteSpaceInWords: boolean | null = null;
  /** Room for the entries of one stretch, reused: a search reads them before the next one asks. */
  private readonly entries: Uint32Array;
  private pairs: Map<number, number> | null = null;

  constructor(private readonly table: WordTable) {
    this.entries = new Uint32Array(table.words.length);
  }

  /** The first entry of the word, or -1. */
  exact(word: string): number {
    this.exactWords ??= new WordTableHash(this.table.words);
    return this.exactWords.find(word);
  }

  /**
   * Entries whose whole word the pattern covers; every such word begins with `prefix`. With `prefixOnly` (the
   * pattern is the prefix and "*"), they are the stretch of the sorted words that begin with it, and the
   * pattern is made only where a word of the index holds white space.
   */
  covering(makePattern: () => WildcardMatcher, prefix: string, prefixOnly: boolean): ArrayLike<number> {
    const { words, sortedWords } = this.table;
    const test = !prefixOnly || this.hasWordWithWhiteSpace();
    const pattern = test ? makePattern() : null;
    if (pattern?.matchesNothing) return [];
    if (prefix === "" && pattern !== null) {
      const found: number[] = [];
      for (let w = 0; w < words.length; w++) if (pattern.covers(words[w]!)) found.push(w);
      return found;
    }
    // "*" takes no white space, which a word of a well-formed index never holds; test the words where one does.
    const { first, end } = this.stretch(prefix);
    if (pattern === null) return this.inStoredOrder(first, end);
    const found: number[] = [];
    for (let i = first; i < end; i++) {
      const w = sortedWords[i]!;
      if (pattern.covers(words[w]!)) found.push(w);
    }
    return found.length > 1 ? Uint32Array.from(found).sort() : found;
  }

  /** The stretch of the sorted word order (positions first up to end) whose words begin with the prefix. */
  stretch(prefix: string): { first: number; end: number } {
    const { words, sortedWords } = this.table;
    let low = 0;
    let high = sortedWords.length;
    if (prefix.length >= 2) {
      // The words that begin with the prefix's first two code units: all of them for a prefix of two.
      const pair = this.pairStretches().get(pairKey(prefix));
      if (pair === undefined) return { first: 0, end: 0 };
      low = Math.floor(pair / (sortedWords.length + 1));
      high = pair % (sortedWords.length + 1);
      if (prefix.length === 2) return { first: low, end: high };
    }
    const begins = (i: number) => words[sortedWords[i]!]!.startsWith(prefix);
    const first = this.firstAtLeast(prefix, low, high);
    if (first === high || !begins(first)) return { first, end: first };
    // Most stretches are short: step out by doubling, then halve the last step.
    let inside = first;
    let step = 1;
    while (inside + step < high && begins(inside + step)) {
      inside += step;
      step *= 2;
    }
    let outside = Math.min(inside + step, high);
    while (outside - inside > 1) {
      const middle = (inside + outside) >>> 1;
      if (begins(middle)) inside = middle;
      else outside = middle;
    }
    return { first, end: outside };
  }

  /**
   * Per first two code units, where the words that begin with them stand in the sorted order, as
   * first * (words + 1) + end; in sorted order.
   */
  pairStretches(): ReadonlyMap<number, number> {
    if (this.pairs === null) {
      const { words, sortedWords } = this.table;
      const span = sortedWords.length + 1;
      const pairs = new Map<number, number>();
      let key = -1;
      let first = 0;
      for (let i = 0; i <= sortedWords.length; i++) {
        const word = i < sortedWords.length ? words[sortedWords[i]!]! : "";
        const next = word.length < 2 ? -1 : pairKey(word);
        if (next === key) continue;
        if (key !== -1) pairs.set(key, first * span + i);
        key = next;
        first = i;
      }
      this.pairs = pairs;
    }
    return this.pairs;
  }

  /** The word numbers of a stretch of the sorted order, in stored order (the order scores accumulate in). */
  inStoredOrder(first: number, end: number): Uint32Array {
    const entries = this.entries.subarray(0, end - first);
    entries.set(this.table.sortedWords.subarray(first, end));
    return sortWholeNumbers(entries);
  }

  /** Entries in which the pattern matches anywhere. */
  scan(pattern: WildcardMatcher): number[] {
    const words = this.table.words;
    const found: number[] = [];
    if (pattern.matchesNothing) return found;
    for (let w = 0; w < words.length; w++) if (pattern.occursIn(words[w]!)) found.push(w);
    return found;
  }

  /** Entries whose word contains the text. */
  containing(text: string): number[] {
    const words = this.table.words;
    const found: number[] = [];
    for (let w = 0; w < words.length; w++) if (words[w]!.includes(text)) found.push(w);
    return found;
  }

  hasWordWithWhiteSpace(): boolean {
    this.whiteSpaceInWords ??= this.table.words.some((word) => /\s/.test(word));
    return this.whiteSpaceInWords;
  }

  private firstAtLeast(prefix: string, from: number, to: number): number {
    const { words, sortedWords } = this.table;
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (words[sortedWords[middle]!]! < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

function pairKey(text: string): number {
  return text.charCodeAt(0) * 0x10000 + text.charCodeAt(1);
}
