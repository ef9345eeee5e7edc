// A compact binary form of the search index, written by the package builder beside the three index files and
// read by the app in their place: the typed arrays are stored as they lie in memory, each in the narrowest
// whole-number type its values fit, and decoded as views, so the index is ready without parsing. It is made
// from the index as read from the files, so every search sees exactly their values.
//
// Layout (little-endian): "LHSX", a format version, the length of a JSON header (settings, search fields, skip
// words, texts, counts, widths), the header, then the sections of 4-byte, 2-byte and 1-byte numbers in that
// order (so each lies aligned), and all strings (words, then per page url, title, description and image) as
// one run of characters with a table of their lengths. Of the single-word rankings only their order is kept:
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
    { width: 4, count: words + 1 },
    { width: 4, count: words },
    { width: 4, count: pages },
    ...fieldValueCounts.map(() => ({ width: 4 as const, count: pages + 1 })),
    ...fieldValueCounts.map((count) => ({ width: 4 as const, count })),
    { width: 4, count: stringCount },
    { width: header.pageWidth, count: postings },
    { width: header.scoreWidth, count: postings },
    { width: header.orderWidth, count: postings },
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

/** The compact form of an index. */
export function encodeCompactIndex(index: SearchIndex): Uint8Array {
  const { wordTable: words, pageTable: pages } = index;
  const strings = [...words.words, ...pageStrings(pages)];
  const text = strings.join("");
  const asciiText = isAscii(text);
  const order = rankOrderOf(words, words.rankedPages);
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
    scoreWidth: widthFor(words.scores),
    orderWidth: widthFor(order),
  };
  const arrays: ArrayLike<number>[] = [
    words.postingStart,
    words.sortedWords,
    pages.boost,
    ...pages.fieldStart,
    ...pages.fieldValues,
    Uint32Array.from(strings, (s) => s.length),
    words.pages,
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
        ? new Uint32Array(bytes.buffer, offset, count)
        : width === 2
          ? new Uint16Array(bytes.buffer, offset, count)
          : bytes.subarray(at, at + count);
    at += width * count;
  }
  const fields = header.fieldValueCounts.length;
  let next = 0;
  const take = () => arrays[next++]!;
  const postingStart = take() as Uint32Array;
  const sortedWords = take() as Uint32Array;
  const boost = take() as Uint32Array;
  const fieldStart = Array.from({ length: fields }, take) as Uint32Array[];
  const fieldValues = Array.from({ length: fields }, take) as Uint32Array[];
  const lengths = take();
  const postingPages = take() as PageNumbers;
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
  checkWordTable({ words: strings.slice(0, words), sortedWords, ...postingTable }, pageTable);
  const ranking = rankingFromOrder(postingTable, boost, order);
  if (ranking === null) fail("the ranking order names a posting outside its word");
  const wordTable: WordTable = { words: strings.slice(0, words), sortedWords, ...postingTable, ...ranking };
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
