// A compact binary form of the search index, written by the package builder beside the three index files and
// read by the app in their place: the typed arrays are stored as they lie in memory and decoded as views, so
// the index is ready without parsing. It is made from the index as read from the files, so every search sees
// exactly their values.
//
// Layout (little-endian): "LHSX", a format version, the length of a JSON header (settings, search fields, skip
// words, texts, counts), the header, then the ranked single-word scores as 8-byte numbers where any needs it, the
// sections of 4-byte whole numbers (the ranked scores among them otherwise), the byte sections, and all strings (words, then per page url, title, description and image) as one
// run of characters with a table of their lengths.

import {
  COMPACT_INDEX_FILE,
  type CompactHeader,
  checkHeader,
  checkPageTable,
  checkWordTable,
  fail,
} from "./compact-index-checks.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "./index-files.ts";
import type { PageTable, SearchIndex, WordTable } from "./search-index.ts";

export { COMPACT_INDEX_FILE };

const MAGIC = 0x5853484c; // "LHSX" read as a little-endian number
const VERSION = 1;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

const align4 = (n: number) => (n + 3) & ~3;
const align8 = (n: number) => (n + 7) & ~7;

function pageStrings(pages: PageTable): string[] {
  const strings: string[] = [];
  for (let p = 0; p < pages.count; p++) {
    strings.push(pages.urls[p]!, pages.titles[p]!, pages.descriptions[p]!, pages.images[p]!);
  }
  return strings;
}

/** The compact form of an index. */
export function encodeCompactIndex(index: SearchIndex): Uint8Array {
  const { wordTable: words, pageTable: pages } = index;
  const strings = [...words.words, ...pageStrings(pages)];
  const text = strings.join("");
  const asciiText = isAscii(text);
  const header: CompactHeader = {
    settings: index.settings,
    metafields: [...index.metafields],
    skipwords: index.skipwords === null ? null : [...index.skipwords],
    messages: { ...index.messages },
    words: words.words.length,
    postings: words.pages.length,
    pages: pages.count,
    fieldValueCounts: pages.fieldValues.map((v) => v.length),
    asciiText,
    wideScores: words.rankedScores.some((score) => score > 0xffffffff),
  };
  const headerBytes = new TextEncoder().encode(JSON.stringify(header));
  const numbers: Uint32Array[] = [
    words.postingStart,
    words.pages,
    words.scores,
    words.sortedWords,
    words.rankedPages,
    ...(header.wideScores ? [] : [Uint32Array.from(words.rankedScores)]),
    pages.boost,
    ...pages.fieldStart,
    ...pages.fieldValues,
    Uint32Array.from(strings, (s) => s.length),
  ];
  const bytes: Uint8Array[] = [words.masks, ...pages.fieldIsNull];
  const numbersStart = align8(12 + headerBytes.length);
  const wideScores = header.wideScores ? words.rankedScores : new Float64Array(0);
  const wholeStart = numbersStart + wideScores.byteLength;
  const bytesStart = wholeStart + numbers.reduce((sum, a) => sum + a.byteLength, 0);
  const textStart = align4(bytesStart + bytes.reduce((sum, a) => sum + a.length, 0));
  const out = new Uint8Array(textStart + text.length * (asciiText ? 1 : 2));
  const view = new DataView(out.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, headerBytes.length, true);
  out.set(headerBytes, 12);
  for (let i = 0; i < words.rankedScores.length; i++)
    view.setFloat64(numbersStart + 8 * i, words.rankedScores[i]!, true);
  let at = wholeStart;
  for (const array of numbers) {
    for (let i = 0; i < array.length; i++, at += 4) view.setUint32(at, array[i]!, true);
  }
  for (const array of bytes) {
    out.set(array, at);
    at += array.length;
  }
  for (let i = 0; i < text.length; i++) {
    if (asciiText) out[textStart + i] = text.charCodeAt(i);
    else view.setUint16(textStart + 2 * i, text.charCodeAt(i), true);
  }
  return out;
}

/** Reads the three index files and gives their compact form: what the package builder writes. */
export function compactIndexFromFiles(texts: IndexFileTexts): Uint8Array {
  return encodeCompactIndex(loadSearchIndexFiles(texts));
}

