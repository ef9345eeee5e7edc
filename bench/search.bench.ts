// The local search engine against its peers on two corpora in one run: the generated full-size corpus and the
// imported PostgreSQL manual. Every timed query is fresh: distinct queries drawn from the corpus's words are
// dealt into separate sets for each engine's warm-up, warm and cold runs (see query-sets.ts), and the engines'
// timed runs alternate in rounds, so that the machine's load falls on all of them alike. Equal work: the
// app's whole search from the query as typed (its query string, sort_out_params, InitSearch, the records of the
// first page, the summary) against each peer asked for the first page and the same records built from its
// answer. Also: index ready (first load in a fresh process, later loads), memory against FlexSearch's forward
// index, file sizes, and highlighting.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { decodeCompactIndex, encodeCompactIndex } from "../src/search/compact-index.ts";
import { SearchEngine } from "../src/search/engine.ts";
import { encodeEscapeForm } from "../src/search/escape.ts";
import { search_highlight } from "../src/search/highlight.ts";
import { readIndexFile } from "../src/search/index-file-reader.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "../src/search/index-files.ts";
import { ResultRecords } from "../src/search/result-records.ts";
import type { SearchIndex } from "../src/search/search-index.ts";
import { literalIndex, literalSearch } from "../test/search/support/literal-search.ts";
import { generateCorpus } from "./corpus/generate-corpus.ts";
import { manualCorpus, type PackageCorpus } from "./corpus/manual-corpus.ts";
import { median, medianMilliseconds, medianOfEach, retainedBytes, timesOfEach } from "./corpus/measure.ts";
import { buildFlexForward, buildPeers, type Peer } from "./corpus/peers.ts";
import { dealQueries, type PeerQuery, type QueryKind } from "./corpus/query-sets.ts";
import { type Random, randomSource } from "./corpus/random.ts";

const PER_PAGE = 10;
const SET_SIZE = 60;
// Enough runs for the engines' code to be compiled at its best before anything is timed: the warm-up queries are
// run several times over (a kind may offer few distinct ones), and none of them is ever timed. V8 gives a search's
// entry points (small functions that call others) optimized code only after some thousands of runs, and drops
// and makes again what another corpus's arrays or another kind's rows change, which five rounds of a fast
// engine do not reach; more rounds follow while the engine's warm-up has taken less than its budget, so that a
// fast engine reaches the same state and a slow one, whose every query runs long loops, is not held up.
const WARM_UP_SIZE = 300;
const WARM_UP_ROUNDS = 5;
const MOST_WARM_UP_ROUNDS = 20;
const WARM_UP_BUDGET_MS = 250;
const LITERAL_SET_SIZE = 8;
const LATER_LOADS = 11;
const TIMING_ROUNDS = 4;

type Corpus = Omit<PackageCorpus, "largestPages"> & { readonly largestPages?: readonly string[] };

const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "n/a");
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) ? `${(a / b).toFixed(2)}x` : "n/a");

function queryKinds(index: SearchIndex): QueryKind[] {
  const { words, postingStart } = index.wordTable;
  const skip = index.skipwords;
  const plain = [...words]
    .map((word, w) => ({ word, pages: postingStart[w + 1]! - postingStart[w]! }))
    .filter(({ word }) => /^[a-z]{3,}$/.test(word) && !skip?.has(word));
  const frequent = [...plain].sort((a, b) => b.pages - a.pages).slice(0, 1500);
  const any = (r: Random) => r.pick(plain).word;
  const often = (r: Random) => r.pick(frequent).word;
  const same = (typed: string): PeerQuery => ({ words: typed });
  const prefix = (typed: string): PeerQuery => ({ words: typed, prefix: typed.replace(/\*+$/, "") });
  const books = index.metafields[0]?.[5].length ?? 0;
  return [
    { name: "one word", draw: any, peer: same },
    { name: "one frequent word", draw: often, peer: same },
    { name: "two words", draw: (r) => `${any(r)} ${any(r)}`, peer: same },
    { name: "two frequent words", draw: (r) => `${often(r)} ${often(r)}`, peer: same },
    { name: "prefix ab*", draw: (r) => `${any(r).slice(0, 2)}*`, peer: prefix },
    { name: "prefix abc*", draw: (r) => `${any(r).slice(0, 3)}*`, peer: prefix },
    { name: "wildcard gai?", draw: (r) => `${any(r).slice(0, -1)}?`, peer: null },
    { name: "wildcard g*n", draw: (r) => ((w) => `${w[0]}*${w.slice(-2)}`)(any(r)), peer: null },
    {
      name: "frequent word, book, type",
      draw: often,
      extra: (i) => (books > 0 ? `&book_name[]=${i % books}&TOPICTYPE[]=${i % 3}` : ""),
      peer: null,
    },
  ];
}

