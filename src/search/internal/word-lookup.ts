// Finding the dictionary entries a search word matches, without going through every entry where that can be
// avoided: a map for exact words, and the sorted word order for patterns that begin with literal text. Entries
// are always handed out in stored order, because scores accumulate in that order.

import type { WordTable } from "../search-index.ts";

export class WordLookup {
  private exactWords: Map<string, number> | null = null;

  constructor(private readonly table: WordTable) {}

  /** The first entry of the word, or -1. */
  exact(word: string): number {
    if (this.exactWords === null) {
      const map = new Map<string, number>();
      const words = this.table.words;
      for (let w = words.length - 1; w >= 0; w--) map.set(words[w]!, w);
      this.exactWords = map;
    }
    return this.exactWords.get(word) ?? -1;
  }

  /** Entries whose whole word the pattern covers; every such word begins with `prefix`. */
  covering(pattern: RegExp, prefix: string): ArrayLike<number> {
    const { words, sortedWords } = this.table;
    if (prefix === "") return this.scan(pattern);
    const found: number[] = [];
    for (let i = this.firstAtLeast(prefix); i < sortedWords.length; i++) {
      const w = sortedWords[i]!;
      const word = words[w]!;
      if (!word.startsWith(prefix)) break;
      if (pattern.test(word)) found.push(w);
    }
    return found.length > 1 ? Uint32Array.from(found).sort() : found;
  }

  /** Entries in which the pattern matches anywhere. */
  scan(pattern: RegExp): number[] {
    const words = this.table.words;
    const found: number[] = [];
    for (let w = 0; w < words.length; w++) if (pattern.test(words[w]!)) found.push(w);
    return found;
  }

  /** Entries whose word contains the text. */
  containing(text: string): number[] {
    const words = this.table.words;
    const found: number[] = [];
    for (let w = 0; w < words.length; w++) if (words[w]!.includes(text)) found.push(w);
    return found;
  }

  private firstAtLeast(prefix: string): number {
    const { words, sortedWords } = this.table;
    let low = 0;
    let high = sortedWords.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (words[sortedWords[middle]!]! < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