function decodeText(bytes: Uint8Array, start: number, units: number, ascii: boolean): string {
  if (ascii) return new TextDecoder("utf-8").decode(bytes.subarray(start, start + units));
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  let text = "";
  const chunk: number[] = [];
  for (let i = 0; i < units; i++) {
    chunk.push(view.getUint16(start + 2 * i, true));
    if (chunk.length === 8192 || i === units - 1) {
      text += String.fromCharCode(...chunk);
      chunk.length = 0;
    }
  }
  return text;
}

/** The index from its compact form; typed arrays are views of the given bytes (copied once if misaligned). */
export function decodeCompactIndex(source: Uint8Array): SearchIndex {
  const bytes = source.byteOffset % 8 === 0 ? source : source.slice();
  if (bytes.length < 12) fail("too short");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) fail("not a compact search index");
  if (view.getUint32(4, true) !== VERSION) fail(`format version ${view.getUint32(4, true)} is not ${VERSION}`);
  const headerLength = view.getUint32(8, true);
  if (12 + headerLength > bytes.length) fail("header runs past the end");
  let header: unknown;
  try {
    header = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(12, 12 + headerLength)));
  } catch {
    fail("header is not readable");
  }
  checkHeader(header);
  const { words, postings, pages } = header;
  const stringCount = words + 4 * pages;
  let at = align8(12 + headerLength);
  const wide = header.wideScores ? postings : 0;
  if (at + 8 * wide > bytes.length) fail("sections run past the end");
  let rankedScores = new Float64Array(bytes.buffer, bytes.byteOffset + at, wide);
  at += 8 * wide;
  const numbers = (count: number): Uint32Array => {
    if (at + 4 * count > bytes.length) fail("sections run past the end");
    const array = new Uint32Array(bytes.buffer, bytes.byteOffset + at, count);
    at += 4 * count;
    return array;
  };
  const small = (count: number): Uint8Array => {
    if (at + count > bytes.length) fail("sections run past the end");
    const array = bytes.subarray(at, at + count);
    at += count;
    return array;
  };
  const postingStart = numbers(words + 1);
  const postingPages = numbers(postings);
  const scores = numbers(postings);
  const sortedWords = numbers(words);
  const rankedPages = numbers(postings);
  if (!header.wideScores) rankedScores = Float64Array.from(numbers(postings));
  const boost = numbers(pages);
  const fieldStart = header.fieldValueCounts.map(() => numbers(pages + 1));
  const fieldValues = header.fieldValueCounts.map((count) => numbers(count));
  const lengths = numbers(stringCount);
  const masks = small(postings);
  const fieldIsNull = header.fieldValueCounts.map(() => small(pages));
  const textStart = align4(at);
  let units = 0;
  for (let i = 0; i < lengths.length; i++) units += lengths[i]!;
  const textEnd = textStart + units * (header.asciiText ? 1 : 2);
  if (textEnd > bytes.length) fail("text runs past the end");
  if (textEnd < bytes.length) fail(`${bytes.length - textEnd} bytes follow the text`);
  if (header.asciiText) for (let i = textStart; i < textEnd; i++) if (bytes[i]! > 127) fail("text is not ASCII");
  const text = decodeText(bytes, textStart, units, header.asciiText);
  const strings: string[] = new Array(stringCount);
  for (let i = 0, offset = 0; i < stringCount; i++) {
    strings[i] = text.slice(offset, offset + lengths[i]!);
    offset += lengths[i]!;
  }
  const column = (c: number) => Array.from({ length: pages }, (_, p) => strings[words + 4 * p + c]!);
  const wordTable: WordTable = {
    words: strings.slice(0, words),
    postingStart,
    pages: postingPages,
    scores,
    masks,
    sortedWords,
    rankedPages,
    rankedScores,
  };
  const pageTable: PageTable = {
    count: pages,
    boost,
    fieldStart,
    fieldValues,
    fieldIsNull,
    urls: column(0),
    titles: column(1),
    descriptions: column(2),
    images: column(3),
  };
  checkPageTable(pageTable, header.metafields);
  checkWordTable(wordTable, pageTable);
  return {
    settings: header.settings,
    metafields: header.metafields,
    skipwords: header.skipwords === null ? null : new Set(header.skipwords),
    messages: header.messages,
    wordTable,
    pageTable,
  };
}
