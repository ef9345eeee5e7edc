// The in-memory form of the search index: the settings and texts the engine reads, the word index as flat typed
// arrays (one posting per page of a word), and the page table. Built once from the three index files, or decoded
// from the compact form; every search reads it, and nothing changes it but the single-word rankings, which fill in
// as words are first searched.

import type { SingleWordRankings } from "./internal/single-word-ranking.ts";
import type { WordList } from "./word-list.ts";

export const SETTINGS_FILE = "settings.js";
export const WORD_INDEX_FILE = "search_index.js";
export const PAGE_INFO_FILE = "search_pageinfo.js";
/** The compact form of the three files, which the app reads when the package has it. */
export const COMPACT_INDEX_FILE = "search_index.bin";

/** The settings that change what a search does; the files carry more, which nothing reads. */
export interface SearchSettings {
  readonly MinWordLen: number;
  readonly Highlighting: number;
  readonly GotoHighlight: number;
  readonly NumPages: number;
  readonly DefaultToAnd: number;
  readonly SearchAsSubstring: number;
  readonly ToLowerSearchWords: number;
  readonly WordJoinChars: string;
  readonly UseMetaFields: number;
  readonly NumMetaFields: number;
  readonly DisplayMetaFields: number;
  readonly DisplayTitle: number;
  readonly DisplayMetaDesc: number;
}

export const NUMERIC_SETTINGS = [
  "MinWordLen",
  "Highlighting",
  "GotoHighlight",
  "NumPages",
  "DefaultToAnd",
  "SearchAsSubstring",
  "ToLowerSearchWords",
  "UseMetaFields",
  "NumMetaFields",
  "DisplayMetaFields",
  "DisplayTitle",
  "DisplayMetaDesc",
] as const;

/** One row of `metafields`: type, name, caption, form label, method, value names (the METAFIELD_* columns). */
export type MetaFieldRow = readonly [number, string, string, string, number, readonly string[]];

/** Page numbers: two bytes each where every page number fits (see narrow-arrays.ts), else four. */
export type PageNumbers = Uint16Array | Uint32Array;

/** Ranked scores: whole numbers, in the narrowest of two or four bytes that holds them all, else doubles. */
export type RankedScores = Uint16Array | Uint32Array | Float64Array;

/**
 * Every dictionary word with its postings; postings of word w are postingStart[w] up to postingStart[w + 1].
 * The words are numbered in code-unit order (the order of `<` on strings; equal words in the order the files
 * list them), so the words that begin with a prefix, and their postings, lie together. The arrays take the
 * narrowest whole-number type their values fit, which halves the memory of a real index.
 */
export interface WordTable {
  readonly words: WordList;
  /**
   * Each word's place in the files' list of entries. Scores accumulate in that order, so a search of several
   * entries that could score differently in another order reads them in this one.
   */
  readonly filePosition: Uint32Array;
  readonly postingStart: Uint32Array;
  readonly pages: PageNumbers;
  readonly scores: Uint8Array | Uint16Array | Uint32Array;
  readonly masks: Uint8Array;
  /** Each word's pages ranked as a query of that word alone ranks them, made as words are searched. */
  readonly rankings: SingleWordRankings;
}

/**
 * The value of search field k for page p lies at fieldValues[k][fieldStart[k][p]] up to fieldStart[k][p + 1];
 * fieldIsNull[k][p] is 1 where the page has null in that column.
 */
export interface PageTable {
  readonly count: number;
  readonly boost: Uint32Array;
  readonly fieldStart: readonly Uint32Array[];
  readonly fieldValues: readonly Uint32Array[];
  readonly fieldIsNull: readonly Uint8Array[];
  readonly urls: readonly string[];
  readonly titles: readonly string[];
  readonly descriptions: readonly string[];
  readonly images: readonly string[];
}

export interface SearchIndex {
  readonly settings: SearchSettings;
  readonly metafields: readonly MetaFieldRow[];
  /** null when the index defines no skip-word list: then no word is skipped, not even a short one. */
  readonly skipwords: ReadonlySet<string> | null;
  /** Every STR_* text of the index, by name. */
  readonly messages: Readonly<Record<string, string>>;
  readonly wordTable: WordTable;
  readonly pageTable: PageTable;
}

/** The texts the engine shows; an index without any of them cannot be used. */
export const USED_MESSAGES = [
  "STR_RESULTS_FOR",
  "STR_NO_RESULTS",
  "STR_RESULT",
  "STR_RESULTS",
  "STR_SKIPPED_FOLLOWING_WORDS",
  "STR_SUMMARY_NO_RESULTS_FOUND",
  "STR_SUMMARY_FOUND_CONTAINING_ALL_TERMS",
  "STR_SUMMARY_FOUND_CONTAINING_SOME_TERMS",
  "STR_SUMMARY_FOUND",
] as const;

/** Word numbers ordered by their words' UTF-16 code units (the order of `<` on strings). */
export function sortWordNumbers(words: readonly string[]): Uint32Array {
  const order = Array.from(words.keys());
  order.sort((a, b) => {
    const x = words[a]!;
    const y = words[b]!;
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  return Uint32Array.from(order);
}
