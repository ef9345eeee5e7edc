// Words of the index close to a word that is not in it, for a "Did you mean" offer when a search finds nothing.
// Closeness is the edit distance (insertions, deletions, substitutions and swaps of two neighbours); among
// equally close words the one on more pages comes first, so the offer leans to the words people meet.

import { firstEntryByHalving } from "./internal/word-lookup.ts";
import type { WordTable } from "./search-index.ts";

/** Words differing by more than this are no longer a slip of the finger. */
function allowedDistance(word: string): number {
  return word.length <= 4 ? 1 : 2;
}

/** Whether the dictionary holds exactly this word (in its stored form). */
export function hasWord(table: WordTable, word: string): boolean {
  return firstEntryByHalving(table.words, word) !== -1;
}

/**
 * The edit distance of a and b with neighbour swaps counted as one edit, or limit + 1 as soon as it must exceed
 * the limit (the rows are cut off early, so a long dictionary costs little for each word).
 */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowBest = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, before[j - 2]! + 1);
      current[j] = d;
      if (d < rowBest) rowBest = d;
    }
    if (rowBest > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  return previous[b.length]!;
}

/** Plain words only: a stored word with a character reference is not worth offering as typed text. */
const OFFERABLE = /^[a-z0-9][a-z0-9.\-_]*$/;

/** Up to `count` index words closest to `word` (in stored form, lower case), closest and commonest first. */
export function closestWords(table: WordTable, word: string, count = 3): string[] {
  const limit = allowedDistance(word);
  const found: { word: string; distance: number; pages: number }[] = [];
  const seen = new Set<string>();
  const { words, postingStart } = table;
  for (let w = 0; w < words.length; w++) {
    if (Math.abs(words.lengthOf(w) - word.length) > limit || words.equals(w, word)) continue;
    const candidate = words.at(w);
    if (seen.has(candidate) || !OFFERABLE.test(candidate)) continue;
    const distance = editDistance(word, candidate, limit);
    if (distance > limit) continue;
    seen.add(candidate);
    found.push({ word: candidate, distance, pages: postingStart[w + 1]! - postingStart[w]! });
  }
  found.sort((x, y) => x.distance - y.distance || y.pages - x.pages || (x.word < y.word ? -1 : 1));
  return found.slice(0, count).map((f) => f.word);
}
