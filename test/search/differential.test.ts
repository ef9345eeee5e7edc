// Holds the engine against the literal scan on generated and real indexes: every result, count, record and
// summary text must be the same for thousands of generated queries, whether the engine's tables are made as
// searches need them or ahead.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generateCorpus } from "../../bench/corpus/generate-corpus.ts";
import { compactIndexFromFiles, decodeCompactIndex } from "../../src/search/compact-index.ts";
import { SearchEngine } from "../../src/search/engine.ts";
import { encodeEscapeForm } from "../../src/search/escape.ts";
import { readIndexFile } from "../../src/search/index-file-reader.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { generatedQueries } from "./support/generated-queries.ts";
import { type LiteralResult, literalIndex, literalSearch } from "./support/literal-search.ts";
import { readSmallIndexTexts } from "./support/small-index.ts";

function globalsOf(files: IndexFileTexts) {
  const globals = new Map();
  // All files share one map, as scripts share their globals, so a name set again by a later file
  // replaces the earlier value.
  for (const [name, text] of Object.entries(files)) for (const [k, v] of readIndexFile(text, name)) globals.set(k, v);
  return globals;
}

/**
 * Runs one whole search and gathers what it left in the engine, in the shape the literal scan
 * returns. The order of the calls matters: the parameters are read first, then the search runs,
 * then results and summary are made from it. The same engine serves one query after another, so
 * state left over from an earlier query would show up as a difference.
 */
function engineResult(engine: SearchEngine, qs: string, allTopicTypes: boolean): LiteralResult {
  engine.all_topic_types = allTopicTypes;
  engine.sort_out_params(qs);
  engine.InitSearch();
  engine.StoreResults();
  engine.ShowSummary();
  return {
    query: engine.query,
    searchWords: engine.searchWords,
    NumSearchWords: engine.NumSearchWords,
    SkippedWords: engine.SkippedWords,
    SkippedOutputStr: engine.SkippedOutputStr,
    UseWildCards: engine.UseWildCards,
    matches: engine.matches,
    fullmatches: engine.fullmatches,
    num_pages: engine.num_pages,
    queryForURL: engine.queryForURL,
    output: engine.output as LiteralResult["output"],
    records: engine.lh_search_results_page.flatMap((entry, position) => (entry ? [{ position, ...entry[0] }] : [])),
    matches_summary_info: engine.matches_summary_info,
    skip_summary_info: engine.skip_summary_info,
  };
}

function compare(files: IndexFileTexts, words: readonly string[], count: number, seed: number): number {
  // The seed fixes the queries, so a failing run can be repeated. The number returned is how many
  // of them found something.
  return compareQueries(files, generatedQueries(words, count, seed));
}

/**
 * Two engines: over the three files, making its tables as searches need them; and over the compact form, with
 * every table made ahead, as the app makes them while it is idle.
 */
function enginesOver(files: IndexFileTexts): SearchEngine[] {
  const prepared = new SearchEngine(decodeCompactIndex(compactIndexFromFiles(files)));
  // Without this call the second engine would also make its tables on demand, and the tables made
  // ahead would go unchecked.
  prepared.prepareAhead();
  return [new SearchEngine(loadSearchIndexFiles(files)), prepared];
}

function compareQueries(files: IndexFileTexts, queries: readonly string[]): number {
  const engines = enginesOver(files);
  // The oracle is built from the raw globals of the files and not from the loaded index, so a
  // fault in loading shows up too.
  const oracle = literalIndex(globalsOf(files));
  let nonEmpty = 0;
  for (const [i, qs] of queries.entries()) {
    // Queries 0, 5, 10 and so on run with all topic types; the oracle and both engines get the
    // same flag.
    const allTopicTypes = i % 5 === 0;
    const expected = literalSearch(oracle, qs, allTopicTypes);
    for (const [e, engine] of engines.entries()) {
      const actual = engineResult(engine, qs, allTopicTypes);
      // Comparing strings is quick enough for thousands of queries. Only when they differ does
      // expect run, which then shows the query, the engine (0 for the files, 1 for the compact
      // form) and the values that differ.
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        expect({ qs, engine: e, ...actual }).toEqual({ qs, engine: e, ...expected });
      }
    }
    // Callers ask for a minimum of these, since agreement on empty results alone would prove
    // little.
    if (expected.matches > 0) nonEmpty++;
  }
  return nonEmpty;
}

const samplePackage = "build/sample/doc";
const hasSample = existsSync(`${samplePackage}/search_index.js`);

