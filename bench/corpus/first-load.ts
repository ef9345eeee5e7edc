// Run in a fresh process by the search bench: the time to make the index ready from the compact file as the
// app pays it once per start (decode, engine, first search), before any of this code has been run and tuned.
import { readFileSync } from "node:fs";
import { decodeCompactIndex } from "../../src/search/compact-index.ts";
import { SearchEngine } from "../../src/search/engine.ts";

const bytes = new Uint8Array(readFileSync(process.argv[2]!));
const start = performance.now();
const engine = new SearchEngine(decodeCompactIndex(bytes));
engine.sort_out_params(`search_lh.php?lhs_query=${process.argv[3] ?? "gain"}`);
engine.InitSearch();
engine.StoreResults();
engine.ShowSummary();
console.log(JSON.stringify({ ms: performance.now() - start }));
