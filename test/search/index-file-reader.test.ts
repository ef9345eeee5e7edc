/*
 * Checks the reader that turns the text of an index file, a series of assignments, into a map from
 * names to values, and the errors it raises. Accepted values are strings, whole numbers, null and
 * nested lists.
 */
import { describe, expect, it } from "vitest";
import { readIndexFile } from "../../src/search/index-file-reader.ts";

describe("index file reader", () => {
  it("reads statements with and without var, comments and any white space between tokens", () => {
    const text = '// generated\n//\nvar A = 1;\nB=2;\t\n\n var  C\n=\n"x" ;// trailing\nD = null;';
    expect(Object.fromEntries(readIndexFile(text, "settings.js"))).toEqual({ A: 1, B: 2, C: "x", D: null });
  });

  // Character references stay as written; only backslash escapes are resolved. Leading zeros do
  // not switch to octal, so 007 is 7.
  it.each([
    ['"say \\"hi\\""', 'say "hi"'],
    ['"back\\\\slash"', "back\\slash"],
    ['"\\q"', "q"],
    ['"caf&#233; &#39;"', "caf&#233; &#39;"],
    ['"// not a comment"', "// not a comment"],
    ["[]", []],
    ['[1, [2, [null, "a"]], [ ]]', [1, [2, [null, "a"]], []]],
    ["007", 7],
  ])("reads the value %s", (source, value) => {
    expect(readIndexFile(`x = ${source};`, "search_index.js").get("x")).toEqual(value);
  });

  // Lines and columns count from 1 and point to where reading stopped: NumPages = 1 has 12
  // characters, so the missing semicolon is reported at column 13. toThrow with a string accepts
  // any message that contains it, so further detail may follow.
  it.each([
    ["NumPages = 1", 'settings.js line 1, column 13: expected ";" after the value of NumPages'],
    ['a = 1;\nb = "open;', "settings.js line 2, column 5: expected a closing double quote"],
    ["a = -1;", "settings.js line 1, column 5: expected a value"],
    ["a = 1.5;", 'settings.js line 1, column 6: expected ";" after the value of a'],
    ["a = [1, 2,];", "settings.js line 1, column 11: expected a value"],
    ["a = [1 2];", 'settings.js line 1, column 8: expected "," or "]" in a list'],
    ["/* note */ a = 1;", "settings.js line 1, column 1: expected a name"],
    ["a = nullish;", "settings.js line 1, column 5: expected a value"],
    ["a = 12ab;", "settings.js line 1, column 7: expected a whole number"],
    ["var = 1; b 2;", 'settings.js line 1, column 12: expected "=" after the name b'],
  ])("reports %j with the file and position", (text, message) => {
    expect(() => readIndexFile(text, "settings.js")).toThrow(`search index: ${message}`);
  });
});
