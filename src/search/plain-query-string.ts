// The commonest query string, read in one pass over its characters: "…?lhs_query=gain%20ramp&lhs_per_page=10",
// with words of letters and digits and the paging and match-mode numbers as plain digits. What it reads is what
// the general reading would give, and no cleaning rule changes such a query; any other string is left to the
// general reading, so the pass only has to recognise, never to interpret.

const AMPERSAND = 38;
const PLUS = 43;
const PERCENT = 37;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
/** A number of more digits could pass the safe integer range, which the general reading caps. */
const MAX_DIGITS = 15;

function isLetterOrDigit(code: number): boolean {
  return (code >= DIGIT_0 && code <= DIGIT_9) || ((code | 32) >= 97 && (code | 32) <= 122);
}

/** The parameter names this pass reads; a search field of one of these names turns the pass off. */
export const PLAIN_PARAMETER_NAMES = ["lhs_query", "lhs_per_page", "lhs_page", "lhs_and"] as const;

export class PlainQueryString {
  /** The words between single spaces. */
  query = "";
  /** The numbers given, or -1 where the parameter is absent. */
  perPage = -1;
  page = -1;
  and = -1;
  /** The last number read. */
  private number = 0;

  /** Reads the string into the fields and returns true, or returns false where the general reading must run. */
  read(queryString: string): boolean {
    const start = queryString.indexOf("?");
    if (start === -1) return false;
    const end = queryString.length;
    this.perPage = -1;
    this.page = -1;
    this.and = -1;
    let hasQuery = false;
    let at = start + 1;
    for (;;) {
      if (queryString.startsWith("lhs_query=", at)) {
        if (hasQuery) return false;
        at = this.readWords(queryString, at + 10);
        if (at === -1) return false;
        hasQuery = true;
      } else if (queryString.startsWith("lhs_per_page=", at)) {
        if (this.perPage !== -1) return false;
        at = this.readNumber(queryString, at + 13);
        this.perPage = this.number;
      } else if (queryString.startsWith("lhs_page=", at)) {
        if (this.page !== -1) return false;
        at = this.readNumber(queryString, at + 9);
        this.page = this.number;
      } else if (queryString.startsWith("lhs_and=", at)) {
        if (this.and !== -1) return false;
        at = this.readNumber(queryString, at + 8);
        this.and = this.number;
      } else return false;
      if (at === -1) return false;
      if (at === end) return hasQuery;
      if (queryString.charCodeAt(at) !== AMPERSAND || at + 1 === end) return false;
      at++;
    }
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

  /** Reads words of letters and digits joined by single "+" or "%20" into `query`; returns their end, or -1. */
  private readWords(text: string, from: number): number {
    let at = from;
    let escapedSpaces = false;
    let plusSpaces = false;
    for (;;) {
      const wordStart = at;
      while (at < text.length && isLetterOrDigit(text.charCodeAt(at))) at++;
      if (at === wordStart) return -1;
      if (at === text.length) break;
      const code = text.charCodeAt(at);
      if (code === PLUS) {
        plusSpaces = true;
        at++;
      } else if (code === PERCENT && text.charCodeAt(at + 1) === 50 && text.charCodeAt(at + 2) === DIGIT_0) {
        escapedSpaces = true;
        at += 3;
      } else if (code === AMPERSAND) break;
      else return -1;
    }
    let query = text.slice(from, at);
    if (plusSpaces) query = query.replaceAll("+", " ");
    if (escapedSpaces) query = query.replaceAll("%20", " ");
    this.query = query;
    return at;
  }
}
