/*
 * Tests that pages, sections and pictures receive numbers from one shared counter and keep them in
 * later builds. A build's map is passed on to the next assignNumbers call, in one test by way of
 * its written text, as it would be between two builds.
 */
import { describe, expect, it } from "vitest";
import { BuildError } from "../../../../tools/build-docs/build-error.ts";
import { assignNumbers, readNumberMap, writeNumberMap } from "../../../../tools/build-docs/steps/assign-numbers.ts";

const request = (pages: string[], sections: Record<string, string[]> = {}, pictures: string[] = []) => ({
  pages,
  sections: new Map(Object.entries(sections)),
  pictures,
});

describe("stable numbers", () => {
  it("numbers a new source from 10000 in contents order", () => {
    // An undefined text stands for a source that has no number map yet.
    const { numbers, map } = assignNumbers(
      readNumberMap(undefined),
      request(["a.md", "b.md"], { "b.md": ["x"] }, ["images/p.svg"]),
    );
    // Pages come first, then sections, then pictures, so the section of b.md gets 10002 although
    // both pages precede it.
    expect([
      numbers.topic("a.md"),
      numbers.topic("b.md"),
      numbers.section("b.md", "x"),
      numbers.picture("images/p.svg"),
    ]).toEqual([10000, 10001, 10002, 10003]);
    expect(map.next).toBe(10004);
  });

  it("keeps numbers across builds and never gives a removed page's number to a new one", () => {
    const first = assignNumbers(readNumberMap(undefined), request(["a.md", "b.md", "c.md"])).map;
    const reread = readNumberMap(writeNumberMap(first));
    // The first build gave out 10000 to 10002. The page b.md is gone, yet new.md gets 10003 and
    // not the freed 10001, because the counter travels with the map.
    const { numbers, map } = assignNumbers(reread, request(["new.md", "c.md", "a.md"]));
    expect(numbers.topic("a.md")).toBe(10000);
    expect(numbers.topic("c.md")).toBe(10002);
    expect(numbers.topic("new.md")).toBe(10003);
    expect(map.pages).not.toHaveProperty("b.md");
  });

  it("keeps a section's number when its anchor moves within the page", () => {
    const first = assignNumbers(readNumberMap(undefined), request(["a.md"], { "a.md": ["one", "two"] })).map;
    const { numbers } = assignNumbers(first, request(["a.md"], { "a.md": ["two", "one"] }));
    // Section "one" got 10001 right after its page, and keeps it although it now comes second.
    expect(numbers.section("a.md", "one")).toBe(10001);
  });

  it("refuses a number map that holds something other than numbers", () => {
    expect(() => readNumberMap("next: 10\npages:\n  a.md: ten\n")).toThrow(BuildError);
  });
});