describe("the engine against the literal scan", () => {
  it("agrees on a generated index of full size", { timeout: 60000 }, () => {
    const corpus = generateCorpus();
    // Of the 2500 queries more than 1000 must find something.
    expect(compare(corpus.files, corpus.words, 2500, 1)).toBeGreaterThan(1000);
  });

  it("agrees with boosts, substring matching and continuation lists", { timeout: 30000 }, () => {
    const corpus = generateCorpus({
      pages: 150,
      words: 700,
      boostedPages: 60,
      listLimit: 40,
      settings: { SearchAsSubstring: 1 },
    });
    expect(compare(corpus.files, corpus.words, 600, 2)).toBeGreaterThan(200);
  });

  it("agrees on plain words over boosted pages, some boosted to a score of 0", { timeout: 30000 }, () => {
    const corpus = generateCorpus({ pages: 150, words: 700, seed: 11, boostedPages: 90, scores: [1, 2, 4, 11, 40] });
    expect(compare(corpus.files, corpus.words, 600, 6)).toBeGreaterThan(200);
  });

  it.each<Record<string, number>>([
    { GotoHighlight: 0, DisplayTitle: 0, DisplayMetaDesc: 1 },
    { DisplayMetaFields: 0, DisplayMetaDesc: 1 },
    { UseMetaFields: 0, GotoHighlight: 0 },
  ])("agrees on the records shown with %j", (settings) => {
    const corpus = generateCorpus({ pages: 150, words: 700, seed: 21, settings });
    expect(compare(corpus.files, corpus.words, 300, 7)).toBeGreaterThan(100);
  });

  it("agrees with all terms required by default and without a skip-word list", { timeout: 30000 }, () => {
    const corpus = generateCorpus({ pages: 150, words: 700, seed: 9, settings: { DefaultToAnd: 1, MinWordLen: 3 } });
    // With the whole skipwords declaration cut from the text, both ways of loading have to manage
    // without the list.
    const files = {
      ...corpus.files,
      "search_index.js": corpus.files["search_index.js"].replace(/var skipwords = \[[^\]]*\];/, ""),
    };
    expect(compare(files, corpus.words, 600, 3)).toBeGreaterThan(100);
  });

  it.each([
    ["some boosted to a score of 0", [1, 2, 4, 11, 40]],
    // A page's score goes on by 1 a hit once it passes 10000, so there the order of the words counts.
    ["some passing 10000 on a page", [11, 40, 2500, 4000]],
  ])("agrees on prefix words, ranked ahead or tallied, with scores %s", { timeout: 30000 }, (_, scores) => {
    const corpus = generateCorpus({ pages: 300, words: 1500, seed: 13, boostedPages: 150, scores });
    const sorted = [...corpus.words].sort();
    // Edge cases: an empty prefix gives a bare "*", "ab*" gives two wildcards in a row, and the
    // first and last words in sorted order test both ends of the word list.
    const prefixes = new Set(["", "zzzz", "é", "caf\u00e9", sorted[0]!, sorted[sorted.length - 1]!, "Ab", "ab*"]);
    for (const [i, word] of corpus.words.entries()) {
      // Character references become the characters a user would type, so "&#233;" is searched as
      // "é".
      const typed = word.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
      prefixes.add(typed.slice(0, 1)).add(typed.slice(0, 2));
      // Three-letter prefixes and whole words are taken from every fifth word only, which keeps
      // the number of queries down.
      if (i % 5 === 0) prefixes.add(typed.slice(0, 3)).add(typed);
    }
    // Each prefix gives two queries, one of the prefix word alone and one with the extras chosen
    // by its position.
    const queries = [...prefixes].flatMap((prefix, i) => {
      const qs = `search_lh.php?lhs_query=${encodeEscapeForm(`${prefix}*`)}`;
      // Skipped words around the prefix word, selections and paging.
      const around = ["the ", "", " of", "the ", " the"][i % 5];
      const more = ["", "&lhs_and=1", "&book_name[]=2", "&lhs_per_page=5&lhs_page=3", "&lhs_and=1"][i % 5];
      // A leading space marks words that go after the prefix word. Position 2 with prefix "ga"
      // gives "ga* of" limited to book 2; position 3 gives "the ga*" on page 3 with 5 results a
      // page. Only the words are escaped, as the parameters must stay readable as such.
      const withWords = around!.startsWith(" ") ? `${prefix}*${around}` : `${around}${prefix}*`;
      return [qs, `search_lh.php?lhs_query=${encodeEscapeForm(withWords)}${more}`];
    });
    expect(compareQueries(corpus.files, queries)).toBeGreaterThan(1000);
  });

  it("agrees on prefix and substring words where index words hold white space", () => {
    const texts = readSmallIndexTexts();
    const files = {
      ...texts,
      "search_index.js": texts["search_index.js"]
        .replace('"hugea 15', '"huge\u00a0a 15')
        .replace('"hugeb 15', '"huge\tb 15'),
    };
    // The patterns reach the white space inside a word from both sides: "huge?a" needs one
    // character before the "a", and "huge*b" has to run across the tab.
    const words = ["huge*", "hug*", "huge?a", "huge*b", "*a", "ge*", "h*c", "huge"];
    const queries = words.map((word) => `search_lh.php?lhs_query=${encodeEscapeForm(word)}`);
    expect(compareQueries(files, queries)).toBeGreaterThan(3);
    // The same queries run again with substring matching switched on in the settings text.
    const substring = {
      ...files,
      "settings.js": files["settings.js"].replace(/SearchAsSubstring = 0/, "SearchAsSubstring = 1"),
    };
    expect(compareQueries(substring, queries)).toBeGreaterThan(3);
  });

  it("agrees on the hand-made index", { timeout: 30000 }, () => {
    const files = readSmallIndexTexts();
    // The query words come from the loaded index, as there is no generator here to list them.
    const words = [...loadSearchIndexFiles(files).wordTable.words];
    expect(compare(files, words, 800, 4)).toBeGreaterThan(200);
  });

  it.skipIf(!hasSample)("agrees on the sample documentation", { timeout: 30000 }, () => {
    // Read as Latin-1, every byte becomes one character, so no byte sequence is invalid or
    // replaced.
    const read = (name: string) => readFileSync(`${samplePackage}/${name}`, "latin1");
    const files = {
      "settings.js": read("settings.js"),
      "search_index.js": read("search_index.js"),
      "search_pageinfo.js": read("search_pageinfo.js"),
    };
    const words = [...loadSearchIndexFiles(files).wordTable.words];
    expect(compare(files, words, 1000, 5)).toBeGreaterThan(200);
  });
});
