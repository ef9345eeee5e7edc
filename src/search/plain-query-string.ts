// The commonest query string, read in one pass over its characters: "…?lhs_query=gain%20ramp&lhs_per_page=10",
// with words of letters, digits and "*" (which no cleaning rule touches) and the paging and match-mode numbers as plain digits. What it reads is what
// the general reading would give, and no cleaning rule changes such a query; any other string is left to the
// general reading, so the pass only has to recognise, never to interpret. The pass also hands out the search
// words and the url form, cut from the string as it goes: splitting and replacing afterwards measured slower
// than the whole rest of a one-word search.

const AMPERSAND = 38;
const QUESTION_MARK = 63;
const EQUALS = 61;
const PLUS = 43;
const PERCENT = 37;
const STAR = 42;
const DIGIT_0 = 48;
const DIGIT_2 = 50;
const DIGIT_9 = 57;
/** A number of more digits could pass the safe integer range, which the general reading caps. */
const MAX_DIGITS = 15;

const UPPER_A = 65;
const UPPER_Z = 90;
const LOWER_A = 97;
const LOWER_Z = 122;

/** What stands before the word and before the number of results per page in the commonest string. */
const QUERY_NAME = "lhs_query=";
const PER_PAGE_NAME = "&lhs_per_page=";

/** The parameter names this pass reads; a search field of one of these names turns the pass off. */
export const PLAIN_PARAMETER_NAMES = ["lhs_query", "lhs_per_page", "lhs_page", "lhs_and"] as const;

/**
 * The parameter name that stands at `at`, followed by "=", if it is one this pass reads, else "". Compared where
 * it stands, one code unit at a time, which costs neither a new string nor a search for the "=" (a search after
 * other work pays for every piece of code it runs, and a built-in search's code most).
 */
function parameterAt(text: string, at: number): string {
  for (const name of PLAIN_PARAMETER_NAMES) {
    let i = 0;
    while (i < name.length && text.charCodeAt(at + i) === name.charCodeAt(i)) i++;
    if (i === name.length && text.charCodeAt(at + i) === EQUALS) return name;
  }
  return "";
}

export class PlainQueryString {
  /** The words between single spaces, case kept. */
  query = "";
  /** The query with "+" between the words, as a url holds it. */
  queryForURL = "";
  /** The query in its search form (lower case where the index asks for it), and its words. */
  queryForSearch = "";
  searchWords: string[] = [];
  /** Whether a word holds "*", the only wildcard the pass lets through. */
  hasWildcard = false;
  /** The numbers given, or -1 where the parameter is absent. */
  perPage = -1;
  page = -1;
  and = -1;
  /** The last number read. */
  private number = 0;

  constructor(private readonly lowerCase: boolean) {}

  /** Reads the string into the fields and returns true, or returns false where the general reading must run. */
  read(queryString: string): boolean {
    let start = 0;
    while (start < queryString.length && queryString.charCodeAt(start) !== QUESTION_MARK) start++;
    if (start === queryString.length) return false;
    const end = queryString.length;
    this.perPage = -1;
    this.page = -1;
    this.and = -1;
    let hasQuery = false;
    let at = start + 1;
    for (;;) {
      const name = parameterAt(queryString, at);
      const equals = at + name.length;
      if (name === "lhs_query" && !hasQuery) {
        at = this.readWords(queryString, equals + 1);
        hasQuery = true;
      } else if (name === "lhs_per_page" && this.perPage === -1) {
        at = this.readNumber(queryString, equals + 1);
        this.perPage = this.number;
      } else if (name === "lhs_page" && this.page === -1) {
        at = this.readNumber(queryString, equals + 1);
        this.page = this.number;
      } else if (name === "lhs_and" && this.and === -1) {
        at = this.readNumber(queryString, equals + 1);
        this.and = this.number;
      } else return false;
      if (at === -1) return false;
      if (at === end) return hasQuery;
      if (queryString.charCodeAt(at) !== AMPERSAND || at + 1 === end) return false;
      at++;
    }
  }

