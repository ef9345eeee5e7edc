// Turns the named values of the three index files into the in-memory index, joining the continuation lists once
// and checking every value the engine relies on, so that a search can never meet a malformed row.

import { type IndexValue, readIndexFile } from "./index-file-reader.ts";
import { narrowed, pageNumbers, widthFor } from "./internal/narrow-arrays.ts";
import { SingleWordRankings } from "./internal/single-word-ranking.ts";
import {
  type MetaFieldRow,
  NUMERIC_SETTINGS,
  PAGE_INFO_FILE,
  type PageTable,
  SETTINGS_FILE,
  type SearchIndex,
  type SearchSettings,
  sortWordNumbers,
  USED_MESSAGES,
  WORD_INDEX_FILE,
  type WordTable,
} from "./search-index.ts";
import { SearchIndexError } from "./search-index-error.ts";
import { WordList } from "./word-list.ts";

export interface IndexFileTexts {
  readonly [SETTINGS_FILE]: string;
  readonly [WORD_INDEX_FILE]: string;
  readonly [PAGE_INFO_FILE]: string;
}

const PAGEINFO_BOOST = 2;
/**
 * The column of a pageinfo row that holds the first metafield; field k stands in column 5 + k.
 */
const PAGEINFO_METAFIRST = 5;
const MAX_SCORE = 0x7fffffff;

type Values = Map<string, IndexValue>;

/**
 * JSON.stringify gives undefined for an absent value, hence "nothing". A long value is cut to 57
 * characters and three dots, 60 in all, so that a huge row cannot flood the message.
 */
