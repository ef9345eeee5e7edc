// Run in a fresh process by the search bench: the time to make the index ready from the compact file as the
// app pays it once per start (decode, engine, first search), before any of this code has been run and tuned;
// then the first prefix search; then the tables the app makes ahead while idle (the exact-word table, every
// word's and every short prefix's ranking), which a search otherwise makes as it needs them.
import { readFileSync } from "node:fs";
import { decodeCompactIndex } from "../../src/search/compact-index.ts";
import { SearchEngine } from "../../src/search/engine.ts";

const bytes = new Uint8Array(readFileSync(process.argv[2]!));
const search = (engine: SearchEngine, query: string) => {
  engine.sort_out_params(`search_lh.php?lhs_query=${query}`);
  engine.InitSearch();
  engine.StoreResults();
  engine.ShowSummary();
};
const start = performance.now();
const engine = new SearchEngine(decodeCompactIndex(bytes));
search(engine, "gain");
const ms = performance.now() - start;
const prefixStart = performance.now();
search(engine, "ga*");
const firstPrefixMs = performance.now() - prefixStart;
const aheadStart = performance.now();
engine.prepareAhead();
console.log(JSON.stringify({ ms, firstPrefixMs, aheadMs: performance.now() - aheadStart }));
