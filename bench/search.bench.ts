// The local search engine at full scale: time per query against the literal scan and against lunr, MiniSearch
// and FlexSearch on the same pages and queries, the time to make the index ready, and the memory it takes.
import { Index as FlexIndex } from "flexsearch";
import lunr from "lunr";
import MiniSearch from "minisearch";
import { decodeCompactIndex, encodeCompactIndex } from "../src/search/compact-index.ts";
import { SearchEngine } from "../src/search/engine.ts";
import { encodeEscapeForm } from "../src/search/escape.ts";
import { readIndexFile } from "../src/search/index-file-reader.ts";
import { loadSearchIndexFiles } from "../src/search/index-files.ts";
import { literalIndex, literalSearch } from "../test/search/support/literal-search.ts";
import { generateCorpus } from "./corpus/generate-corpus.ts";
import { median, medianMicroseconds, medianMilliseconds, retainedBytes } from "./corpus/measure.ts";
import { randomSource } from "./corpus/random.ts";

interface QuerySet {
  name: string;
  /** What a person types. */
  texts: string[];
  /** Query-string additions (selections). */
  extra?: (i: number) => string;
  /** What the peers get, or null where they have no equivalent. */
  peer: ((text: string) => { lunr: string; mini: [string, object]; flex: string }) | null;
  /** Whether the peer query is a prefix search, which needs FlexSearch's forward index. */
  prefix?: boolean;
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

export async function run(): Promise<void> {
  const corpus = generateCorpus();
  const index = loadSearchIndexFiles(corpus.files);
  const compact = encodeCompactIndex(index);
  console.log(
    `corpus: ${index.pageTable.count} pages, ${index.wordTable.words.length} words, ${index.wordTable.pages.length} postings (Zipf-like), files ${fixed(Object.values(corpus.files).reduce((n, t) => n + t.length, 0) / 1e6, 2)} MB, compact form ${fixed(compact.length / 1e6, 2)} MB`,
  );

  // Ready: from the three files (parse and build), and from the compact form (decode, engine, first search).
  const fromFiles = medianMilliseconds(5, () => loadSearchIndexFiles(corpus.files));
  // Each run gets bytes of its own, as from a fresh file read; copying them is not part of the time.
  const copies = Array.from({ length: 21 }, () => compact.slice());
  const fromCompact = medianMilliseconds(copies.length, () => {
    const engine = new SearchEngine(decodeCompactIndex(copies.pop()!));
    engine.sort_out_params("search_lh.php?lhs_query=gain");
    engine.InitSearch();
  });
  console.log(
    `index ready: from the three files ${fixed(fromFiles)} ms; from the compact form ${fixed(fromCompact, 2)} ms (decode, engine, first search; goal < 5 ms)`,
  );

  const held = retainedBytes(() => {
    const engine = new SearchEngine(decodeCompactIndex(compact.slice()));
    engine.sort_out_params("search_lh.php?lhs_query=gain");
    engine.InitSearch();
    return engine;
  });
  console.log(
    `memory of the loaded index: ${fixed(held.bytes / 1e6, 2)} MB (compact form, engine and lookup map; goal < 7 MB)`,
  );

  const engine = held.value;
  const oracle = literalIndex(
    new Map(Object.entries(corpus.files).flatMap(([name, text]) => [...readIndexFile(text, name)])),
    false,
  );

  // Query sets: plain words only, so every peer reads them the same way.
  const random = randomSource(7);
  const plain = corpus.words.filter((w) => /^[a-z]{3,}$/.test(w) && !index.skipwords?.has(w));
  const frequent = plain.filter((w) => corpus.words.indexOf(w) < 300);
  const any = () => random.pick(plain);
  const often = () => random.pick(frequent);
  const list = (n: number, make: () => string) => Array.from({ length: n }, make);
  const sameWords = (text: string) => ({ lunr: text, mini: [text, {}] as [string, object], flex: text });
  const books = [...Array(21).keys(), 23];
  const sets: QuerySet[] = [
    { name: "one word", texts: list(300, any), peer: sameWords },
    { name: "one frequent word", texts: list(100, often), peer: sameWords },
    { name: "two words", texts: list(300, () => `${any()} ${any()}`), peer: sameWords },
    { name: "two frequent words", texts: list(100, () => `${often()} ${often()}`), peer: sameWords },
    {
      name: "wildcard ab*",
      texts: list(100, () => `${any().slice(0, 2)}*`),
      peer: (t) => ({ lunr: t, mini: [t.slice(0, -1), { prefix: true }], flex: t.slice(0, -1) }),
      prefix: true,
    },
    { name: "wildcard gai?", texts: list(100, () => `${any().slice(0, -1)}?`), peer: null },
    {
      name: "filtered: frequent word, book, type",
      texts: list(200, often),
      extra: (i) => `&book_name[]=${books[i % books.length]}&TOPICTYPE[]=${i % 3}`,
      peer: null,
    },
  ];

  const docs = corpus.pageTexts.map((text, id) => ({ id, text }));
  const lunrIndex = lunr(function () {
    this.ref("id");
    this.field("text");
    for (const doc of docs) this.add(doc);
  });
  const mini = new MiniSearch({ fields: ["text"] });
  mini.addAll(docs);
  const flexWhole = new FlexIndex({ tokenize: "strict" });
  const flexForward = new FlexIndex({ tokenize: "forward" });
  for (const doc of docs) {
    flexWhole.add(doc.id, doc.text);
    flexForward.add(doc.id, doc.text);
  }
  const all = { limit: index.pageTable.count };

  const queryStrings = (set: QuerySet) =>
    set.texts.map((t, i) => `search_lh.php?lhs_query=${encodeEscapeForm(t)}${set.extra?.(i) ?? ""}&lhs_per_page=10`);
  const search = (qs: string) => {
    engine.sort_out_params(qs);
    engine.InitSearch();
  };
  const searchAndShow = (qs: string) => {
    search(qs);
    engine.StoreResults();
    engine.ShowSummary();
  };

  console.log(
    "\nmedian time per query in microseconds. engine: sort_out_params and InitSearch, which leave every count final",
  );
  console.log(
    "and every result ranked, except that for two plain words without a selection the results holding one word only",
  );
  console.log(
    "are put in order as far as they are read; + records: also StoreResults and ShowSummary (first page of records,",
  );
  console.log("summary), the app's whole search");
  console.log(
    `${"query set".padEnd(35)} | engine | + records | literal scan | literal / engine | lunr  | MiniSearch | FlexSearch | engine / FlexSearch | results`,
  );
  for (const set of sets) {
    const qs = queryStrings(set);
    const ours = medianMicroseconds(qs, search, 50);
    const records = medianMicroseconds(qs, searchAndShow, 50);
    const literal = medianMicroseconds(qs.slice(0, 30), (q) => literalSearch(oracle, q, false), 1, 1);
    const results = median(
      qs.map((q) => {
        search(q);
        return engine.matches;
      }),
    );
    let peers = "  n/a |        n/a |        n/a |                 n/a";
    if (set.peer) {
      const peerQueries = set.texts.map(set.peer);
      const l = medianMicroseconds(peerQueries, (p) => lunrIndex.search(p.lunr), 10);
      const m = medianMicroseconds(peerQueries, (p) => mini.search(p.mini[0], p.mini[1]), 10);
      const flex = set.prefix ? flexForward : flexWhole;
      const f = medianMicroseconds(peerQueries, (p) => flex.search(p.flex, all), 20);
      peers = `${fixed(l).padStart(5)} | ${fixed(m).padStart(10)} | ${fixed(f).padStart(10)} | ${fixed(ours / f, 2).padStart(19)}`;
    }
    console.log(
      `${set.name.padEnd(35)} | ${fixed(ours, 2).padStart(6)} | ${fixed(records, 2).padStart(9)} | ${fixed(literal).padStart(12)} | ${fixed(literal / ours, 0).padStart(15)}x | ${peers} | ${results}`,
    );
  }
  console.log(
    `\ngoals: literal scan / engine >= 5000 for plain words; one word <= FlexSearch (whole-word index, all results: limit ${all.limit}); two words <= 0.5 x FlexSearch; wildcards < 100 us (FlexSearch prefix queries use its forward index; it computes no scores)`,
  );
}
