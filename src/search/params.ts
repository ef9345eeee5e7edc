// Reading the parameters of a documentation query string ("search_lh.php?lhs_query=gain%20ramp&book_name[]=2").

import { decodeEscapeForm } from "./escape.ts";

/** The parameters after the first "?", up to a further "?"; a string without "?" has none. */
function parameters(queryString: string): Array<[name: string, rawValue: string]> {
  const parts = queryString.split("?");
  if (parts.length < 2 || parts[1] === "") return [];
  return parts[1]!.split("&").map((parameter) => {
    const pieces = parameter.split("=");
    return [decodeEscapeForm(pieces[0]!), pieces[1] ?? ""];
  });
}

/** The decoded value of the first parameter of that name, or "". In "lhs_query" a "+" stands for a space. */
export function getParam(name: string, queryString: string): string {
  for (const [paramName, rawValue] of parameters(queryString)) {
    if (paramName !== name) continue;
    return decodeEscapeForm(name === "lhs_query" ? rawValue.replace(/\+/g, " ") : rawValue);
  }
  return "";
}

const LEADING_WHOLE_NUMBER = /^\s*[-+]?[0-9]+/;

/**
 * The whole number at the start of a text ("12abc" gives 12), or null when it starts with none. Held within the
 * safe integer range, so that paging arithmetic on a huge typed number stays exact and finite.
 */
export function leadingWholeNumber(text: string): number | null {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[0].trim());
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, value));
}

/** The values of every parameter of that name that starts with a whole number, as numbers, in order. */
export function getParamArrayInt(name: string, queryString: string): number[] {
  const values: number[] = [];
  for (const [paramName, rawValue] of parameters(queryString)) {
    if (paramName !== name) continue;
    const value = leadingWholeNumber(decodeEscapeForm(rawValue));
    if (value !== null) values.push(value);
  }
  return values;
}
