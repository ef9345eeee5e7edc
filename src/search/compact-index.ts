// A compact binary form of the search index, written by the package builder beside the three index files and
// read by the app in their place: the typed arrays are stored as they lie in memory, each in the narrowest
// whole-number type its values fit, and copied out as they are, so the index is ready without parsing. It is made
// from the index as read from the files, so every search sees exactly their values.
//
// Layout (little-endian): "LHSX", a format version, the length of a JSON header (settings, search fields, skip
// words, texts, counts, widths), the header, then the sections of 4-byte, 2-byte and 1-byte numbers in that
// order (so each lies aligned; page numbers and posting counts as variable-length gaps and counts), and all
// strings (the words in sorted order, then per page url, title, description and image) as one run of
// characters with a table of their lengths. Of the single-word rankings only their order is kept:
// their pages and scores follow from the postings.

import {
  COMPACT_INDEX_FILE,
  type CompactHeader,
  checkHeader,
  checkPageTable,
  checkRankings,
  checkWordTable,
  fail,
  type Width,
} from "./compact-index-checks.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "./index-files.ts";
import { widthFor } from "./internal/narrow-arrays.ts";
import { rankingFromOrder, rankOrderOf } from "./internal/single-word-ranking.ts";
import type { PageNumbers, PageTable, SearchIndex, WordTable } from "./search-index.ts";

export { COMPACT_INDEX_FILE };

const MAGIC = 0x5853484c; // "LHSX" read as a little-endian number
const VERSION = 2;

type Numbers = Uint8Array | Uint16Array | Uint32Array;

interface Section {
  readonly width: Width;
  readonly count: number;
}

/** The sections of a file with this header, in file order: widest first, so that each lies aligned. */
function layout(header: CompactHeader): Section[] {
  const { words, postings, pages, fieldValueCounts } = header;
  const stringCount = words + 4 * pages;
  const sections: Section[] = [
    { width: 1, count: header.countBytes },
    { width: 4, count: words },
    { width: 4, count: pages },
    ...fieldValueCounts.map(() => ({ width: 4 as const, count: pages + 1 })),
    ...fieldValueCounts.map((count) => ({ width: 4 as const, count })),
    { width: 4, count: stringCount },
    { width: 1, count: header.pageBytes },
    { width: header.scoreWidth, count: postings },
    { width: header.orderWidth, count: header.rankedPostings },
    { width: 1, count: postings },
    ...fieldValueCounts.map(() => ({ width: 1 as const, count: pages })),
  ];
  // Each section's place in the list above, in the order the file holds them.
  return sections
    .map((section, place) => ({ ...section, place }))
    .sort((a, b) => b.width - a.width || a.place - b.place);
}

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

/** Whole numbers seven bits to a byte, the high bit set on every byte of a number but its last. */
function encodeVarints(values: ArrayLike<number>): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < values.length; i++) {
    let value = values[i]!;
    while (value >= 0x80) {
      bytes.push((value & 0x7f) | 0x80);
      value = Math.floor(value / 0x80);
    }
    bytes.push(value);
  }
  return Uint8Array.from(bytes);
}

function decodeVarints(bytes: Uint8Array, count: number, name: string): Float64Array {
  const values = new Float64Array(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      if (at >= bytes.length || shift > 28) fail(`the ${name} run past their section`);
      const byte = bytes[at++]!;
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) break;
    }
    values[i] = value;
  }
  if (at !== bytes.length) fail(`the ${name} do not fill their section`);
  return values;
}

/** Each word's rising pages as the gaps between them (the first from 0): one or two bytes each, compressing well. */
function pageGaps(postingStart: Uint32Array, pages: PageNumbers): Float64Array {
  const gaps = new Float64Array(pages.length);
  for (let w = 0; w + 1 < postingStart.length; w++) {
    for (let i = postingStart[w]!; i < postingStart[w + 1]!; i++)
      gaps[i] = pages[i]! - (i > postingStart[w]! ? pages[i - 1]! : 0);
  }
  return gaps;
}

function pagesFromGaps(gaps: Float64Array, postingStart: Uint32Array, header: CompactHeader): PageNumbers {
  const pages = header.pageWidth === 2 ? new Uint16Array(header.postings) : new Uint32Array(header.postings);
  for (let w = 0; w + 1 < postingStart.length; w++) {
    let page = 0;
    for (let i = postingStart[w]!; i < postingStart[w + 1]!; i++) {
      if (i > postingStart[w]! && gaps[i] === 0) fail(`the pages of word ${w} must rise`);
      page += gaps[i]!;
      if (page >= header.pages) fail(`posting ${i} names page ${page}, beyond NumPages ${header.pages}`);
      pages[i] = page;
    }
  }
  return pages;
}

/** The words' posting starts from their numbers of postings. */
function startsFromCounts(counts: Float64Array, postings: number): Uint32Array {
  const starts = new Uint32Array(counts.length + 1);
  let total = 0;
  for (let w = 0; w < counts.length; w++) {
    total += counts[w]!;
    if (total > postings) fail(`the words hold more than the ${postings} postings`);
    starts[w + 1] = total;
  }
  if (total !== postings) fail(`the words hold ${total} postings, not ${postings}`);
  return starts;
}

