// Scores and proximity masks of the words of one page. A word in the title weighs most and carries the
// mask's top bit; a word in a heading weighs more than one in the running text. The other seven bits say in
// which seventh of the page's text (below the title) the word stands, so words that stand close together share a bit and the
// engine, which ANDs the masks of a query's words, ranks pages where they meet above pages where they don't.
// A keyword speaks for the whole page, so it carries every position bit.
import { indexWords, isWithinWordLimit } from "../../src/search/words.ts";
import type { ExtractedPage } from "./extract-text.ts";
import { SKIP_WORDS } from "./skip-words.ts";

export const SCORE = {
  title: 40,
  heading2: 28,
  heading: 20,
  keyword: 20,
  body: 11,
  bodyOccurrencesCounted: 4,
} as const;
export const TITLE_BIT = 128;
const ALL_POSITION_BITS = 127;
const POSITION_BITS = 7;
const MIN_WORD_LENGTH = 2;
const SKIPPED = new Set<string>(SKIP_WORDS);

export interface WordScore {
  score: number;
  mask: number;
}

interface Tally {
  inTitle: boolean;
  isKeyword: boolean;
  headingScore: number;
  bodyCount: number;
  mask: number;
}

/**
 * The page's words in the order first met, each with its score and mask. Words longer than the word limit are
 * left out and handed to `tooLong`.
 */
export function scorePageWords(
  page: ExtractedPage,
  tooLong: (word: string) => void = () => {},
): Map<string, WordScore> {
  const isIndexed = (word: string) => {
    if (word.length < MIN_WORD_LENGTH || SKIPPED.has(word)) return false;
    if (isWithinWordLimit(word)) return true;
    tooLong(word);
    return false;
  };
  const words = page.segments
    .filter((segment) => segment.kind !== "title")
    .flatMap((segment) => indexWords(segment.text).map((word) => ({ word, segment })));
  const tallies = new Map<string, Tally>();
  const tally = (word: string) => {
    let found = tallies.get(word);
    if (!found) {
      found = { inTitle: false, isKeyword: false, headingScore: 0, bodyCount: 0, mask: 0 };
      tallies.set(word, found);
    }
    return found;
  };
  const titles = [page.title, ...page.segments.filter((segment) => segment.kind === "title").map((s) => s.text)];
  for (const word of titles.flatMap(indexWords)) if (isIndexed(word)) tally(word).inTitle = true;
  for (const word of page.keywords.flatMap(indexWords)) {
    if (!isIndexed(word)) continue;
    const found = tally(word);
    found.isKeyword = true;
    found.mask |= ALL_POSITION_BITS;
  }
  words.forEach(({ word, segment }, position) => {
    if (!isIndexed(word)) return;
    const found = tally(word);
    found.mask |= 1 << Math.floor((POSITION_BITS * position) / words.length);
    if (segment.kind === "heading")
      found.headingScore = Math.max(found.headingScore, segment.level === 2 ? SCORE.heading2 : SCORE.heading);
    else found.bodyCount++;
  });
  const scores = new Map<string, WordScore>();
  for (const [word, found] of tallies) {
    const score =
      (found.inTitle ? SCORE.title : 0) +
      (found.isKeyword ? SCORE.keyword : 0) +
      found.headingScore +
      SCORE.body * Math.min(found.bodyCount, SCORE.bodyOccurrencesCounted);
    scores.set(word, { score, mask: found.mask | (found.inTitle ? TITLE_BIT : 0) });
  }
  return scores;
}
