/*
 * Feeds short YAML texts to readContents and checks the resulting entry tree or the recorded
 * problem. Problems are collected in a ProblemList instead of being thrown at once, so the local
 * helper returns the entries together with a function that throws what was collected.
 */
import { describe, expect, it } from "vitest";
import { ProblemList } from "../../../../tools/build-docs/build-error.ts";
import { readContents } from "../../../../tools/build-docs/source/read-contents.ts";

const read = (text: string) => {
  const problems = new ProblemList();
  const entries = readContents(text, problems);
  return { entries, problems: () => problems.throwIfAny() };
};

describe("reading the contents", () => {
  it("reads entries with their lines, page paths relative to the pages folder", () => {
    const { entries, problems } = read(
      "- page: pages/home.md\n- page: pages/a.md\n  book: Guide\n  children:\n    - page: a.md\n      anchor: part\n      hidden: true\n      title: Part\n- page: pages/legal.md\n",
    );
    // Throws if the reader recorded a problem, so a valid text must pass without any.
    problems();
    // Lines count from 1 and point at the "- page:" line of an entry. The "pages/" prefix is
    // removed where present, so "pages/a.md" and "a.md" name the same page.
    expect(entries[1]).toEqual({
      page: "a.md",
      book: "Guide",
      hidden: false,
      line: 2,
      children: [{ page: "a.md", anchor: "part", hidden: true, title: "Part", line: 5, children: [] }],
    });
  });

  it.each([
    [
      "a home entry with children",
      "- page: h.md\n  children: [{ page: x.md }]\n- page: b.md\n  book: B\n- page: l.md\n",
      "contents.yaml:1: the home topic entry must be a leaf",
    ],
    [
      "a book title used twice",
      "- page: h.md\n- page: a.md\n  book: B\n- page: b.md\n  book: B\n- page: l.md\n",
      'contents.yaml:4: book title "B" is used twice',
    ],
    [
      "a book below the top level",
      "- page: h.md\n- page: a.md\n  book: A\n  children:\n    - page: b.md\n      book: B\n- page: l.md\n",
      "contents.yaml:5: only top-level entries can name a book",
    ],
    ["an unknown key", "- page: h.md\n  titel: Home\n- page: l.md\n", 'contents.yaml:2: unknown key "titel"'],
    [
      "an entry that is no .md page",
      "- page: h.htm\n- page: l.md\n",
      'contents.yaml:1: page "h.htm" is not a .md file',
    ],
  ])("refuses %s", (_name, text, message) => {
    expect(read(text).problems).toThrow(message);
  });
});
