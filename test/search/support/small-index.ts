// The hand-made index of test/fixtures/search-small and a helper that runs a search the way the app does.
import { readFileSync } from "node:fs";
import { SearchEngine } from "../../../src/search/engine.ts";
import { encodeEscapeForm } from "../../../src/search/escape.ts";
import { loadSearchIndexFiles } from "../../../src/search/index-files.ts";
import type { SearchIndex } from "../../../src/search/search-index.ts";

const folder = new URL("../../fixtures/search-small/", import.meta.url);

export function readSmallIndexTexts() {
  const read = (name: string) => readFileSync(new URL(name, folder), "utf8");
  return {
    "settings.js": read("settings.js"),
    "search_index.js": read("search_index.js"),
    "search_pageinfo.js": read("search_pageinfo.js"),
  };
}

export const smallIndex: SearchIndex = loadSearchIndexFiles(readSmallIndexTexts());

/** A query string as the search panel builds it, from the typed text and further parameters. */
export function queryString(typed: string, more = ""): string {
  return `search_lh.php?lhs_query=${encodeEscapeForm(typed)}${more}`;
}

/** Runs sort_out_params, InitSearch, StoreResults and ShowSummary on a query string. */
export function search(query: string, engine = new SearchEngine(smallIndex)): SearchEngine {
  engine.sort_out_params(query);
  engine.InitSearch();
  engine.StoreResults();
  engine.ShowSummary();
  return engine;
}
