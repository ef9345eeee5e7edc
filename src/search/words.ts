// The word rules that the indexer and the query engine share, so that a word the indexer writes is a word a
// query finds: lower case, the join characters may stand inside a word, the apostrophe is stored as "&#39;",
// and every character outside ASCII is stored as a decimal character reference.

/** Characters that may stand inside a word (the index setting of the same name). */
export const WORD_JOIN_CHARS = ".-_'";

/**
 * The longest word the indexer keeps, in characters as written (a reference counts as one): longer runs are
 * encoded data, hashes or markup left in the text, which nobody types, and which would slow every wildcard search.
 */
export const MAX_WORD_LENGTH = 64;

/** Whether a word in its stored form is short enough to be indexed. */
export function isWithinWordLimit(storedWord: string): boolean {
  if (storedWord.length <= MAX_WORD_LENGTH) return true;
  return storedWord.replace(/&#\d+;/g, "x").length <= MAX_WORD_LENGTH;
}

/** Writes a character outside ASCII as "&#N;", as the 7-bit index and pages hold it. */
export function toCharacterReferences(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code < 128 ? ch : `&#${code};`;
  }
  return out;
}

/** The stored form of one word: lower case, apostrophes and non-ASCII characters as references. */
export function toIndexForm(word: string): string {
  return toCharacterReferences(word.toLowerCase()).replace(/'/g, "&#39;");
}

// A run of letters, digits and join characters; joins at either end are not part of the word, so
// "end." and "'quoted'" give "end" and "quoted", while "1.5.0", "ctrl-shift-l" and "don't" stay whole.
const WORD_RUN = /[\p{L}\p{N}][\p{L}\p{N}\p{M}.\-_']*/gu;
const TRAILING_JOINS = /[.\-_']+$/;

/** Splits plain text (references already decoded) into words in their stored form, in text order. */
export function indexWords(text: string): string[] {
  const words: string[] = [];
  for (const match of text.matchAll(WORD_RUN)) {
    const word = match[0].replace(TRAILING_JOINS, "");
    if (word) words.push(toIndexForm(word));
  }
  return words;
}