  /**
   * Reads the commonest string of all, one word of small letters and digits with at most the number of results
   * per page after it ("…?lhs_query=gain&lhs_per_page=10"), as `read` would, and returns true; false where
   * `read` must look at it. Kept apart from `read` and short: a search after other work pays for every line of
   * code it runs, and this reading runs a small part of the code `read` compiles to.
   */
  readOneWord(queryString: string): boolean {
    const end = queryString.length;
    let at = 0;
    while (at < end && queryString.charCodeAt(at) !== QUESTION_MARK) at++;
    for (let i = 0; i < QUERY_NAME.length; i++)
      if (queryString.charCodeAt(++at) !== QUERY_NAME.charCodeAt(i)) return false;
    const from = ++at;
    for (; at < end; at++) {
      const code = queryString.charCodeAt(at);
      if (!((code >= LOWER_A && code <= LOWER_Z) || (code >= DIGIT_0 && code <= DIGIT_9))) break;
    }
    if (at === from) return false;
    const wordEnd = at;
    this.perPage = -1;
    if (at < end) {
      for (let i = 0; i < PER_PAGE_NAME.length; i++)
        if (queryString.charCodeAt(at++) !== PER_PAGE_NAME.charCodeAt(i)) return false;
      if (this.readNumber(queryString, at) !== end) return false;
      this.perPage = this.number;
    }
    const word = queryString.slice(from, wordEnd);
    this.query = word;
    this.queryForURL = word;
    this.queryForSearch = word;
    this.searchWords = [word];
    this.hasWildcard = false;
    this.page = -1;
    this.and = -1;
    return true;
  }

  /** Reads digits up to "&" or the end into `number`; returns where they end, or -1. */
  private readNumber(text: string, from: number): number {
    let value = 0;
    let at = from;
    for (; at < text.length; at++) {
      const digit = text.charCodeAt(at) - DIGIT_0;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (at === from || at - from > MAX_DIGITS) return -1;
    if (at < text.length && text.charCodeAt(at) !== AMPERSAND) return -1;
    this.number = value;
    return at;
  }

  /** Reads words of letters, digits and "*" joined by single "+" or "%20"; returns where they end, or -1. */
  private readWords(text: string, from: number): number {
    const words: string[] = [];
    let at = from;
    let escapedSpaces = false;
    let capitals = false;
    let star = false;
    for (;;) {
      const wordStart = at;
      for (; at < text.length; at++) {
        const code = text.charCodeAt(at);
        if ((code >= LOWER_A && code <= LOWER_Z) || (code >= DIGIT_0 && code <= DIGIT_9)) continue;
        if (code === STAR) {
          star = true;
          continue;
        }
        if (code < UPPER_A || code > UPPER_Z) break;
        capitals = true;
      }
      if (at === wordStart) return -1;
      words.push(text.slice(wordStart, at));
      if (at === text.length) break;
      const code = text.charCodeAt(at);
      if (code === PLUS) at++;
      else if (code === PERCENT && text.charCodeAt(at + 1) === DIGIT_2 && text.charCodeAt(at + 2) === DIGIT_0) {
        escapedSpaces = true;
        at += 3;
      } else if (code === AMPERSAND) break;
      else return -1;
    }
    let query = words[0]!;
    let url = query;
    for (let w = 1; w < words.length; w++) {
      query += ` ${words[w]}`;
      if (escapedSpaces) url += `+${words[w]}`;
    }
    this.query = query;
    this.queryForURL = escapedSpaces || words.length === 1 ? url : text.slice(from, at);
    if (capitals && this.lowerCase) {
      this.queryForSearch = query.toLowerCase();
      for (let w = 0; w < words.length; w++) words[w] = words[w]!.toLowerCase();
    } else this.queryForSearch = query;
    this.searchWords = words;
    this.hasWildcard = star;
    return at;
  }
}
