// Wildcard queries that make a backtracking pattern retry every split of a long word, over the full-size index
// with such words added, as an index of another indexer may hold them. Nothing is timed as a pass or fail (a
// busy machine would make that flaky); the slowest query is printed, and the bench measures the rest.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generateCorpus } from "../../bench/corpus/generate-corpus.ts";
import { SearchEngine } from "../../src/search/engine.ts";
import { encodeEscapeForm } from "../../src/search/escape.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { search } from "./support/small-index.ts";

const LONG_WORDS = ["a".repeat(4000), `${"ab".repeat(2000)}c`, `${"a-".repeat(1500)}b`];

function engineWithLongWords(substring: boolean): SearchEngine {
  const corpus = generateCorpus(substring ? { settings: { SearchAsSubstring: 1 } } : {});
  const entries = LONG_WORDS.map((word, i) => `"${word} ${i} 11 1",`).join("");
  const files = {
    ...corpus.files,
    "search_index.js": corpus.files["search_index.js"].replace("var dictwords = [", `var dictwords = [${entries}`),
  };
  return new SearchEngine(loadSearchIndexFiles(files));
}

describe("adversarial wildcard queries", () => {
  const words = fc
    .array(fc.constantFrom("a", "b", "ab", "-", "*", "?", "c"), { minLength: 2, maxLength: 24 })
    .map((pieces) => pieces.join(""));
  const queries = fc.oneof(
    fc.constantFrom("a*a*a*b", "*a*a*b", "*a*a*a*a*a*a*a*b", "a?a?a?a?a?a?a?b", "a*", "*b", "**a**b**", "*-*-*-*b"),
    words,
    fc.tuple(words, words).map(([a, b]) => `${a} ${b}`),
  );

  it.each([
    ["whole words", false],
    ["substrings", true],
  ])("are answered at once over words of 4,000 characters (%s)", { timeout: 60000 }, (kind, substring) => {
    const engine = engineWithLongWords(substring);
    let slowest = { query: "", ms: 0 };
    fc.assert(
      fc.property(queries, (query) => {
        const started = performance.now();
        search(`search_lh.php?lhs_query=${encodeEscapeForm(query)}&lhs_per_page=10`, engine);
        const ms = performance.now() - started;
        if (ms > slowest.ms) slowest = { query, ms };
        expect(engine.matches).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 400 },
    );
    search("search_lh.php?lhs_query=a*", engine);
    expect(engine.output.some(([page, , hits]) => page === 0 && hits >= 1)).toBe(true);
    console.log(
      `slowest adversarial query (${kind}, full-size index with 4,000-character words): "${slowest.query}" ${slowest.ms.toFixed(1)} ms`,
    );
  });
});