interface Row {
  kind: string;
  n: number;
  bare: number;
  app: number;
  peers: Map<string, number>;
  literal: number;
  results: number;
}

/** A query as typed, with the query-string additions of its kind (selections), if any. */
interface Query {
  readonly typed: string;
  readonly extra: string;
}

/** The timed queries of one engine, and their times as they are run. */
interface TimedRun {
  readonly name: string;
  readonly items: readonly Query[];
  readonly run: (query: Query) => unknown;
  /** A query of the engine's warm-up, run untimed before each share of its queries. */
  readonly rewarm: Query;
  readonly times: number[];
}

/**
 * Runs the engines' queries in rounds, a share of every engine in each, so that a change in the machine's load
 * while the bench runs falls on all engines alike rather than on whichever ran its whole set then. Before each
 * share the engine runs one query it met in its warm-up, untimed: its warm figures follow its own work, not
 * another engine's.
 */
function timeInRounds(runs: readonly TimedRun[], cold: boolean): void {
  for (let round = 0; round < TIMING_ROUNDS; round++) {
    for (const timed of runs) {
      const { items } = timed;
      const from = Math.floor((round * items.length) / TIMING_ROUNDS);
      const to = Math.floor(((round + 1) * items.length) / TIMING_ROUNDS);
      timed.run(timed.rewarm);
      timed.times.push(...timesOfEach(items.slice(from, to), timed.run, cold));
    }
  }
}

/** Runs an engine's warm-up queries, untimed, in rounds (see WARM_UP_ROUNDS). */
function warmUp<T>(queries: readonly T[], run: (query: T) => unknown): void {
  const start = performance.now();
  for (let round = 0; round < MOST_WARM_UP_ROUNDS; round++) {
    if (round >= WARM_UP_ROUNDS && performance.now() - start > WARM_UP_BUDGET_MS) return;
    for (const query of queries) run(query);
  }
}

