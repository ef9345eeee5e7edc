// "Did you mean": for a search that found nothing, the dictionary words nearest to the words typed, by edit
// distance, the commonest first. The suggestion is a link whose tap handler is one call of the app's
// suggestion hook with a plain word, so the app takes it through its fixed hook grammar and runs nothing.

import { escapeHtml } from "../../src/platform/ui/escape-html.ts";
import type { SearchIndex } from "../../src/search/search-index.ts";

const MAX_DISTANCE = 2;

/** Edit distance of a and b, or MAX_DISTANCE + 1 when it is larger. */
function distance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > MAX_DISTANCE) return MAX_DISTANCE + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost);
      best = Math.min(best, row[j]!);
    }
    if (best > MAX_DISTANCE) return MAX_DISTANCE + 1;
    previous = row;
  }
  return previous[b.length]!;
}

/** Words a suggestion may carry: letters and digits only, so the hook's quoted argument holds nothing else. */
const PLAIN_WORD = /^[\p{L}\p{N}]+$/u;

export function nearestWord(index: SearchIndex, word: string): string | undefined {
  const table = index.wordTable;
  let best: { word: string; distance: number; pages: number } | undefined;
  for (let w = 0; w < table.words.length; w++) {
    const candidate = table.words.at(w);
    if (candidate === word || !PLAIN_WORD.test(candidate)) continue;
    const d = distance(word, candidate);
    if (d > MAX_DISTANCE) continue;
    const pages = table.postingStart[w + 1]! - table.postingStart[w]!;
    if (!best || d < best.distance || (d === best.distance && pages > best.pages))
      best = { word: candidate, distance: d, pages };
  }
  return best?.word;
}

/** The suggestion markup for the words of a search without results; "" when no word has a near neighbour. */
export function suggestionMarkup(index: SearchIndex, words: readonly string[]): string {
  const known = new Set(index.wordTable.words);
  let changed = false;
  const suggested = words.filter(Boolean).map((word) => {
    if (known.has(word) || !PLAIN_WORD.test(word)) return word;
    const near = nearestWord(index, word);
    if (near) changed = true;
    return near ?? word;
  });
  if (!changed || !suggested.every((word) => PLAIN_WORD.test(word))) return "";
  const text = escapeHtml(suggested.join(" "));
  return `Did you mean: <a href="#" onclick="search_using_suggestion('${text}');return false;">${text}</a>?`;
}
