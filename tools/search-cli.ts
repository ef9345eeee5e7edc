// npm run search -- <package-dir> '<query string>' [--all-topic-types]
// Runs one local search over a documentation package's index files, as the app runs it, and prints the search
// state as one JSON object: a check for documentation teams and for the engine itself.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { SearchEngine } from "../src/search/engine.ts";
import { loadSearchIndexFiles } from "../src/search/index-files.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../src/search/search-index.ts";

const USAGE = "usage: npm run search -- <package-dir> '<query string>' [--all-topic-types]";

/** The folder that holds the index files: the package's doc folder, or the given folder itself. */
function indexFolder(packageDir: string): string {
  for (const folder of [join(packageDir, "doc"), packageDir]) {
    if (existsSync(join(folder, SETTINGS_FILE))) return folder;
  }
  throw new Error(`search: no ${SETTINGS_FILE} in ${packageDir} or in its doc folder`);
}

function readIndexText(folder: string, name: string): string {
  try {
    return readFileSync(join(folder, name), "latin1");
  } catch (error) {
    throw new Error(`search: cannot read ${join(folder, name)} (${(error as NodeJS.ErrnoException).code})`);
  }
}

export function runSearchCommand(args: readonly string[]): string {
  const allTopicTypes = args.includes("--all-topic-types");
  const [packageDir, queryString, ...rest] = args.filter((a) => a !== "--all-topic-types");
  if (packageDir === undefined || queryString === undefined || rest.length > 0) throw new Error(USAGE);
  const folder = indexFolder(packageDir);
  const index = loadSearchIndexFiles({
    [SETTINGS_FILE]: readIndexText(folder, SETTINGS_FILE),
    [WORD_INDEX_FILE]: readIndexText(folder, WORD_INDEX_FILE),
    [PAGE_INFO_FILE]: readIndexText(folder, PAGE_INFO_FILE),
  });
  const engine = new SearchEngine(index);
  engine.all_topic_types = allTopicTypes;
  engine.sort_out_params(queryString);
  engine.InitSearch();
  engine.StoreResults();
  engine.ShowSummary();
  const records = engine.lh_search_results_page.flatMap((entry, position) =>
    entry === undefined ? [] : [{ position, ...entry[0] }],
  );
  return JSON.stringify(
    {
      query: engine.query,
      searchWords: engine.searchWords,
      NumSearchWords: engine.NumSearchWords,
      SkippedWords: engine.SkippedWords,
      SkippedOutputStr: engine.SkippedOutputStr,
      matches: engine.matches,
      fullmatches: engine.fullmatches,
      num_pages: engine.num_pages,
      queryForURL: engine.queryForURL,
      output: engine.output,
      records,
      matches_summary_info: engine.matches_summary_info,
      skip_summary_info: engine.skip_summary_info,
    },
    null,
    2,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    console.log(runSearchCommand(process.argv.slice(2)));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