function measureKinds(index: SearchIndex, engine: SearchEngine, files: IndexFileTexts, peers: Peer[]) {
  const globals = new Map(Object.entries(files).flatMap(([name, text]) => [...readIndexFile(text, name)]));
  const oracle = literalIndex(globals, false);
  const random = randomSource(17);
  const warm: Row[] = [];
  const cold: Row[] = [];
  const peerRecords = new Map(peers.map((peer) => [peer.name, new ResultRecords(engine.index)]));
  for (const kind of queryKinds(index)) {
    const prefixKind = kind.peer?.("x").prefix !== undefined;
    const withPeers = kind.peer === null ? [] : peers.filter((peer) => peer.prefixes || !prefixKind);
    const wanted: Array<[string, number]> = [["warm-up", WARM_UP_SIZE]];
    for (const name of ["bare", "bare cold", "app", "app cold"]) wanted.push([name, SET_SIZE]);
    wanted.push(["literal", LITERAL_SET_SIZE]);
    for (const peer of withPeers) {
      wanted.push([`${peer.name} warm-up`, WARM_UP_SIZE], [peer.name, SET_SIZE], [`${peer.name} cold`, SET_SIZE]);
    }
    const sets = dealQueries(kind, random, wanted);
    const queries = (name: string): Query[] =>
      sets.get(name)!.map((typed, i) => ({ typed, extra: kind.extra?.(i) ?? "" }));
    // The app's search starts from the query as typed, as the peers' do: the search form makes the query string
    // just before the search (inside the timed run, as each peer escapes the query for its records' urls), so
    // the app never reads a string made long before and moved by the collector since.
    const queryString = (query: Query) =>
      `search_lh.php?lhs_query=${encodeEscapeForm(query.typed)}${query.extra}&lhs_per_page=${PER_PAGE}`;
    const bare = (query: Query) => {
      engine.sort_out_params(queryString(query));
      engine.InitSearch();
    };
    const app = (query: Query) => {
      bare(query);
      engine.StoreResults();
      engine.ShowSummary();
    };
    const warmUpQueries = queries("warm-up");
    warmUp(warmUpQueries, app);
    const results = median(
      warmUpQueries.map((query) => {
        bare(query);
        return engine.matches;
      }),
    );
    const literal = medianOfEach(queries("literal").slice(0, LITERAL_SET_SIZE), (query) =>
      literalSearch(oracle, queryString(query), false),
    );
    // Each engine's warm and cold runs take the query sets of its name, the cold ones with " cold" after it.
    const runs = (cold: boolean): TimedRun[] => [
      { name: "bare", items: queries(cold ? "bare cold" : "bare"), run: bare, rewarm: warmUpQueries[0]!, times: [] },
      { name: "app", items: queries(cold ? "app cold" : "app"), run: app, rewarm: warmUpQueries[0]!, times: [] },
    ];
    const warmRuns = runs(false);
    const coldRuns = runs(true);
    for (const peer of withPeers) {
      // The peer's whole search: its first page, and the records the app shows for it, built by the app's own
      // code from the same loaded index. Each peer keeps its own record parts for the whole run, as the app
      // does, filled by its own searches.
      const records = peerRecords.get(peer.name)!;
      const whole = ({ typed }: Query) => {
        const pages = peer.search(kind.peer!(typed), PER_PAGE) ?? [];
        const url = encodeEscapeForm(typed.replaceAll(" ", "+"));
        records.recordsOf(pages, url, false);
      };
      const peerWarmUp = queries(`${peer.name} warm-up`);
      warmUp(peerWarmUp, whole);
      for (const [list, set] of [
        [warmRuns, peer.name],
        [coldRuns, `${peer.name} cold`],
      ] as const) {
        list.push({ name: peer.name, items: queries(set), run: whole, rewarm: peerWarmUp[0]!, times: [] });
      }
    }
    timeInRounds(warmRuns, false);
    timeInRounds(coldRuns, true);
    for (const [rows, runs] of [
      [warm, warmRuns],
      [cold, coldRuns],
    ] as const) {
      const medians = new Map(runs.map((r) => [r.name, r.times.length === 0 ? Number.NaN : median(r.times)]));
      rows.push({
        kind: kind.name,
        n: sets.get("app")!.length,
        bare: medians.get("bare")!,
        app: medians.get("app")!,
        peers: new Map(withPeers.map((peer) => [peer.name, medians.get(peer.name)!])),
        literal,
        results,
      });
    }
  }
  return { warm, cold };
}

function bestPeer(row: Row, peers: Peer[]): { name: string; time: number } | null {
  let best: { name: string; time: number } | null = null;
  for (const peer of peers) {
    const time = row.peers.get(peer.name);
    if (!peer.sameMeaning || time === undefined || !Number.isFinite(time)) continue;
    if (best === null || time < best.time) best = { name: peer.name, time };
  }
  return best;
}

function printTable(title: string, rows: Row[], peers: Peer[]): void {
  console.log(`\n${title}: median microseconds per query, each query fresh, first page of ${PER_PAGE} records`);
  const head = [
    "query kind".padEnd(26),
    "n".padStart(3),
    "engine".padStart(7),
    "app".padStart(7),
    ...peers.map((p) => p.name.padStart(Math.max(9, p.name.length))),
    "app / best peer".padStart(24),
    "app / FlexSearch".padStart(16),
    "literal".padStart(9),
    "literal / app".padStart(13),
    "results".padStart(7),
  ];
  console.log(head.join(" | "));
  for (const row of rows) {
    const best = bestPeer(row, peers);
    const flex = row.peers.get("FlexSearch") ?? Number.NaN;
    console.log(
      [
        row.kind.padEnd(26),
        String(row.n).padStart(3),
        fixed(row.bare).padStart(7),
        fixed(row.app).padStart(7),
        ...peers.map((p) => fixed(row.peers.get(p.name) ?? Number.NaN).padStart(Math.max(9, p.name.length))),
        (best ? `${ratio(row.app, best.time)} (${best.name})` : "n/a").padStart(24),
        ratio(row.app, flex).padStart(16),
        fixed(row.literal, 0).padStart(9),
        (Number.isFinite(row.literal) ? `${fixed(row.literal / row.app, 0)}x` : "n/a").padStart(13),
        String(row.results).padStart(7),
      ].join(" | "),
    );
  }
}

