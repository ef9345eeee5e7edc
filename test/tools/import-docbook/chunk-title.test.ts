/*
 * Checks which of several candidate titles titleOf picks from a parsed chunk: a heading in a title
 * block, an element classed as title, the head title or the first heading of the body. Each case
 * builds a small document, passes it through the parser and compares the one string returned.
 */
import { parseDocument } from "htmlparser2";
import { describe, expect, it } from "vitest";
import { titleOf } from "../../../tools/import-docbook/read-manual.ts";

/**
 * Head and body are set apart from each other, so a case can make them disagree: with "x" in the
 * head and "1.2. Mounting" in the title page, the result shows which one won.
 */
const chunk = (head: string, body: string) =>
  parseDocument(`<html><head><title>${head}</title></head><body>${body}</body></html>`);

describe("the title of a chunk", () => {
  it.each([
    [
      "the name block's heading after an empty title page, not the head title with the manual's name",
      chunk(
        "GtkWindow: Toolkit Manual",
        '<div class="refentry"><div class="titlepage"></div><div class="refnamediv"><h2><span class="refentrytitle">GtkWindow</span></h2></div></div>',
      ),
      "GtkWindow",
    ],
    [
      "a title page's element classed as the title where it has no heading",
      chunk(
        "Toolkit Manual: Toolkit Manual",
        '<div class="book"><div class="titlepage"><table><tr><th><p class="title">Toolkit Manual</p></th></tr></table></div></div>',
      ),
      "Toolkit Manual",
    ],
    [
      "the title page's heading before the name block",
      chunk("x", '<div class="sect1"><div class="titlepage"><h2 class="title">1.2. Mounting</h2></div></div>'),
      "1.2. Mounting",
    ],
    ["the head title where no block shows one", chunk("Release notes", "<div><p>text</p></div>"), "Release notes"],
    ["the first heading where the head title is empty", chunk("", "<div><h3>Errata</h3></div>"), "Errata"],
  ])("is %s", (_, document, title) => {
    expect(titleOf(document)).toBe(title);
  });
});
