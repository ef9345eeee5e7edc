// Writes values in the syntax of the index files: whole numbers, double-quoted strings with backslash
// escapes, null, and lists. Everything written is ASCII; a character outside it is a fault of the caller.

import type { IndexValue } from "../../src/search/index-file-reader.ts";

export type { IndexValue };

export function formatValue(value: IndexValue): string {
  if (value === null) return "null";
  if (typeof value === "number") {
    if (!Number.isInteger(value) || value < 0) throw new Error(`index-syntax: ${value} is not a whole number`);
    return String(value);
  }
  if (typeof value === "string") {
    if (/[^\x20-\x7e]/.test(value)) throw new Error(`index-syntax: text "${value}" holds a character outside ASCII`);
    return `"${value.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
  }
  return `[${value.map(formatValue).join(", ")}]`;
}

export function statement(name: string, value: IndexValue): string {
  return `var ${name} = ${formatValue(value)};\n`;
}

/** A long list, one item per line so that the files stay readable and diffable. */
export function listStatement(name: string, items: IndexValue[]): string {
  if (items.length === 0) return `var ${name} = [];\n`;
  return `var ${name} = [\n${items.map((item) => `  ${formatValue(item)}`).join(",\n")}\n];\n`;
}

/**
 * A list that may grow past one list's size: the first `limit` items under `name`, the rest in
 * continuation lists `name0`, `name1`, ... Returns the statements and the number of continuation lists.
 */
export function continuedList(name: string, items: IndexValue[], limit: number): { text: string; count: number } {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`index-syntax: list size ${limit}`);
  let text = listStatement(name, items.slice(0, limit));
  let count = 0;
  for (let at = limit; at < items.length; at += limit)
    text += listStatement(`${name}${count++}`, items.slice(at, at + limit));
  return { text, count };
}
