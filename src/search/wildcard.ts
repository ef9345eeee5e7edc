// Wildcard search words: "*" stands for any run of characters other than white space, "?" for at most one
// character; everything else, "#", "$" and "." included, stands for itself.

/** The characters a regular expression gives a meaning, each written with a "\\" before it. */
const REGEXP_SPECIAL_CHARS = "\\^$.*+?()[]{}|";

/**
 * The most wildcards one search word may hold, a run of "*" counting once: a word with more finds nothing (and
 * is not highlighted), so that no query can make matching or marking slow, whatever the index and the page.
 */
export const MAX_WILDCARDS_PER_WORD = 8;

/** The wildcards of a word, a run of "*" counted once, and whether they are within the limit. */
export function wildcardCount(word: string): { count: number; withinLimit: boolean } {
  let count = 0;
  for (let i = 0; i < word.length; i++) {
    const char = word[i];
    if (char === "?" || (char === "*" && word[i - 1] !== "*")) count++;
  }
  return { count, withinLimit: count <= MAX_WILDCARDS_PER_WORD };
}

/**
 * The pattern (regular-expression source) of a wildcard word. A run of "*" means what one "*" means, and is
 * written once. The engine matches words with its own matcher; the source is the state the app can read.
 */
export function pattern2regexp(word: string): string {
  // Built from slices of the word between the characters that change, which measured several times faster
  // than a replacement per character on the short words of a query.
  let source = "";
  let from = 0;
  for (let i = 0; i < word.length; i++) {
    const char = word[i]!;
    if (char !== "*" && char !== "?" && !REGEXP_SPECIAL_CHARS.includes(char)) continue;
    source += word.slice(from, i);
    from = i + 1;
    if (char === "?") source += "[\\s\\S]?";
    else if (char !== "*") source += `\\${char}`;
    else if (word[i - 1] !== "*") source += "\\S*";
  }
  return source + word.slice(from);
}

export function hasWildcard(word: string): boolean {
  return word.includes("*") || word.includes("?");
}

/** The text before the first wildcard: every word the pattern covers as a whole begins with it. */
export function literalPrefix(word: string): string {
  const star = word.indexOf("*");
  const question = word.indexOf("?");
  const end = star === -1 ? question : question === -1 ? star : Math.min(star, question);
  return end === -1 ? word : word.slice(0, end);
}

/** Whether the word is literal text followed by "*" alone ("ab*", "abc**"): every word with that beginning. */
export function isPrefixPattern(word: string): boolean {
  const prefix = literalPrefix(word);
  for (let i = prefix.length; i < word.length; i++) if (word[i] !== "*") return false;
  return prefix.length < word.length;
}
