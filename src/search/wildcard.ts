// Wildcard search words: "*" stands for any run of characters other than white space, "?" for at most one
// character; everything else, "#", "$" and "." included, stands for itself.

const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|]/g;

/**
 * The pattern (regular-expression source) of a wildcard word. A run of "*" means what one "*" means, and is
 * written once, so that a word like "a**b" cannot make the pattern try every split of a long word.
 */
export function pattern2regexp(word: string): string {
  let source = "";
  let previous = "";
  for (const char of word) {
    if (char === "*") {
      if (previous !== "*") source += "\\S*";
    } else if (char === "?") source += "[\\s\\S]?";
    else source += char.replace(REGEXP_SPECIAL, "\\$&");
    previous = char;
  }
  return source;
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
