// Marking the search words in a topic page: every whole-word occurrence of a term in the page's text is wrapped
// in a highlight element. Terms come from the word list of a result url ("Gain+ramp"), so they are treated as
// untrusted: each becomes a pattern with every special character escaped except the wildcards, and a term that
// cannot become a safe pattern is dropped, never the page.

import { decodeEscapeForm } from "./escape.ts";
import { splitMarkup } from "./internal/markup-parts.ts";
import { toCharacterReferences } from "./words.ts";

/** The start tag of a highlight element; a tap on it removes every mark of the page. */
export const HIGHLIGHT_START_TAG = '<span class="highlight" onclick="dont_highlight()">';
const HIGHLIGHT_END_TAG = "</span>";

// Temporary markers: one in front of each wrapped word (so it is not found again), one for each "&nbsp;".
const MARK = "\x07";
const NO_BREAK = "\x08";

const MAX_PASSES = 100;
const MAX_TERMS = 32;
const MAX_TERM_LENGTH = 200;
// A wildcard run takes word characters only, and at most this many, and a term holds at most this many runs, so
// that no term can make the pattern retry every split of a long token.
const MAX_RUN_LENGTH = 80;
const MAX_RUNS_PER_TERM = 2;

const WORD_CHAR = "[A-Za-z0-9_]";
const STAR = `${WORD_CHAR}{0,${MAX_RUN_LENGTH}}`;
// A "." of a plain term stands for any one character of the text, but never a tag's bracket or a marker.
const ANY_TEXT_CHAR = "[^<>\\x07]";
const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/]/g;
// A term with a bracket or a marker can never be text of the page, and could reach into a tag.
const UNMARKABLE = new RegExp(`[<>${MARK}${NO_BREAK}]`);

// Before the term: a tag's ">" alone, or ">", text without a tag, and one character that is not part of a word.
// That last character may be neither "<" (the term would sit inside a tag name) nor the marker of a wrapped word.
const BEFORE = `>(?:[^<\\x07]*[^A-Za-z0-9_<\\x07])?`;
// After the term: a "<" at once, or a character that is not part of a word and text up to the next "<".
const AFTER = "(?:<|[^A-Za-z0-9_][^>]*<)";

function escapeLiteral(char: string): string {
  return char.replace(REGEXP_SPECIAL, "\\$&");
}

/** The pattern source of one term, or null when the term is to be dropped. */
export function termPattern(term: string): string | null {
  if (term.length > MAX_TERM_LENGTH || UNMARKABLE.test(term)) return null;
  if (!term.includes("*") && !term.includes("?")) {
    let source = "";
    for (const char of toCharacterReferences(term)) source += char === "." ? ANY_TEXT_CHAR : escapeLiteral(char);
    return source;
  }
  const cleaned = term.replace(/[\\^#$.]/g, " ");
  if (!/[A-Za-z0-9_]/.test(cleaned)) return null;
  const collapsed = toCharacterReferences(cleaned.replace(/\*+/g, "*"));
  if (collapsed.split("*").length - 1 > MAX_RUNS_PER_TERM) return null;
  let source = "";
  for (const char of collapsed) {
    source += char === "*" ? STAR : char === "?" ? WORD_CHAR : escapeLiteral(char);
  }
  return source;
}

/** The patterns of the word list's terms, in order, without the dropped ones. */
function termPatterns(wordList: string): RegExp[] {
  const patterns: RegExp[] = [];
  const terms = decodeEscapeForm(wordList).toLowerCase().split("+");
  for (const term of terms) {
    if (term === "" || patterns.length === MAX_TERMS) continue;
    const source = termPattern(term);
    if (source !== null) patterns.push(new RegExp(`(${BEFORE})(${source})(${AFTER})`, "gi"));
  }
  return patterns;
}

// Each pass wraps, in each run of text, the last occurrence not yet wrapped (the part before the term is greedy).
function markTerm(text: string, pattern: RegExp): string {
  let marked = `>${text}<`;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = marked.replace(pattern, `$1${HIGHLIGHT_START_TAG}${MARK}$2${HIGHLIGHT_END_TAG}$3`);
    if (next.length === marked.length) break;
    marked = next;
  }
  return marked.slice(1, -1);
}

/** The page markup with every whole-word occurrence of the word list's terms wrapped in a highlight element. */
export function search_highlight(html: string, wordList: string): string {
  const patterns = termPatterns(wordList);
  const parts = splitMarkup(html);
  for (let i = 0; i < parts.length; i += 2) {
    let text = parts[i]!.replace(/&amp;/gi, "&").replace(/&nbsp;/gi, NO_BREAK);
    for (const pattern of patterns) text = markTerm(text, pattern);
    parts[i] = text.replaceAll(MARK, "").replaceAll(NO_BREAK, "&nbsp;");
  }
  return parts.join("");
}
