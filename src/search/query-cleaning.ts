// Cleaning a typed query into the words the index can hold. The characters a word may contain (the index's
// WordJoinChars) are spared by the first rules; the rest of the punctuation becomes spaces.

import { toCharacterReferences } from "./words.ts";

/** The rules for characters that may not stand inside a word, in the order they apply. */
const PUNCTUATION_RULES: ReadonlyArray<readonly [char: string, apply: (query: string) => string]> = [
  [".", (q) => q.replace(/\./g, " ")],
  // A leading "-" marks an exclusion word, so only a "-" inside a word is a separator.
  ["-", (q) => q.replace(/(?<=\S)-/g, " ")],
  ["#", (q) => q.replace(/#(?=\S)/g, " ")],
  ["+", (q) => q.replace(/\++(?=[^+\s])/g, " ").replace(/(?<=[^+\s])\+\s/g, " ")],
  ["_", (q) => q.replace(/_/g, " ")],
  ["'", (q) => q.replace(/'/g, " ")],
  ["$", (q) => q.replace(/\$/g, " ")],
  ["&", (q) => q.replace(/&/g, " ")],
  [":", (q) => q.replace(/:/g, " ")],
  [",", (q) => q.replace(/,/g, " ")],
  ["/", (q) => q.replace(/\//g, " ")],
  ["\\", (q) => q.replace(/\\/g, " ")],
];

// A run of white space and bracket-like signs, or a run of join characters that ends a word (with the space
// after it): the index keeps no join character at the end of a word, so "etc..." is the word "etc".
const SEPARATORS = /[\s()^[\]|{}%!]+|[-._',:&/\\]+(?:\s|$)/g;

// Letters and digits between single spaces: no rule changes such a query, the commonest kind.
const PLAIN_WORDS = /^[A-Za-z0-9]+(?: [A-Za-z0-9]+)*$/;

interface WordBounds {
  /** Every character the index splits words at: all but letters, digits, marks, white space, join characters,
   * the wildcards "*" and "?" and the "-" of an exclusion word. */
  outside: RegExp;
  /** Join characters that begin a word, after the "-" of an exclusion word if there is one. */
  leadingJoins: RegExp;
}

let boundsFor = "";
let bounds: WordBounds | null = null;

function wordBounds(wordJoinChars: string): WordBounds {
  if (bounds === null || boundsFor !== wordJoinChars) {
    const joins = wordJoinChars.replace(/[\\\]^-]/g, "\\$&");
    bounds = {
      outside: new RegExp(`[^\\p{L}\\p{N}\\p{M}\\s*?\\-${joins}]`, "gu"),
      leadingJoins: joins === "" ? /(?!)/g : new RegExp(`(^|\\s)(-|(?!-))[${joins}]+`, "g"),
    };
    boundsFor = wordJoinChars;
  }
  return bounds;
}

/** The cleaned query, case kept: what the engine stores back into `query`. */
export function cleanQuery(query: string, wordJoinChars: string): string {
  if (PLAIN_WORDS.test(query)) return query;
  let cleaned = query;
  for (const [char, apply] of PUNCTUATION_RULES) if (!wordJoinChars.includes(char)) cleaned = apply(cleaned);
  // The index splits its pages at every other sign ("wal_level=replica" holds "wal_level" and "replica"), and
  // begins every word with a letter or digit, so a query is split and trimmed alike to find those words.
  const { outside, leadingJoins } = wordBounds(wordJoinChars);
  cleaned = cleaned.replace(outside, " ").replace(SEPARATORS, " ").trim();
  return cleaned.replace(leadingJoins, "$1$2");
}

/** The words between single spaces, as `split(" ")` gives them (a run of n spaces holds n - 1 empty words). */
export function splitAtSpaces(text: string): string[] {
  // Splitting by hand measured several times faster than split(" ") on the short strings of a query.
  const words: string[] = [];
  let from = 0;
  for (;;) {
    const space = text.indexOf(" ", from);
    if (space === -1) break;
    words.push(text.slice(from, space));
    from = space + 1;
  }
  words.push(text.slice(from));
  return words;
}

/** Escapes the five characters that are special in markup, as references. */
export function htmlspecialchars(text: string): string {
  return text
    .replace(/&/g, "&#38;")
    .replace(/</g, "&#60;")
    .replace(/>/g, "&#62;")
    .replace(/"/g, "&#34;")
    .replace(/'/g, "&#39;");
}

/**
 * The form in which the index holds words: entity-escaped, and every character outside ASCII as a decimal
 * reference, so that a typed "café" meets the stored "caf&#233;".
 */
export function toSearchForm(cleanedQuery: string, lowerCase: boolean): string {
  if (PLAIN_WORDS.test(cleanedQuery)) return lowerCase ? cleanedQuery.toLowerCase() : cleanedQuery;
  return toCharacterReferences(htmlspecialchars(lowerCase ? cleanedQuery.toLowerCase() : cleanedQuery));
}
