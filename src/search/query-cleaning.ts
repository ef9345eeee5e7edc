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

// A run of white space and bracket-like signs, or a join character that ends a word (with the space after it).
const SEPARATORS = /[\s()^[\]|{}%!]+|[-._',:&/\\](?:\s|$)/g;

// Letters and digits between single spaces: no rule changes such a query, the commonest kind.
const PLAIN_WORDS = /^[A-Za-z0-9]+(?: [A-Za-z0-9]+)*$/;

/** The cleaned query, case kept: what the engine stores back into `query`. */
export function cleanQuery(query: string, wordJoinChars: string): string {
  if (PLAIN_WORDS.test(query)) return query;
  let cleaned = query;
  for (const [char, apply] of PUNCTUATION_RULES) if (!wordJoinChars.includes(char)) cleaned = apply(cleaned);
  return cleaned.replace(SEPARATORS, " ").trim();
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
