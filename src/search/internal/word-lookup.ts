// Finding the dictionary entries a search word matches, without going through every entry where that can be
// avoided: a hash table for exact words (until it is made, the sorted words are halved), and the code-unit order
// of the word numbers for patterns that begin with literal text (the words that begin with a prefix are a
// stretch of numbers). Lists of entries are handed out in the order of the files, because scores accumulate in
// that order.

import type { WordTable } from "../search-index.ts";
import type { WordList } from "../word-list.ts";
import type { WorkDeadline } from "../work-deadline.ts";
import { sortWholeNumbers } from "./stable-rank.ts";
import type { WildcardMatcher } from "./wildcard-matcher.ts";
import { WordTableHash } from "./word-table-hash.ts";

export class WordLookup {
  /** The hash table of exact words once it is full, and while it is being filled. */
  private exactWords: WordTableHash | null = null;
  private filling: WordTableHash | null = null;
  private whiteSpaceInWords: boolean | null = null;
  /** Room for the entries of one stretch, reused: a search reads them before the next one asks. */
  private readonly entries: Uint32Array;
  private pairs: Map<number, number> | null = null;
  private wordOfPosition: Uint32Array | null = null;

  constructor(private readonly table: WordTable) {
    this.entries = new Uint32Array(table.words.length);
  }

  /** The first entry of the word, or -1. */
  exact(word: string): number {
    if (this.exactWords !== null) return this.exactWords.find(word);
    return firstEntryByHalving(this.table.words, word);
  }

  /** Fills the hash table of exact words until the deadline passes; true once it is in use. */
  prepareExactWords(deadline: WorkDeadline): boolean {
    if (this.exactWords !== null) return true;
    this.filling ??= new WordTableHash(this.table.words);
    if (!this.filling.fill(deadline)) return false;
    this.exactWords = this.filling;
    this.filling = null;
    return true;
  }

  /**
   * Entries whose whole word the pattern covers; every such word begins with `prefix`. With `prefixOnly` (the
   * pattern is the prefix and "*"), they are the stretch of words that begin with it, and the pattern is made
   * only where a word of the index holds white space.
   */
  covering(makePattern: () => WildcardMatcher, prefix: string, prefixOnly: boolean): ArrayLike<number> {
    const words = this.table.words;
    const test = !prefixOnly || this.hasWordWithWhiteSpace();
    const pattern = test ? makePattern() : null;
    if (pattern?.matchesNothing) return [];
    const { text } = words;
    const covered = (w: number) => pattern!.covers(text, words.startOf(w), words.endOf(w));
    if (prefix === "" && pattern !== null) return this.inFileOrderWhere(covered);
    // "*" takes no white space, which a word of a well-formed index never holds; test the words where one does.
    const { first, end } = this.stretch(prefix);
    if (pattern === null) return this.inFileOrder(first, end);
    const found: number[] = [];
    for (let w = first; w < end; w++) if (covered(w)) found.push(w);
    return found.length > 1 ? this.fileOrdered(found) : found;
  }

  /** The stretch of word numbers (first up to end) whose words begin with the prefix. */
  stretch(prefix: string): { first: number; end: number } {
    const words = this.table.words;
    let low = 0;
    let high = words.length;
    if (prefix.length >= 2) {
      // The words that begin with the prefix's first two code units: all of them for a prefix of two.
      const pair = this.pairStretches().get(textPairKey(prefix));
      if (pair === undefined) return { first: 0, end: 0 };
      low = Math.floor(pair / (words.length + 1));
      high = pair % (words.length + 1);
      if (prefix.length === 2) return { first: low, end: high };
    }
    const begins = (w: number) => words.startsWith(w, prefix);
    const first = firstWordAtLeast(words, prefix, low, high);
    if (first === high || !begins(first)) return { first, end: first };
    return { first, end: runEnd(first, high, begins) };
  }

  /**
   * Per first two code units, where the words that begin with them stand among the word numbers, as
   * first * (words + 1) + end; in word order.
   */
  pairStretches(): ReadonlyMap<number, number> {
    if (this.pairs === null) {
      const words = this.table.words;
      const span = words.length + 1;
      const pairs = new Map<number, number>();
      // The words of a pair lie together, so each stretch's end is found by halving, not word by word.
      for (let w = 0; w < words.length; ) {
        if (words.lengthOf(w) < 2) {
          w++;
          continue;
        }
        const key = pairKey(words, w);
        const end = runEnd(w, words.length, (v) => words.lengthOf(v) >= 2 && pairKey(words, v) === key);
        pairs.set(key, w * span + end);
        w = end;
      }
      this.pairs = pairs;
    }
    return this.pairs;
  }

