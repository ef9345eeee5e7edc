/*
 * Writes statements with the index syntax helpers and reads them back with the search's reader, so
 * both sides must agree on escapes, nesting, null and empty lists.
 */
import { describe, expect, it } from "vitest";
import { readIndexFile } from "../../../src/search/index-file-reader.ts";
import { formatValue, listStatement, statement } from "../../../tools/indexer/index-syntax.ts";

describe("the index file syntax", () => {
  it("writes strings with backslash escapes that read back as written", () => {
    // The leading comment line shows that the reader passes over a notice at the top of a file.
    const text = `// notice\n${statement("A", 'say "hi" \\ there')}${listStatement("B", [[1, null, "x"], []])}`;
    expect(text).toContain('var A = "say \\"hi\\" \\\\ there";');
    expect(readIndexFile(text, "test.js")).toEqual(
      new Map<string, unknown>([
        ["A", 'say "hi" \\ there'],
        ["B", [[1, null, "x"], []]],
      ]),
    );
  });

  it("refuses characters outside ASCII and numbers that are not whole", () => {
    // Text must already be in numeric references when it gets here; the formatter throws instead
    // of encoding.
    expect(() => formatValue("Café")).toThrow(/outside ASCII/);
    expect(() => formatValue(1.5)).toThrow(/whole number/);
  });
});
