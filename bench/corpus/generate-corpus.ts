// A generated search index at full scale (1,686 pages, 8,578 words), written in the exact syntax of the three
// index files by the indexer's own writer. Word document frequencies follow a Zipf-like curve: a dozen words
// stand on nearly every page, most on a handful. The same seed always gives the same files, so the bench and the
// differential test see one corpus.

import type { IndexFileTexts } from "../../src/search/index-files.ts";
import { continuedList, type IndexValue, listStatement, statement } from "../../tools/indexer/index-syntax.ts";
import { MESSAGE_TEXTS } from "../../tools/indexer/message-texts.ts";
import { searchSettings } from "../../tools/indexer/search-settings.ts";
import { SKIP_WORDS } from "../../tools/indexer/skip-words.ts";
import { type Random, randomSource } from "./random.ts";

export interface CorpusOptions {
  readonly pages?: number;
  readonly words?: number;
  readonly seed?: number;
  /** Pages that get a boost other than 0 (from 1 to 30). */
  readonly boostedPages?: number;
  /** Settings to write in place of the indexer's, such as { SearchAsSubstring: 1 }. */
  readonly settings?: Readonly<Record<string, number>>;
  /** Largest list before a continuation list starts. */
  readonly listLimit?: number;
  /** The word scores to draw from; scores below 5 let a boost of 1 round a page's score down to 0. */
  readonly scores?: readonly number[];
}

export interface Corpus {
  readonly files: IndexFileTexts;
  /** Dictionary words in stored order, in their stored form. */
  readonly words: readonly string[];
  /** Each word's number of pages, by stored position. */
  readonly pageCounts: readonly number[];
  /** The plain text of each page, for peer engines to index: its words with their weights as repeats. */
  readonly pageTexts: readonly string[];
}

export const FULL_SCALE = { pages: 1686, words: 8578 } as const;

const BOOKS = [
  "Console Operation Guide",
  "Amplifier Reference",
  "Network Control",
  "Loudspeaker Systems",
  "Studio Workflow",
  "Show Control",
  "Remote Monitoring",
  "Install Guide",
  "Signal Processing",
  "Firmware Notes",
  "Touring Handbook",
  "Room Tuning",
  "System Design",
  "Wireless Systems",
  "Recording Guide",
  "Plug-in Reference",
  "Mixing Basics",
  "Service Manual",
  "Rack Guide",
  "Safety Notes",
  "Cabling Guide",
  "Archive One",
  "Archive Two",
  "Glossary",
];
const BOOKS_IN_USE = [...Array(21).keys(), 23];
const SYLLABLES = "bcdfghklmnprstvwz".split("").flatMap((c) => "aeiou".split("").map((v) => c + v));
const ENDINGS = ["", "", "", "n", "r", "s", "t", "l", "m", "x"];
const FIXED_WORDS = [
  "gain",
  "ramp",
  "mute",
  "gains",
  "gai",
  "again",
  "level",
  "channel",
  "fader",
  "the",
  "c++",
  "-95.5",
  "don&#39;t",
  "caf&#233;",
  "1.5.0",
  "ctrl-shift-l",
  "16k",
  "abacus",
  "abort",
  "about",
  "above",
  "abs",
];
const SCORES = [11, 11, 11, 11, 11, 11, 20, 20, 28, 40, 22, 33, 15];

function inventWords(count: number, random: Random): string[] {
  const words = new Set(FIXED_WORDS);
  while (words.size < count) {
    const parts = 1 + random.below(3);
    let word = "";
    for (let i = 0; i < parts; i++) word += SYLLABLES[random.below(SYLLABLES.length)];
    word += random.pick(ENDINGS);
    const kind = random.below(40);
    if (kind === 0) word += `-${SYLLABLES[random.below(SYLLABLES.length)]}`;
    else if (kind === 1) word += String(random.below(100));
    else if (kind === 2) word = `ab${word}`;
    else if (kind === 3) word = `${word}&#233;`;
    words.add(word);
  }
  // The frequent words are those a reader meets first; shuffling keeps the fixed words at varied ranks.
  return random.shuffle([...words]);
}

