// Reading the parameters of a documentation query string ("search_lh.php?lhs_query=gain%20ramp&book_name[]=2").

import { decodeEscapeForm } from "./escape.ts";

/** The parameters of a query string, read once: names decoded, values as written. */
export class QueryParameters {
  private readonly names: string[] = [];
  private readonly rawValues: string[] = [];

  /** Parameters stand after the first "?", up to a further "?"; a string without "?" has none. */
  constructor(queryString: string) {
    const start = queryString.indexOf("?");
    if (start === -1) return;
    const end = queryString.indexOf("?", start + 1);
    const text = queryString.slice(start + 1, end === -1 ? queryString.length : end);
    if (text === "") return;
    for (const parameter of text.split("&")) {
      const equals = parameter.indexOf("=");
      if (equals === -1) {
        this.names.push(decodeEscapeForm(parameter));
        this.rawValues.push("");
        continue;
      }
      const valueEnd = parameter.indexOf("=", equals + 1);
      this.names.push(decodeEscapeForm(parameter.slice(0, equals)));
      this.rawValues.push(parameter.slice(equals + 1, valueEnd === -1 ? parameter.length : valueEnd));
    }
  }

  /** The decoded value of the first parameter of that name, or "". In "lhs_query" a "+" stands for a space. */
  first(name: string): string {
    const at = this.names.indexOf(name);
    if (at === -1) return "";
    const raw = this.rawValues[at]!;
    return decodeEscapeForm(name === "lhs_query" && raw.includes("+") ? raw.replace(/\+/g, " ") : raw);
  }

  /** The values of every parameter of that name that starts with a whole number, as numbers, in order. */
  wholeNumbers(name: string): number[] {
    const values: number[] = [];
    for (let i = 0; i < this.names.length; i++) {
      if (this.names[i] !== name) continue;
      const value = leadingWholeNumber(decodeEscapeForm(this.rawValues[i]!));
      if (value !== null) values.push(value);
    }
    return values;
  }
}

export function getParam(name: string, queryString: string): string {
  return new QueryParameters(queryString).first(name);
}

export function getParamArrayInt(name: string, queryString: string): number[] {
  return new QueryParameters(queryString).wholeNumbers(name);
}

const SPACE = /\s/;

/**
 * The whole number at the start of a text ("12abc" gives 12, " -3" gives -3), or null when it starts with none.
 * Held within the safe integer range, so that paging arithmetic on a huge typed number stays exact and finite.
 */
export function leadingWholeNumber(text: string): number | null {
  let at = 0;
  // Only a character outside the printable ASCII range can be white space worth testing for.
  while (at < text.length && (text.charCodeAt(at) <= 32 || text.charCodeAt(at) >= 127) && SPACE.test(text[at]!)) at++;
  const sign = text[at] === "-" ? -1 : 1;
  if (text[at] === "-" || text[at] === "+") at++;
  let value = 0;
  const start = at;
  for (; at < text.length; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) break;
    value = Math.min(value * 10 + digit, Number.MAX_SAFE_INTEGER);
  }
  return at === start ? null : sign * value;
}
