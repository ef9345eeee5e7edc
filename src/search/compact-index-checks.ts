// The checks of a decoded compact index: every value the engine relies on, as the reader of the three files
// checks them, and the sorted words against the places in the files they come from (the ranking order kept for
// words of many postings is checked by single-word-ranking.ts). A file that passes can be searched without a fault; one that fails is reported by name, so
// the app can read the three files instead.

import {
  COMPACT_INDEX_FILE,
  type MetaFieldRow,
  NUMERIC_SETTINGS,
  type PageTable,
  type SearchSettings,
  USED_MESSAGES,
} from "./search-index.ts";
import { SearchIndexError } from "./search-index-error.ts";

const MAX_SCORE = 0x7fffffff;

export function fail(detail: string): never {
  throw new SearchIndexError(`${COMPACT_INDEX_FILE}: ${detail}`);
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** The byte width of the numbers of a section. */
export type Width = 1 | 2 | 4;

/** The header as the encoder writes it; each field is checked before it is used. */
export interface CompactHeader {
  settings: SearchSettings;
  metafields: MetaFieldRow[];
  skipwords: string[] | null;
  messages: Record<string, string>;
  words: number;
  /** The code units of the words, one after another. */
  wordUnits: number;
  postings: number;
  pages: number;
  fieldValueCounts: number[];
  /** Whether every character of the strings is ASCII, stored as one byte each; else two bytes each. */
  asciiText: boolean;
  /** The widths of the words' lengths, of their places in the files, of page numbers (2 where every page number
   * fits), of scores and of the ranking order. */
  wordLengthWidth: Width;
  filePositionWidth: Width;
  pageWidth: 2 | 4;
  /** The bytes of the page numbers, written as gaps, and of the words' posting counts. */
  pageBytes: number;
  countBytes: number;
  scoreWidth: Width;
  orderWidth: Width;
  /** The postings whose ranking order is kept: those of words with many postings. */
  rankedPostings: number;
}

function checkSettings(settings: unknown): asserts settings is SearchSettings {
  if (!isRecord(settings)) fail(`header settings must be a record, not ${describe(settings)}`);
  for (const name of NUMERIC_SETTINGS) {
    if (!isCount(settings[name])) fail(`setting ${name} must be a whole number, not ${describe(settings[name])}`);
  }
  if (typeof settings.WordJoinChars !== "string") {
    fail(`setting WordJoinChars must be a string, not ${describe(settings.WordJoinChars)}`);
  }
}

function checkMetafields(rows: unknown, settings: SearchSettings): asserts rows is MetaFieldRow[] {
  if (!Array.isArray(rows)) fail(`header metafields must be a list, not ${describe(rows)}`);
  // The reader of the files keeps NumMetaFields rows, or none when the fields are off and the file has none.
  const count = settings.NumMetaFields;
  if (rows.length !== count && !(rows.length === 0 && settings.UseMetaFields !== 1)) {
    fail(`header metafields must hold NumMetaFields ${count} rows, not ${rows.length}`);
  }
  rows.forEach((row: unknown, k) => {
    const ok =
      Array.isArray(row) &&
      row.length === 6 &&
      isCount(row[0]) &&
      typeof row[1] === "string" &&
      typeof row[2] === "string" &&
      typeof row[3] === "string" &&
      isCount(row[4]) &&
      isStringList(row[5]);
    if (!ok) fail(`metafields[${k}] must be a row of six columns, not ${describe(row)}`);
  });
}

/** Checks the header's fields and their agreement with each other. */
export function checkHeader(header: unknown): asserts header is CompactHeader {
  if (!isRecord(header)) fail(`header must be a record, not ${describe(header)}`);
  checkSettings(header.settings);
  checkMetafields(header.metafields, header.settings);
  if (header.skipwords !== null && !isStringList(header.skipwords)) {
    fail(`header skipwords must be a list of strings or null, not ${describe(header.skipwords)}`);
  }
  const messages = header.messages;
  if (!isRecord(messages) || Object.values(messages).some((text) => typeof text !== "string")) {
    fail(`header messages must be a record of strings, not ${describe(messages)}`);
  }
  for (const name of USED_MESSAGES) if (typeof messages[name] !== "string") fail(`header messages lack ${name}`);
  for (const name of [
    "words",
    "wordUnits",
    "postings",
    "pages",
    "pageBytes",
    "countBytes",
    "rankedPostings",
  ] as const) {
    if (!isCount(header[name])) fail(`header ${name} must be a whole number, not ${describe(header[name])}`);
  }
  if (header.pages !== header.settings.NumPages) {
    fail(`header pages ${header.pages} must equal NumPages ${header.settings.NumPages}`);
  }
  const counts = header.fieldValueCounts;
  if (!Array.isArray(counts) || !counts.every(isCount) || counts.length !== header.metafields.length) {
    fail(`header fieldValueCounts must hold one count per search field, not ${describe(counts)}`);
  }
  if (typeof header.asciiText !== "boolean") fail("header asciiText must be true or false");
  const widths = [
    header.pageWidth,
    header.wordLengthWidth,
    header.filePositionWidth,
    header.scoreWidth,
    header.orderWidth,
  ];
  if (!widths.every((w) => w === 1 || w === 2 || w === 4) || header.pageWidth === 1) {
    fail(`header widths must be 1, 2 or 4 bytes (pages 2 or 4), not ${describe(widths)}`);
  }
  if (header.pageWidth === 2 && header.pages > 0x10000) fail(`${header.pages} pages need 4-byte page numbers`);
}

/** Whether a table of starts begins at 0, never falls and ends at `total`. */
function checkStarts(starts: Uint32Array, total: number, name: string): void {
  if (starts[0] !== 0 || starts[starts.length - 1] !== total) fail(`${name} must run from 0 to ${total}`);
  for (let i = 1; i < starts.length; i++) if (starts[i]! < starts[i - 1]!) fail(`${name}[${i}] falls`);
}

/**
 * Checks the words, given as their code units and where each begins (as WordList keeps them): none empty, in
 * code-unit order (equal words by their places in the files), each place in the files once; and scores kept in
 * four bytes within range (narrower ones always are). The pages of the postings are checked as they are decoded.
 */
export function checkWords(
  units: Uint8Array | Uint16Array,
  starts: Uint32Array,
  filePosition: Uint32Array,
  wideScores: ArrayLike<number> | null,
): void {
  const count = starts.length - 1;
  const seen = new Uint8Array(count);
  for (let w = 0; w < count; w++) {
    const start = starts[w]!;
    const end = starts[w + 1]!;
    if (end === start) fail(`word ${w} is empty`);
    const place = filePosition[w]!;
    if (place >= count || seen[place] === 1)
      fail(`the words' places in the files must name each once; ${place} at ${w}`);
    seen[place] = 1;
    if (w === 0) continue;
    // The word before runs from `before` up to this word's start.
    const before = starts[w - 1]!;
    const shorter = Math.min(start - before, end - start);
    let i = 0;
    while (i < shorter && units[before + i] === units[start + i]) i++;
    const inOrder =
      i < shorter
        ? units[before + i]! < units[start + i]!
        : start - before < end - start || (start - before === end - start && filePosition[w - 1]! < place);
    if (!inOrder) fail(`the words are out of order at ${w}`);
  }
  if (wideScores === null) return;
  for (let i = 0; i < wideScores.length; i++) {
    if (wideScores[i]! > MAX_SCORE) fail(`posting ${i} has the score ${wideScores[i]}, beyond ${MAX_SCORE}`);
  }
}

export function checkPageTable(table: PageTable, metafields: readonly MetaFieldRow[]): void {
  for (let k = 0; k < metafields.length; k++) {
    const starts = table.fieldStart[k]!;
    const values = table.fieldValues[k]!;
    const isNull = table.fieldIsNull[k]!;
    const names = metafields[k]![5].length;
    checkStarts(starts, values.length, `the value starts of field ${k}`);
    for (let i = 0; i < values.length; i++) {
      if (values[i]! >= names) fail(`field ${k} has the value ${values[i]}, beyond its ${names} names`);
    }
    for (let p = 0; p < table.count; p++) {
      if (isNull[p]! > 1 || (isNull[p] === 1 && starts[p + 1] !== starts[p])) {
        fail(`field ${k} of page ${p} must be null or a list`);
      }
    }
  }
}