function distinctPages(count: number, pages: number, random: Random): number[] {
  const chosen = new Set<number>();
  if (count > pages / 2) {
    for (const p of random.shuffle([...Array(pages).keys()]).slice(0, count)) chosen.add(p);
  } else while (chosen.size < count) chosen.add(random.below(pages));
  return [...chosen].sort((a, b) => a - b);
}

function topicTypes(pages: number, random: Random): Array<number | null> {
  const scale = pages / FULL_SCALE.pages;
  const counts: Array<[number | null, number]> = [
    [0, Math.round(373 * scale)],
    [1, Math.round(302 * scale)],
    [null, Math.round(137 * scale)],
  ];
  const types: Array<number | null> = [];
  for (const [type, n] of counts) for (let i = 0; i < n; i++) types.push(type);
  while (types.length < pages) types.push(2);
  return random.shuffle(types.slice(0, pages));
}

export function generateCorpus(options: CorpusOptions = {}): Corpus {
  const pages = options.pages ?? FULL_SCALE.pages;
  const wordCount = options.words ?? FULL_SCALE.words;
  const random = randomSource(options.seed ?? 1686);
  const scores = options.scores ?? SCORES;
  const words = inventWords(wordCount, random);
  const pageWords: string[][] = Array.from({ length: pages }, () => []);
  const pageCounts: number[] = [];
  const entries = words.map((word, rank) => {
    const count = Math.max(1, Math.min(pages, Math.floor((20000 * pages) / FULL_SCALE.pages / (rank + 1))));
    pageCounts.push(count);
    const triples: number[] = [];
    for (const p of distinctPages(count, pages, random)) {
      const score = scores[random.below(scores.length)]!;
      const mask = random.below(4) === 0 ? 128 | random.below(128) : random.below(256);
      triples.push(p, score, mask);
      for (let i = 0; i < Math.ceil(score / 11); i++) pageWords[p]!.push(word);
    }
    return `${word} ${triples.join(" ")}`;
  });
  const types = topicTypes(pages, random);
  const boosted = new Set(random.shuffle([...Array(pages).keys()]).slice(0, options.boostedPages ?? 0));
  const pageinfo: IndexValue[] = [];
  const pagedata: IndexValue[] = [];
  for (let p = 0; p < pages; p++) {
    const book = p === 17 || p === 901 ? null : [BOOKS_IN_USE[random.below(BOOKS_IN_USE.length)]!];
    const type = types[p]!;
    pageinfo.push([0, 0, boosted.has(p) ? 1 + random.below(30) : 0, 0, null, book, type === null ? null : [type]]);
    const title = `${pageWords[p]![0] ?? "Topic"} ${p % 97 === 0 ? "&#60;setup&#62;" : `topic ${p}`}`;
    const text = `-- ${title} ${pageWords[p]!.slice(0, 40).join(" ")}`;
    const description = text.length > 165 ? `${text.slice(0, 162)}...` : text;
    pagedata.push([p % 50 === 7 ? `${10000 + p - 1}_1.htm` : `${10000 + p}.htm`, title, description, ""]);
  }
  const limit = options.listLimit ?? 10000;
  const dict = continuedList("dictwords", entries, limit);
  const info = continuedList("pageinfo", pageinfo, limit);
  const data = continuedList("pagedata", pagedata, limit);
  const counts = {
    keywords: words.length,
    pages,
    dictLists: dict.count,
    pageInfoLists: info.count,
    pageDataLists: data.count,
  };
  const settings = searchSettings(counts, BOOKS).map(([name, value]) =>
    statement(name, options.settings?.[name] ?? value),
  );
  const notice = "// Generated search index for tests and benchmarks.\n";
  return {
    files: {
      "settings.js": `${notice}${settings.join("")}`,
      "search_index.js": `${notice}${dict.text}${listStatement("skipwords", [...SKIP_WORDS])}${MESSAGE_TEXTS.map(([n, t]) => statement(n, t)).join("")}`,
      "search_pageinfo.js": `${notice}${info.text}${data.text}`,
    },
    words,
    pageCounts,
    pageTexts: pageWords.map((w) => w.join(" ")),
  };
}