function goal(name: string, value: number, limit: number, unit = "x"): string {
  const met = value <= limit;
  const by = met ? "" : `, missed by ${fixed(((value - limit) / limit) * 100, 0)}%`;
  return `  ${met ? "met   " : "missed"} ${name}: ${fixed(value, 2)}${unit} (goal <= ${limit}${unit}${by})`;
}

/**
 * The time to first results in a fresh process, which no earlier run of this code has warmed, and then to the
 * first prefix search there.
 */
function firstLoad(compact: Uint8Array): { ms: number; firstPrefixMs: number; aheadMs: number } {
  const folder = mkdtempSync(join(tmpdir(), "bench-first-load-"));
  try {
    const file = join(folder, "index.bin");
    writeFileSync(file, compact);
    const out = execFileSync(process.execPath, ["--import", "tsx", "bench/corpus/first-load.ts", file], {
      encoding: "utf8",
    });
    return JSON.parse(out.trim().split("\n").pop()!) as { ms: number; firstPrefixMs: number; aheadMs: number };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function sizes(files: IndexFileTexts, compact: Uint8Array) {
  const three = Object.values(files).map((text) => Buffer.from(text, "latin1"));
  const total = (f: (b: Buffer) => number) => three.reduce((n, b) => n + f(b), 0);
  const brotli = (b: Uint8Array) => brotliCompressSync(b).length;
  const gzip = (b: Uint8Array) => gzipSync(b, { level: 9 }).length;
  return {
    three: { raw: total((b) => b.length), gzip: total(gzip), brotli: total(brotli) },
    compact: { raw: compact.length, gzip: gzip(compact), brotli: brotli(compact) },
  };
}

async function benchCorpus(name: string, corpus: Corpus): Promise<void> {
  const index = loadSearchIndexFiles(corpus.files);
  const { wordTable: words, pageTable: pages } = index;
  console.log(
    `\n### ${name}: ${pages.count} pages, ${words.words.length} words, ${words.pages.length} postings (word on page)`,
  );
  const size = sizes(corpus.files, corpus.compact);
  console.log(
    `files: the three index files ${mb(size.three.raw)} raw, ${mb(size.three.gzip)} gzip, ${mb(size.three.brotli)} brotli; compact ${mb(size.compact.raw)} raw, ${mb(size.compact.gzip)} gzip, ${mb(size.compact.brotli)} brotli`,
  );

  const first = firstLoad(corpus.compact);
  const copies = Array.from({ length: LATER_LOADS }, () => corpus.compact.slice());
  const later = medianMilliseconds(copies.length, () => {
    const engine = new SearchEngine(decodeCompactIndex(copies.pop()!));
    engine.sort_out_params("search_lh.php?lhs_query=gain");
    engine.InitSearch();
  });
  const fromFiles = medianMilliseconds(3, () => loadSearchIndexFiles(corpus.files));
  console.log(
    `index ready (decode, engine, first search): first load in a fresh process ${fixed(first.ms)} ms, later loads median ${fixed(later, 2)} ms; from the three files ${fixed(fromFiles)} ms`,
  );
  console.log(
    `first prefix search in that fresh process (ranks its prefix, and finds which prefixes are ranked ahead): ${fixed(first.firstPrefixMs)} ms`,
  );
  console.log(
    `tables made ahead in idle time after that (exact-word table, every word's and every short prefix's ranking; in slices in the app): ${fixed(first.aheadMs)} ms`,
  );

  // The engine as the app holds it once idle: with the tables it makes ahead, which the timed searches read.
  const held = retainedBytes(() => {
    const engine = new SearchEngine(decodeCompactIndex(corpus.compact.slice()));
    engine.prepareAhead();
    for (const q of ["gain", "gain ramp", "ga*", "g*n"]) {
      engine.sort_out_params(`search_lh.php?lhs_query=${encodeEscapeForm(q)}`);
      engine.InitSearch();
      engine.StoreResults();
    }
    return engine;
  });
  const flexForward = retainedBytes(() => buildFlexForward(corpus.pageTexts));
  console.log(
    `memory: loaded index ${mb(held.bytes)} (engine, lookup map, after searches); FlexSearch forward index ${mb(flexForward.bytes)}; ratio ${ratio(held.bytes, flexForward.bytes)}`,
  );

  const peers = buildPeers(corpus.pageTexts);
  const engine = held.value;
  const { warm, cold } = measureKinds(index, engine, corpus.files, peers);
  console.log("\npeers:");
  for (const peer of peers)
    console.log(`  ${peer.name}: ${peer.settings}${peer.sameMeaning ? "" : " (not a fair peer)"}`);
  printTable(`${name}, warm`, warm, peers);
  printTable(`${name}, cold (64 MB of memory read between queries)`, cold, peers);

  console.log("\ngoals (against the fastest fair peer of each row):");
  const best = (rows: Row[], kind: string) => {
    const row = rows.find((r) => r.kind === kind)!;
    const peer = bestPeer(row, peers);
    return { ratio: peer === null ? Number.NaN : row.app / peer.time, name: peer?.name ?? "no peer" };
  };
  for (const [rows, when] of [
    [warm, "warm"],
    [cold, "cold"],
  ] as const) {
    for (const [kind, limit] of [
      ["one word", 0.7],
      ["two words", 0.7],
      ["one frequent word", 0.7],
      ["two frequent words", 0.7],
      ["prefix ab*", 1.5],
      ["prefix abc*", 1.5],
    ] as const) {
      const { ratio, name } = best(rows, kind);
      console.log(goal(`${kind}, app / ${name} (${when})`, ratio, limit));
    }
  }
  console.log(goal("loaded index / FlexSearch forward index memory", held.bytes / flexForward.bytes, 0.2));
  console.log(goal("compact / three files, gzip", size.compact.gzip / size.three.gzip, 1));
  console.log(goal("compact / three files, brotli", size.compact.brotli / size.three.brotli, 1));
  if (corpus.largestPages) console.log(goal("memory of the loaded index", held.bytes / 1e6, 6, " MB"));
  if (corpus.largestPages) highlightFigures(corpus.largestPages, index);
}

function highlightFigures(pages: readonly string[], index: SearchIndex): void {
  const body = (page: string) => page.slice(page.indexOf("<body"), page.lastIndexOf("</body>"));
  let large = "";
  while (large.length < 1e6) for (const page of pages) large += body(page);
  large = large.slice(0, 1e6);
  const small = body(pages[pages.length - 1]!).slice(0, 30000);
  const random = randomSource(5);
  const words = [...index.wordTable.words].filter((w) => /^[a-z]{3,}$/.test(w));
  const terms = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 8 === 7 ? `${random.pick(words).slice(0, 3)}*` : random.pick(words)));
  const time = (html: string, n: number, runs: number) =>
    median(
      Array.from({ length: runs }, () => {
        const list = terms(n).join("+");
        const start = performance.now();
        search_highlight(html, list);
        return performance.now() - start;
      }),
    );
  search_highlight(large, terms(32).join("+"));
  const largeTime = time(large, 32, 9);
  const smallTime = time(small, 4, 51);
  console.log(
    `\nhighlighting, fresh terms each run: 1 MB of the manual's pages with 32 terms ${fixed(largeTime)} ms (goal < 50 ms); a 30 KB page with 4 terms ${fixed(smallTime, 2)} ms (goal < 2 ms)`,
  );
}

export async function run(): Promise<void> {
  const generated = generateCorpus();
  const generatedIndex = loadSearchIndexFiles(generated.files);
  await benchCorpus("generated full-size corpus", {
    files: generated.files,
    compact: encodeCompactIndex(generatedIndex),
    pageTexts: generated.pageTexts,
  });
  const manual = await manualCorpus();
  if (typeof manual === "string") console.log(`\n### PostgreSQL manual: ${manual}`);
  else await benchCorpus("PostgreSQL manual", manual);
}
