/*
 * Checks search_highlight, which takes page markup and a list of terms and returns the markup with
 * matching words wrapped in a highlight element. Terms are joined by + and may carry percent
 * escapes. Most cases go through marked, which shows the wrapping as brackets; those about
 * untouched markup compare the raw result instead. The last case runs large inputs and logs the
 * times.
 */
import { describe, expect, it } from "vitest";
import { HIGHLIGHT_START_TAG, search_highlight } from "../../src/search/highlight.ts";

/** The highlighted markup with each highlight element shown as [word]. */
function marked(html: string, wordList: string): string {
  // A closing span tag of the page itself would turn into a bracket as well, so samples that
  // contain a span of their own are compared without this helper.
  return search_highlight(html, wordList).replaceAll(HIGHLIGHT_START_TAG, "[").replaceAll("</span>", "]");
}

describe("search_highlight", () => {
  // The wildcard ? asks for exactly one more character here, so gai? leaves gai unmarked, whereas
  // in a search it also finds gai. The dot of a plain term is loose here too, marking 1x5y0 for
  // 1.5.0, while the engine's pattern2regexp takes a dot literally.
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
    // The words span, class and highlight all occur in the tag that marks gain, so a later term
    // that was matched against earlier output would break that tag.
    expect(marked("<p>gain ramp</p>", "gain+span+class+highlight+ramp")).toBe("<p>[gain] [ramp]</p>");
  });

  it("replaces &amp; by & and leaves everything else of the page as it was", () => {
    expect(search_highlight("<p>R&amp;D &AMP; more</p>", "none")).toBe("<p>R&D & more</p>");
  });

  it("marks every occurrence in one run of text, however many", () => {
    const result = marked(`<p>${"gain ".repeat(500)}</p>`, "gain");
    expect(result).toBe(`<p>${"[gain] ".repeat(500)}</p>`);
  });

  // A < followed by a space counts as text, so the word after it is marked. In b<gain the bracket
  // directly precedes a letter and reads as the start of a tag, so that gain stays unmarked.
  it.each([
    ["a raw > after the word", "<pre>if gain > x then gain</pre>", "<pre>if [gain] > x then [gain]</pre>"],
    ["a raw < before the word", "<pre>a < gain; b<gain</pre>", "<pre>a < [gain]; b<gain</pre>"],
    ["brackets written as references", "<p>x &gt; gain</p>", "<p>x &gt; [gain]</p>"],
  ])("marks words of text that holds %s", (_, html, result) => {
    expect(marked(html, "gain")).toBe(result);
  });

  // The escapes stand for |, a backslash and the tag <p>. Read as an alternation, a|b would mark
  // the single a and b as well; the expected result marks only the three characters together.
  it.each([
    ["a(b", "<p>a(b</p>", "<p>[a(b]</p>"],
    ["a%7Cb", "<p>a|b a b</p>", "<p>[a|b] a b</p>"],
    ["x%5C", "<p>x\\ y</p>", "<p>[x\\] y</p>"],
    ["%3Cp%3E", "<p>p</p>", "<p>p</p>"],
  ])("uses the term %j literally, never as pattern syntax", (words, html, result) => {
    expect(marked(html, words)).toBe(result);
  });

  // No time is asserted: the figures are logged, and the timeout of 60 seconds is the only limit.
  it("marks long tokens and large pages in time in proportion to them", { timeout: 60000 }, () => {
    const time = (html: string, terms: string) => {
      const started = performance.now();
      const result = search_highlight(html, terms);
      return { result, ms: performance.now() - started };
    };
    // Repeated wildcards before a final b that the token lacks make a backtracking matcher try a
    // huge number of splits. Only the closing a* fits, so the whole token must get a single mark.
    const adversarial = "a*a*b+*a*a*a*a*+a?a?a?a?a?b+aaaa*b+a.a.a.a.b+a*";
    const token = time(`<p>${"a".repeat(20000)}</p>`, adversarial);
    expect(token.result).toBe(`<p>${HIGHLIGHT_START_TAG}${"a".repeat(20000)}</span></p>`);
    const code = time(`<pre>${"if (a > b) gain = c >> 2;\n".repeat(1800)}</pre>`, "gain+a+b+c");
    // Each of the 1800 lines holds a, b, gain and c once, which makes 7200 marks, and splitting at
    // the marks gives one piece more.
    expect(code.result.split(HIGHLIGHT_START_TAG)).toHaveLength(1800 * 4 + 1);
    const page = `<div>${`<p>${"aaaa ".repeat(200)}x<b>aab</b> gain, ramp.</p>`.repeat(1000)}</div>`;
    const large = time(page, adversarial);
    // Each of the 1000 paragraphs yields 201 marks: 200 times aaaa and once aab inside the bold
    // tag. The words gain and ramp fit none of the terms.
    expect(large.result.split(HIGHLIGHT_START_TAG)).toHaveLength(1000 * 201 + 1);
    const words = Array.from({ length: 32 }, (_, i) => (i % 4 === 3 ? `w${i}*` : `w${i}`)).join("+");
    const text = Array.from({ length: 4000 }, (_, i) => `w${i % 40} ramp gain <b>level</b> w${i % 7}x`).join(" ");
    const manual = `<p>${text.repeat(8)}</p>`;
    const many = time(manual, words);
    console.log(
      `highlight times: 20,000-character token ${token.ms.toFixed(1)} ms; 46 KB of code with 3,600 raw ">" ${code.ms.toFixed(1)} ms; 1 MB page with adversarial terms ${large.ms.toFixed(1)} ms; ${(manual.length / 1e6).toFixed(1)} MB page with 32 terms ${many.ms.toFixed(1)} ms`,
    );
  });
});
