/*
 * Feeds random input to the search engine and to the highlighter and checks rules that must hold
 * whatever the input is. The generators mix arbitrary strings with fragments that matter to the
 * parsers, such as cut-off escapes, wildcards and lone brackets, so that the runs reach deeper
 * than pure noise would.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SearchEngine } from "../../src/search/engine.ts";
import { HIGHLIGHT_START_TAG, search_highlight } from "../../src/search/highlight.ts";
import { search, smallIndex } from "./support/small-index.ts";

const queryPiece = fc.oneof(
  fc.string({ unit: "binary", maxLength: 30 }),
  fc.constantFrom(
    "*",
    "?",
    "-",
    "+",
    "%2B",
    "%",
    "%u",
    "%uD800",
    "&",
    "=",
    "?",
    "[]",
    "\\",
    '"',
    "'",
    "é",
    "gain",
    "a*a*b",
  ),
);
const queryStrings = fc.oneof(
  fc.string({ unit: "binary", maxLength: 80 }),
  fc
    .array(queryPiece, { maxLength: 8 })
    .map(
      (pieces) =>
        `search_lh.php?lhs_query=${pieces.join("")}&book_name[]=${pieces[0] ?? ""}&lhs_page=${pieces[1] ?? ""}`,
    ),
);

describe("robustness", () => {
  it("never throws on any query string, and keeps its counts consistent", { timeout: 60000 }, () => {
    // One engine serves all the runs, so state left behind by one query can upset the next and be
    // noticed.
    const engine = new SearchEngine(smallIndex);
    fc.assert(
      fc.property(queryStrings, (qs) => {
        search(qs, engine);
        expect(engine.output).toHaveLength(engine.matches);
        expect(engine.fullmatches).toBeLessThanOrEqual(engine.matches);
        // This also rules out a per_page of 0, which would make the quotient NaN or infinite.
        expect(engine.num_pages).toBe(Math.ceil(engine.matches / engine.per_page));
      }),
      { numRuns: 3000 },
    );
  });

  const markup = fc
    .array(
      fc.oneof(
        fc.constantFrom("<p>", "</p>", "<b>", "</b>", "<br/>", '<a href="x?a=1&amp;b=2" title="a > gain < b">', "</a>"),
        fc.constantFrom("gain", "Gain", "&nbsp;", "&amp;", " ", ".", "-", "ant", "em", "\x07", "<", ">", "&#233;"),
        fc.string({ maxLength: 6 }),
      ),
      { maxLength: 30 },
    )
    .map((parts) => parts.join(""));
  const wordLists = fc.oneof(
    fc.string({ unit: "binary", maxLength: 20 }),
    fc
      .array(fc.constantFrom("gain", "a*", "gai%3F", "em", "p", "-mute", "**", "a*n*t", "%3C", "."), { maxLength: 4 })
      .map((w) => w.join("+")),
  );

  it("marks without changing anything else of the page, and never throws", { timeout: 60000 }, () => {
    fc.assert(
      fc.property(markup, wordLists, (html, words) => {
        // An empty word list marks nothing but still applies the other changes, such as &amp; to
        // &, which makes it the right baseline.
        const unmarked = search_highlight(html, "");
        const marked = search_highlight(html, words);
        const stripped = marked.replace(/<span class="highlight" onclick="dont_highlight\(\)">|<\/span>/g, "");
        // The stripping removes every closing span tag, including one the random markup may hold
        // itself, so the baseline has to lose them too.
        expect(stripped).toBe(unmarked.replace(/<\/span>/g, ""));
        for (const piece of marked.split(HIGHLIGHT_START_TAG).slice(1)) expect(piece).toMatch(/^[^<]+<\/span>/);
      }),
      { numRuns: 3000 },
    );
  });
});