function describe(value: IndexValue | undefined): string {
  const text = JSON.stringify(value) ?? "nothing";
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * The return type never lets a call stand as one arm of a conditional, and after a failed check it
 * tells the compiler that the value has the wanted type from there on.
 */
function bad(file: string, name: string, what: string, value: IndexValue | undefined): never {
  throw new SearchIndexError(`${file}: ${name} must be ${what}, not ${describe(value)}`);
}

/**
 * Values above 2^53 - 1 are refused, because such a number may already have been rounded when its
 * digits were converted.
 */
function isWholeNumber(value: IndexValue | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * Tests with `has` because null is a legal value in a file: a name set to null passes here and is
 * left to the caller's type check.
 */
function required(values: Values, file: string, name: string): IndexValue {
  if (!values.has(name)) throw new SearchIndexError(`${file} does not define ${name}`);
  return values.get(name)!;
}

function wholeNumber(values: Values, file: string, name: string): number {
  const value = required(values, file, name);
  return isWholeNumber(value) ? value : bad(file, name, "a whole number", value);
}

function list(values: Values, file: string, name: string): IndexValue[] {
  const value = required(values, file, name);
  return Array.isArray(value) ? value : bad(file, name, "a list", value);
}

/** The list and its continuation lists name0, name1, ... joined in order. */
function joinedList(values: Values, file: string, name: string, countName: string, settings: Values): IndexValue[] {
  // The count comes from the settings file, whichever file holds the lists. With a DictArrayCount
  // of 2 the result is dictwords, dictwords0 and dictwords1 in that order, and a missing one
  // throws.
  const count = wholeNumber(settings, SETTINGS_FILE, countName);
  const joined = list(values, file, name);
  // Without continuation lists the result is the parsed list itself, not a copy, so changing it
  // would change `values` too.
  if (count === 0) return joined;
  const all = joined.slice();
  // Items are pushed one by one because spreading a very long list into a single push call can
  // exceed the engine's limit on arguments.
  for (let i = 0; i < count; i++) for (const item of list(values, file, `${name}${i}`)) all.push(item);
  return all;
}

function readSettings(settings: Values): SearchSettings {
  const read: Record<string, number | string> = {};
  for (const name of NUMERIC_SETTINGS) read[name] = wholeNumber(settings, SETTINGS_FILE, name);
  const join = required(settings, SETTINGS_FILE, "WordJoinChars");
  read.WordJoinChars = typeof join === "string" ? join : bad(SETTINGS_FILE, "WordJoinChars", "a string", join);
  // The cast hides gaps from the compiler: a numeric setting added to SearchSettings must also be
  // in NUMERIC_SETTINGS, or it is undefined here.
  return read as unknown as SearchSettings;
}

function readMetafields(settings: Values, count: number): MetaFieldRow[] {
  const rows = list(settings, SETTINGS_FILE, "metafields");
  if (rows.length < count) bad(SETTINGS_FILE, "metafields", `a list of at least ${count} rows`, rows);
  // Rows beyond `count` are dropped without being checked.
  return rows.slice(0, count).map((row, k) => {
    const name = `metafields[${k}]`;
    if (!Array.isArray(row) || row.length < 6) bad(SETTINGS_FILE, name, "a row of six columns", row);
    const [type, fieldName, show, form, method, names] = row;
    if (!isWholeNumber(type) || !isWholeNumber(method)) bad(SETTINGS_FILE, name, "numbers in columns 0 and 4", row);
    if (typeof fieldName !== "string" || typeof show !== "string" || typeof form !== "string") {
      bad(SETTINGS_FILE, name, "strings in columns 1 to 3", row);
    }
    // null counts as an empty list of names, and readPageTable then rejects any value index a page
    // gives for this field.
    const valueNames = names === null ? [] : names;
    if (!Array.isArray(valueNames) || valueNames.some((n) => typeof n !== "string")) {
      bad(SETTINGS_FILE, name, "a list of value names in column 5", row);
    }
    return [type, fieldName, show, form, method, valueNames as string[]] as const;
  });
}

/**
 * null means that the file has no such list, which stays distinct from a list that is empty.
 */
function readSkipwords(index: Values): Set<string> | null {
  if (!index.has("skipwords")) return null;
  const words = list(index, WORD_INDEX_FILE, "skipwords");
  if (words.some((w) => typeof w !== "string")) bad(WORD_INDEX_FILE, "skipwords", "a list of strings", words);
  return new Set(words as string[]);
}

function readMessages(index: Values): Record<string, string> {
  const messages: Record<string, string> = {};
  // A "STR_" value that is not a string is passed over here; it becomes an error below only when
  // its name is in USED_MESSAGES.
  for (const [name, value] of index) if (name.startsWith("STR_") && typeof value === "string") messages[name] = value;
  for (const name of USED_MESSAGES) {
    if (messages[name] === undefined) bad(WORD_INDEX_FILE, name, "a string", index.get(name));
  }
  return messages;
}

const DIGITS = /^[0-9]+$/;

/**
 * Works in two passes: the first splits the entries and counts their postings, so that the typed
 * arrays, which cannot grow, get their exact size; the second checks and stores the numbers. The
 * postings of word w lie from postingStart[w] up to, but not including, postingStart[w + 1].
 */
function readWordTable(entries: IndexValue[], numPages: number, boost: Uint32Array): WordTable {
  const words: string[] = new Array(entries.length);
  const postingStart = new Uint32Array(entries.length + 1);
  let total = 0;
  const fieldsOf: string[][] = new Array(entries.length);
  for (let w = 0; w < entries.length; w++) {
    const entry = entries[w];
    const name = `dictwords[${w}]`;
    if (typeof entry !== "string") bad(WORD_INDEX_FILE, name, "a string", entry);
    const fields = entry.split(" ");
    // "ramp 3 10 1 7 4 2" splits into 7 fields, so (7 - 1) / 3 = 2 postings: page 3 with score 10
    // and mask 1, page 7 with score 4 and mask 2. A word alone is valid and has no postings.
    if (fields[0] === "" || (fields.length - 1) % 3 !== 0) {
      bad(WORD_INDEX_FILE, name, "a word and triples of page, score and mask", entry);
    }
    words[w] = fields[0]!;
    fieldsOf[w] = fields;
    total += (fields.length - 1) / 3;
    postingStart[w + 1] = total;
  }
  const pages = new Uint32Array(total);
  const scores = new Uint32Array(total);
  const masks = new Uint8Array(total);
  for (let w = 0; w < entries.length; w++) {
    const fields = fieldsOf[w]!;
    let at = postingStart[w]!;
    for (let f = 1; f < fields.length; f += 3, at++) {
      const page = fields[f]!;
      const score = fields[f + 1]!;
      const mask = fields[f + 2]!;
      // Number alone would let too much through: it turns an empty field, as left by a double
      // space, into 0 and "1e3" into 1000.
      if (!DIGITS.test(page) || !DIGITS.test(score) || !DIGITS.test(mask)) {
        bad(WORD_INDEX_FILE, `dictwords[${w}]`, "a word and whole numbers", entries[w]);
      }
      const p = Number(page);
      const s = Number(score);
      const m = Number(mask);
      if (p >= numPages) bad(WORD_INDEX_FILE, `dictwords[${w}]`, `page indices below NumPages ${numPages}`, entries[w]);
      // The first posting of a word is exempt, since the slot before it belongs to the previous
      // word. The comparison also refuses a page listed twice for one word.
      if (f > 1 && p <= pages[at - 1]!) bad(WORD_INDEX_FILE, `dictwords[${w}]`, "pages in rising order", entries[w]);
      // The range must be checked before storing, because typed arrays wrap without an error: a
      // mask of 256 would become 0.
      if (s > MAX_SCORE || m > 255) bad(WORD_INDEX_FILE, `dictwords[${w}]`, "scores and masks in range", entries[w]);
      pages[at] = p;
      scores[at] = s;
      masks[at] = m;
    }
  }
  // From here on a word number means the place in sorted order, no longer the place in the files.
  // The rankings must therefore be built from the sorted postings; `boost` goes by page and is not
  // affected.
  const sorted = inWordOrder(words, postingStart, pages, scores, masks);
  const postings = {
    postingStart: sorted.postingStart,
    pages: pageNumbers(sorted.pages, numPages),
    scores: narrowed(sorted.scores, widthFor(sorted.scores)),
    masks: sorted.masks,
  };
  return {
    words: sorted.words,
    filePosition: sorted.filePosition,
    ...postings,
    rankings: SingleWordRankings.ranked(postings, boost),
  };
}

/** The entries renumbered in code-unit order of their words, each with its postings and its place in the files. */
function inWordOrder(
  words: readonly string[],
  postingStart: Uint32Array,
  pages: Uint32Array,
  scores: Uint32Array,
  masks: Uint8Array,
) {
  // filePosition maps a new word number to the old one. For the words "ramp" (2 postings) and
  // "gain" (1 posting) it is [1, 0], and postingStart changes from [0, 2, 3] to [0, 1, 3].
  const filePosition = sortWordNumbers(words);
  const sorted = {
    words: WordList.of(Array.from(filePosition, (w) => words[w]!)),
    filePosition,
    postingStart: new Uint32Array(postingStart.length),
    pages: new Uint32Array(pages.length),
    scores: new Uint32Array(scores.length),
    masks: new Uint8Array(masks.length),
  };
  let at = 0;
  for (let w = 0; w < filePosition.length; w++) {
    const from = postingStart[filePosition[w]!]!;
    const to = postingStart[filePosition[w]! + 1]!;
    // The three arrays must be copied with the same bounds, as a posting is one index into all of
    // them. Each word's block moves whole, so its pages stay in rising order.
    sorted.pages.set(pages.subarray(from, to), at);
    sorted.scores.set(scores.subarray(from, to), at);
    sorted.masks.set(masks.subarray(from, to), at);
    at += to - from;
    sorted.postingStart[w + 1] = at;
  }
  return sorted;
}

/**
 * The values of field k on page p are fieldValues[k] from fieldStart[k][p] up to fieldStart[k][p +
 * 1]. Three pages with [2, 0], null and [1] give the values [2, 0, 1], the starts [0, 2, 2, 3] and
 * the null flags [0, 1, 0].
 */
function readPageTable(pageinfo: IndexValue[], pagedata: IndexValue[], metafields: readonly MetaFieldRow[]): PageTable {
  const count = pageinfo.length;
  if (pagedata.length !== count) {
    throw new SearchIndexError(`${PAGE_INFO_FILE}: pageinfo has ${count} rows but pagedata ${pagedata.length}`);
  }
  const boost = new Uint32Array(count);
  const fieldStart = metafields.map(() => new Uint32Array(count + 1));
  const fieldIsNull = metafields.map(() => new Uint8Array(count));
  const fieldValues: number[][] = metafields.map(() => []);
  for (let p = 0; p < count; p++) {
    const row = pageinfo[p];
    const name = `pageinfo[${p}]`;
    if (!Array.isArray(row) || row.length < PAGEINFO_METAFIRST + metafields.length) {
      bad(PAGE_INFO_FILE, name, `a row of ${PAGEINFO_METAFIRST + metafields.length} columns`, row);
    }
    const b = row[PAGEINFO_BOOST];
    if (!isWholeNumber(b)) bad(PAGE_INFO_FILE, name, "a whole-number boost in column 2", row);
    boost[p] = b;
    for (let k = 0; k < metafields.length; k++) {
      const value = row[PAGEINFO_METAFIRST + k];
      const values = fieldValues[k]!;
      // null and an empty list both add no values, so this flag is the only thing that tells them
      // apart later.
      if (value === null) fieldIsNull[k]![p] = 1;
      else if (!Array.isArray(value))
        bad(PAGE_INFO_FILE, name, `a list or null in column ${PAGEINFO_METAFIRST + k}`, row);
      else {
        const names = metafields[k]![5].length;
        for (const v of value) {
          // Only the upper bound needs a test, because the reader accepts no minus sign.
          if (!isWholeNumber(v) || v >= names) {
            bad(PAGE_INFO_FILE, name, `value indices below ${names} in column ${PAGEINFO_METAFIRST + k}`, row);
          }
          values.push(v);
        }
      }
      // Set for a null field as well; otherwise the next page's range would start at 0 and take in
      // the values of earlier pages.
      fieldStart[k]![p + 1] = values.length;
    }
  }
  const urls: string[] = [];
  const titles: string[] = [];
  const descriptions: string[] = [];
  const images: string[] = [];
  for (let p = 0; p < count; p++) {
    const row = pagedata[p];
    // Only the first four columns are checked and kept; a longer row is accepted.
    if (!Array.isArray(row) || row.length < 4 || row.slice(0, 4).some((c) => typeof c !== "string")) {
      bad(PAGE_INFO_FILE, `pagedata[${p}]`, "a row of four strings", row);
    }
    urls.push(row[0] as string);
    titles.push(row[1] as string);
    descriptions.push(row[2] as string);
    images.push(row[3] as string);
  }
  return {
    count,
    boost,
    fieldStart,
    fieldValues: fieldValues.map((v) => Uint32Array.from(v)),
    fieldIsNull,
    urls,
    titles,
    descriptions,
    images,
  };
}

/** Reads the three index files; throws a SearchIndexError that names the file and the fault. */
export function loadSearchIndexFiles(texts: IndexFileTexts): SearchIndex {
  // All three files are parsed before any value is checked, so a syntax error in the last one is
  // reported ahead of a bad setting in the first.
  const settingsValues = readIndexFile(texts[SETTINGS_FILE], SETTINGS_FILE);
  const indexValues = readIndexFile(texts[WORD_INDEX_FILE], WORD_INDEX_FILE);
  const pageValues = readIndexFile(texts[PAGE_INFO_FILE], PAGE_INFO_FILE);
  const settings = readSettings(settingsValues);
  // The search panel reads the value names even where the fields do not filter, so read them when present.
  const useFields = settings.UseMetaFields === 1 || settingsValues.has("metafields");
  const metafields = useFields ? readMetafields(settingsValues, settings.NumMetaFields) : [];
  const pageinfo = joinedList(pageValues, PAGE_INFO_FILE, "pageinfo", "PageInfoArrayCount", settingsValues);
  const pagedata = joinedList(pageValues, PAGE_INFO_FILE, "pagedata", "PageDataArrayCount", settingsValues);
  // readWordTable checks page numbers against NumPages only, so this equality is what guarantees
  // that each posting's page has a row and a boost.
  if (pageinfo.length !== settings.NumPages) {
    throw new SearchIndexError(
      `${PAGE_INFO_FILE}: NumPages is ${settings.NumPages} but pageinfo has ${pageinfo.length} rows`,
    );
  }
  const dictwords = joinedList(indexValues, WORD_INDEX_FILE, "dictwords", "DictArrayCount", settingsValues);
  // Must come before the word table, whose rankings need the boost of each page.
  const pageTable = readPageTable(pageinfo, pagedata, metafields);
  return {
    settings,
    metafields,
    skipwords: readSkipwords(indexValues),
    messages: readMessages(indexValues),
    wordTable: readWordTable(dictwords, settings.NumPages, pageTable.boost),
    pageTable,
  };
}
