// npm run search -- <package-dir> '<query string>' [--all-topic-types] [--json]
// Runs one local search over a documentation package's index files, as the app runs it, and prints what the
// app would show: the heading and summary, then the numbered results with title, description and address.
// With --json it prints the whole search state as one JSON object instead, a check for the engine itself.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { SearchEngine } from "../src/search/engine.ts";
import { loadSearchIndexFiles } from "../src/search/index-files.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../src/search/search-index.ts";

const USAGE = "usage: npm run search -- <package-dir> '<query string>' [--all-topic-types] [--json]";
const FLAGS = ["--all-topic-types", "--json"];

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
  const [packageDir, queryString, ...rest] = args.filter((a) => !FLAGS.includes(a));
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
  if (!args.includes("--json")) return resultsText(engine, records, index.messages);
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

/** The results as the app's results list shows them, in plain text: summary markup becomes plain words. */
function resultsText(
  engine: SearchEngine,
  records: Array<{ position: number; topic_title: string; sample_text: string; url: string }>,
  messages: Readonly<Record<string, string>>,
): string {
  const plain = (markup: string) =>
    markup
      .replace(/<[^>]*>/g, "")
      .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
      .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCharCode(Number.parseInt(code, 16)))
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&amp;/g, "&")
      .replace(/\s+/g, " ")
      .trim();
  const lines = [`${messages.STR_RESULTS_FOR ?? "Search results for:"} ${engine.query}`];
  lines.push(plain(engine.matches_summary_info));
  if (engine.matches > 0) lines.push(`Page ${engine.page} of ${engine.num_pages}`);
  const width = String((records.at(-1)?.position ?? 0) + 1).length + 1;
  for (const record of records) {
    const number = `${record.position + 1}.`.padStart(width);
    const indent = " ".repeat(number.length + 1);
    lines.push(
      "",
      `${number} ${plain(record.topic_title)}`,
      `${indent}${plain(record.sample_text)}`,
      `${indent}${record.url}`,
    );
  }
  return lines.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    console.log(runSearchCommand(process.argv.slice(2)));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
