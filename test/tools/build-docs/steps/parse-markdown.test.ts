/*
 * Feeds small Markdown bodies to parsePages and checks the sections, addresses and containers it
 * lists for a page. The reported lines count in the source file, not in the body, so they depend
 * on the bodyLine that the source helper sets.
 */
import { describe, expect, it } from "vitest";
import type { SourcePage } from "../../../../tools/build-docs/source/source-model.ts";
import { parsePages } from "../../../../tools/build-docs/steps/parse-markdown.ts";

const source = (body: string): SourcePage => ({
  path: "a.md",
  file: "pages/a.md",
  title: "A",
  seeAlso: [],
  keywords: [],
  body,
  bodyLine: 5,
});

describe("parsing a page", () => {
  it("lists sections with their anchor names, or names made from their text, unique within the page", () => {
    const parsed = parsePages([source("## Pre-fader sends {#pre-fader}\n\n## Gain & trim\n\n### Gain & trim\n")]).get(
      "a.md",
    )!;
    expect(parsed.sections.map(({ key, named, level, text, line }) => [key, named, level, text, line])).toEqual([
      ["pre-fader", true, 2, "Pre-fader sends", 5],
      ["gain-trim", false, 2, "Gain & trim", 7],
      ["gain-trim-2", false, 3, "Gain & trim", 9],
    ]);
  });

  it("finds each address on its own line of the source file", () => {
    const parsed = parsePages([source("First line\nsee [b](b.md) and\n![x](images/x.svg) here.\n")]).get("a.md")!;
    expect(parsed.addresses).toEqual([
      { kind: "link", address: "b.md", line: 6 },
      { kind: "picture", address: "images/x.svg", line: 7 },
    ]);
  });

  it("reads a PDF address with spaces in the file name as one address", () => {
    const parsed = parsePages([source("The [guide](pdf:manuals/Lorehall Console Guide.pdf).\n")]).get("a.md")!;
    expect(parsed.addresses[0]!.address).toBe("pdf:manuals/Lorehall Console Guide.pdf");
  });

  it("reads nested containers with their kind, argument and closing", () => {
    const parsed = parsePages([source("::: block Fixes\n::: block Inner\ntext\n:::\n:::\n\n::: block Open\n")]).get(
      "a.md",
    )!;
    // Containers come in the order they open, not the order they close. The last one meets the end
    // of the body without a closing line and is still listed, with closed false.
    expect(parsed.containers).toEqual([
      { kind: "block", argument: "Fixes", closed: true, line: 5 },
      { kind: "block", argument: "Inner", closed: true, line: 6 },
      { kind: "block", argument: "Open", closed: false, line: 11 },
    ]);
  });
});