  /** The word numbers first up to end in the order of the files (the order scores accumulate in). */
  inFileOrder(first: number, end: number): Uint32Array {
    const entries = this.entries.subarray(0, end - first);
    entries.set(this.table.filePosition.subarray(first, end));
    return this.byFilePosition(sortWholeNumbers(entries));
  }

  /** Entries in which the pattern matches anywhere. */
  scan(pattern: WildcardMatcher): ArrayLike<number> {
    if (pattern.matchesNothing) return [];
    const words = this.table.words;
    return this.inFileOrderWhere((w) => pattern.occursIn(words.text, words.startOf(w), words.endOf(w)));
  }

  /** Entries whose word contains the text. */
  containing(text: string): ArrayLike<number> {
    if (text === "") return this.fileOrder().slice();
    // One search through the words' text: each place it is found lies in a word, or across a word's end.
    const words = this.table.words;
    const end = words.startOf(words.length);
    const found: number[] = [];
    let w = 0;
    for (let at = words.text.indexOf(text); at !== -1 && at < end; ) {
      while (words.endOf(w) <= at) w++;
      if (at + text.length <= words.endOf(w)) {
        found.push(w);
        at = words.text.indexOf(text, words.endOf(w));
      } else at = words.text.indexOf(text, at + 1);
    }
    return found.length > 1 ? this.fileOrdered(found) : found;
  }

  /** The word numbers in the order of the files: read by the searches that go through every entry. */
  fileOrder(): Uint32Array {
    if (this.wordOfPosition === null) {
      const { filePosition } = this.table;
      this.wordOfPosition = new Uint32Array(filePosition.length);
      for (let w = 0; w < filePosition.length; w++) this.wordOfPosition[filePosition[w]!] = w;
    }
    return this.wordOfPosition;
  }

  hasWordWithWhiteSpace(): boolean {
    this.whiteSpaceInWords ??= this.table.words.holdsWhiteSpace();
    return this.whiteSpaceInWords;
  }

  /** Every entry that passes the test, in the order of the files. */
  private inFileOrderWhere(test: (w: number) => boolean): number[] {
    const order = this.fileOrder();
    const found: number[] = [];
    for (let i = 0; i < order.length; i++) if (test(order[i]!)) found.push(order[i]!);
    return found;
  }

  /** Word numbers put in the order of the files. */
  private fileOrdered(entries: readonly number[]): Uint32Array {
    const positions = Uint32Array.from(entries, (w) => this.table.filePosition[w]!).sort();
    return this.byFilePosition(positions);
  }

  /** Places in the files, in place, to the word numbers at those places. */
  private byFilePosition(positions: Uint32Array): Uint32Array {
    const order = this.fileOrder();
    for (let i = 0; i < positions.length; i++) positions[i] = order[positions[i]!]!;
    return positions;
  }
}

/**
 * The end of the run of numbers from `from` (below `to`) for which `inRun` holds, given that it holds for `from`
 * and, past the run, for none: most runs are short, so it steps out by doubling, then halves the last step.
 */
export function runEnd(from: number, to: number, inRun: (w: number) => boolean): number {
  let inside = from;
  let step = 1;
  while (inside + step < to && inRun(inside + step)) {
    inside += step;
    step *= 2;
  }
  let outside = Math.min(inside + step, to);
  while (outside - inside > 1) {
    const middle = (inside + outside) >>> 1;
    if (inRun(middle)) inside = middle;
    else outside = middle;
  }
  return outside;
}

/** The first entry of the word, found by halving the words (in code-unit order), or -1. */
export function firstEntryByHalving(words: WordList, word: string): number {
  const w = firstWordAtLeast(words, word);
  return w < words.length && words.equals(w, word) ? w : -1;
}

/** The first of the words (in code-unit order) from `from` up to `to` that is not below `text`; `to` if none is. */
export function firstWordAtLeast(words: WordList, text: string, from = 0, to = words.length): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (words.isBelow(middle, text)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first two code units of a word (of two or more) as one number. */
function pairKey(words: WordList, w: number): number {
  return words.codeAt(w, 0) * 0x10000 + words.codeAt(w, 1);
}

function textPairKey(text: string): number {
  return text.charCodeAt(0) * 0x10000 + text.charCodeAt(1);
}