/** The compact form of an index. */
export function encodeCompactIndex(index: SearchIndex): Uint8Array {
  const { wordTable: words, pageTable: pages } = index;
  // The words in alphabetical order, where their shared beginnings compress best; the sorted word numbers say
  // which word each is.
  const strings = [...Array.from(words.sortedWords, (w) => words.words[w] ?? ""), ...pageStrings(pages)];
  const text = strings.join("");
  const asciiText = isAscii(text);
  const order = rankOrderOf(words, words.rankedPages);
  const gapBytes = encodeVarints(pageGaps(words.postingStart, words.pages));
  const counts = Array.from(words.words, (_, w) => words.postingStart[w + 1]! - words.postingStart[w]!);
  const countBytes = encodeVarints(counts);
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
    pageWidth: pages.count <= 0x10000 ? 2 : 4,
    pageBytes: gapBytes.length,
    countBytes: countBytes.length,
    scoreWidth: widthFor(words.scores),
    orderWidth: widthFor(order),
    rankedPostings: order.length,
  };
  const arrays: ArrayLike<number>[] = [
    countBytes,
    words.sortedWords,
    pages.boost,
    ...pages.fieldStart,
    ...pages.fieldValues,
    Uint32Array.from(strings, (s) => s.length),
    gapBytes,
    words.scores,
    order,
    words.masks,
    ...pages.fieldIsNull,
  ];
  const headerBytes = new TextEncoder().encode(JSON.stringify(header));
  const sections = layout(header);
  const sectionsStart = align8(12 + headerBytes.length);
  const textStart = align4(sections.reduce((at, s) => at + s.width * s.count, sectionsStart));
  const out = new Uint8Array(textStart + text.length * (asciiText ? 1 : 2));
  const view = new DataView(out.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, headerBytes.length, true);
  out.set(headerBytes, 12);
  let at = sectionsStart;
  for (const section of sections as Array<Section & { place: number }>) {
    const values = arrays[section.place]!;
    for (let i = 0; i < values.length; i++, at += section.width) {
      if (section.width === 4) view.setUint32(at, values[i]!, true);
      else if (section.width === 2) view.setUint16(at, values[i]!, true);
      else out[at] = values[i]!;
    }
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

/** The words by their numbers, from the words in sorted order and the sorted word numbers. */
function wordsInStoredOrder(sorted: string[], sortedWords: Uint32Array): string[] {
  const words: string[] = new Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    const w = sortedWords[i]!;
    if (w >= sorted.length || words[w] !== undefined) fail(`sortedWords must order every word once; ${w} at ${i}`);
    words[w] = sorted[i]!;
  }
  return words;
}

/**
 * The index from its compact form. Its arrays are copied out of the given bytes, which hold much that is read
 * only once (the text, the gaps and counts), so that the bytes can be let go.
 */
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
  const { words, pages } = header;
  const stringCount = words + 4 * pages;
  const sections = layout(header) as Array<Section & { place: number }>;
  const arrays: Numbers[] = [];
  let at = align8(12 + headerLength);
  for (const { width, count, place } of sections) {
    if (at + width * count > bytes.length) fail("sections run past the end");
    const offset = bytes.byteOffset + at;
    arrays[place] =
      width === 4
        ? new Uint32Array(bytes.buffer, offset, count).slice()
        : width === 2
          ? new Uint16Array(bytes.buffer, offset, count).slice()
          : bytes.slice(at, at + count);
    at += width * count;
  }
  const fields = header.fieldValueCounts.length;
  let next = 0;
  const take = () => arrays[next++]!;
  const postingStart = startsFromCounts(decodeVarints(take() as Uint8Array, words, "posting counts"), header.postings);
  const sortedWords = take() as Uint32Array;
  const boost = take() as Uint32Array;
  const fieldStart = Array.from({ length: fields }, take) as Uint32Array[];
  const fieldValues = Array.from({ length: fields }, take) as Uint32Array[];
  const lengths = take();
  const gaps = decodeVarints(take() as Uint8Array, header.postings, "page numbers");
  const postingPages = pagesFromGaps(gaps, postingStart, header);
  const scores = take();
  const order = take();
  const masks = take() as Uint8Array;
  const fieldIsNull = Array.from({ length: fields }, take) as Uint8Array[];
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
  const wordList = wordsInStoredOrder(strings.slice(0, words), sortedWords);
  const column = (c: number) => Array.from({ length: pages }, (_, p) => strings[words + 4 * p + c]!);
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
  const postingTable = { postingStart, pages: postingPages, scores, masks };
  checkWordTable({ words: wordList, sortedWords, ...postingTable }, pageTable);
  const ranking = rankingFromOrder(postingTable, boost, order);
  if (ranking === null) fail("the ranking order does not fit the words' postings");
  const wordTable: WordTable = { words: wordList, sortedWords, ...postingTable, ...ranking };
  checkRankings(wordTable, boost);
  return {
    settings: header.settings,
    metafields: header.metafields,
    skipwords: header.skipwords === null ? null : new Set(header.skipwords),
    messages: header.messages,
    wordTable,
    pageTable,
  };
}
