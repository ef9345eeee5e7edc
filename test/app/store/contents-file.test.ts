/*
 * Checks that reading a contents file yields either a list of nodes or one sentence naming the
 * first thing wrong with it. The refusal cases run from text that is not JSON, through JSON of the
 * wrong shape, down to a bad field inside a nested entry. The last case feeds in a valid but
 * extremely deep tree.
 */
import { describe, expect, it } from "vitest";
import { readContentsFile } from "../../../src/app/store/contents-file.ts";

/**
 * Puts a valid entry at index 0, so a fault in the given fields must be reported for entry 1. This
 * also proves that the check goes beyond the first entry.
 */
const entry = (fields: object) => JSON.stringify([{ id: 1, text: "Welcome", url: "1.htm", leaf: true }, fields]);

describe("reading a contents file", () => {
  it.each([
    ["an empty file", "", "is empty"],
    ["white space", " \n", "is empty"],
    ["broken JSON", "[{broken", "is not JSON"],
    ["a web page", "<!doctype html><h1>Server error</h1>", "is a web page, not JSON"],
    ["null", "null", "is null, not a list of entries"],
    ["an object", "{}", "is an object, not a list of entries"],
    ["a string", '"contents"', "is a string, not a list of entries"],
    ["an empty list", "[]", "holds no entries"],
    ["a list of numbers", "[1,2]", "entry 0 is a number, not an entry"],
    ["an entry without an address", entry({ id: 2, text: "Book" }), "entry 1 has no address (url)"],
    ["an address that is a list", entry({ id: 2, text: "Book", url: ["2.htm"] }), "entry 1 has no address (url)"],
    ["a title that is a number", entry({ id: 2, text: 5, url: "2.htm" }), "entry 1 has a number as its title (text)"],
    ["an id that is an object", entry({ id: {}, text: "B", url: "2.htm" }), "entry 1 has an object as its id"],
    [
      "children that are text",
      entry({ id: 2, text: "B", url: "2.htm", children: "x" }),
      "entry 1 has a string as its children",
    ],
    [
      "a fault deep down",
      entry({ id: 2, text: "B", url: "2.htm", children: [{ id: 3, text: "C", url: "3.htm", children: [null] }] }),
      "entry 1+0+0 is null, not an entry",
    ],
  ])("refuses %s, saying what is wrong", (_case, text, fault) => {
    // Positions count from zero and are joined with a plus sign per level: 1+0+0 is the second top
    // entry, its first child, and that child's first child.
    expect(readContentsFile(text)).toEqual({ fault });
  });

  it("gives the nodes of a good file, hidden and deep ones included", () => {
    // A reader that calls itself once per level could run out of stack at this depth. The text is
    // put together by repeating strings, so building it needs no recursion either.
    const depth = 50_000;
    const branch = '{"id":2,"text":"","url":"2.htm#o1","hidden":true,"children":[';
    const text = `[{"id":1,"text":"Welcome &amp; more","url":"1.htm","leaf":true},${branch.repeat(depth)}{"id":3,"text":"Bottom","url":"3.htm","leaf":true}${"]}".repeat(depth)}]`;
    const reading = readContentsFile(text);
    expect(reading.fault).toBeUndefined();
    // Just the two top entries are mapped. The &amp; stays undecoded, and an empty title is
    // accepted because it is still a string.
    expect((reading.nodes as { text: string }[]).map((node) => node.text)).toEqual(["Welcome &amp; more", ""]);
  });
});
