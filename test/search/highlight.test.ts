import { describe, expect, it } from "vitest";
import { HIGHLIGHT_START_TAG, search_highlight } from "../../src/search/highlight.ts";

/** The highlighted markup with each highlight element shown as [word]. */
function marked(html: string, wordList: string): string {
  return search_highlight(html, wordList).replaceAll(HIGHLIGHT_START_TAG, "[").replaceAll("</span>", "]");
}

describe("search_highlight", () => {
  it.each([
    [
      "whole words in any case",
      "<p>gain Gain GAIN again gains</p>",
      "Gain+ramp",
      "<p>[gain] [Gain] [GAIN] again gains</p>",
    ],
    [
      "words ending a run before a tag and after one",
      "<p>Set <b>Gain</b> and ramp<br>gain.</p>",
      "gain+ramp",
      "<p>Set <b>[Gain]</b> and [ramp]<br>[gain].</p>",
    ],
    ["words next to no-break spaces", "<p>Gain&nbsp;ramp&NBSP;x</p>", "gain+ramp", "<p>[Gain]&nbsp;[ramp]&nbsp;x</p>"],
    [
      "a word one character after a tag",
      "<td> Gain</td><td>&nbsp;Gain</td><td>(gain)</td>",
      "gain",
      "<td> [Gain]</td><td>&nbsp;[Gain]</td><td>([gain])</td>",
    ],
    ["gai? as gai and one more word character", "<p>gai gain gains gai.</p>", "gai%3F", "<p>gai [gain] gains gai.</p>"],
    ["a* as every word that begins with a", "<p>ant, Apple and b.a</p>", "a*", "<p>[ant], [Apple] [and] b.[a]</p>"],
    [
      "a wildcard run up to the end of the word only",
      "<p>ant.</p><p>alpha-beta</p>",
      "a*",
      "<p>[ant].</p><p>[alpha]-beta</p>",
    ],
    ["an exclusion word only as written", "<p>-mute mute</p>", "gain+-mute", "<p>[-mute] mute</p>"],
    ["a dot of a plain term as any character", "<p>1.5.0 and 1x5y0</p>", "1.5.0", "<p>[1.5.0] and [1x5y0]</p>"],
    ["words written with references outside ASCII", "<p>Caf&#233; cafe</p>", "Caf%E9", "<p>[Caf&#233;] cafe</p>"],
    ["the other terms when one is only wildcards", "<p>gain</p>", "**+gain+%3F.", "<p>[gain]</p>"],
  ])("marks %s", (_, html, words, result) => {
    expect(marked(html, words)).toBe(result);
  });

  it.each([
    ["em", "<p>Tap <em>Save</em></p>"],
    ["li", "<ul><li>Item</li></ul>"],
    ["td", "<table><tr><td>x</td></tr></table>"],
    ["br", "Line<br/>Next"],
    ["gain", '<img alt="gain" src="a.png"><a title="x > gain < y" href="#">z</a>'],
    ["span", '<span class="x">y</span>'],
    ["class", '<p class="class">y</p>'],
  ])("never changes a tag: %j in %j", (word, html) => {
    expect(search_highlight(html, word)).toBe(html);
  });

  it("keeps markup intact when later terms meet earlier marks", () => {
    expect(marked("<p>gain ramp</p>", "gain+span+class+highlight+ramp")).toBe("<p>[gain] [ramp]</p>");
  });

  it("replaces &amp; by & and leaves everything else of the page as it was", () => {
    expect(search_highlight("<p>R&amp;D &AMP; more</p>", "none")).toBe("<p>R&D & more</p>");
  });

  it("wraps only the last 100 occurrences in one run of text", () => {
    const html = `<p>${"gain ".repeat(150)}</p>`;
    const result = marked(html, "gain");
    expect(result.split("[gain]").length - 1).toBe(100);
    expect(result.startsWith(`<p>${"gain ".repeat(50)}[gain]`)).toBe(true);
  });

  it.each([
    ["a(b", "<p>a(b</p>", "<p>[a(b]</p>"],
    ["a%7Cb", "<p>a|b a b</p>", "<p>[a|b] a b</p>"],
    ["x%5C", "<p>x\\ y</p>", "<p>[x\\] y</p>"],
    ["%3Cp%3E", "<p>p</p>", "<p>p</p>"],
  ])("uses the term %j literally, never as pattern syntax", (words, html, result) => {
    expect(marked(html, words)).toBe(result);
  });

  it("stays fast on adversarial terms over a 20,000-character token and a 1 MB page", () => {
    const token = `<p>${"a".repeat(20000)}</p>`;
    const terms = "a*a*b+*a*a*a*a*+a?a?a?a?a?b+a*+aaaa*b";
    expect(search_highlight(token, terms)).toBe(token);
    const page = `<div>${`<p>${"aaaa ".repeat(200)}x<b>aab</b></p>`.repeat(1000)}</div>`;
    const result = search_highlight(page, terms);
    expect(result.length).toBeGreaterThan(page.length);
  });
});
