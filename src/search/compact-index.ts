// A compact binary form of the search index, written by the package builder beside the three index files and
// read by the app in their place: the typed arrays are stored as they lie in memory, each in the narrowest
// whole-number type its values fit, and copied out as they are, so the index is ready without parsing. It is made
// from the index as read from the files, so every search sees exactly their values.
//
// Layout (little-endian): "LHSX", a format version, the length of a JSON header (settings, search fields, skip
// words, texts, counts, widths), the header, then the sections of 4-byte, 2-byte and 1-byte numbers in that
// order (so each lies aligned; page numbers as variable-length steps, posting counts as variable-length
// numbers), and all strings as one run of characters: the words in code-unit order, one after another (the
// engine reads them where they lie in the decoded text), then per page url, title, description and image; a
// table of the words' lengths and one of the page strings' lengths cut them apart. The postings follow the
// words' order, so those of the words that begin with a prefix lie together; each word's place in the files is
// kept beside it. Of the single-word rankings only their order is kept, and only for words of many postings:
// their pages and scores follow from the postings, and each word is ranked when it is first searched.

import {
  type CompactHeader,
  checkHeader,
  checkPageTable,
  checkWords,
  fail,
  type Width,
} from "./compact-index-checks.ts";
import { type IndexFileTexts, loadSearchIndexFiles } from "./index-files.ts";
import { widthFor } from "./internal/narrow-arrays.ts";
import { keptRankingOrder, RANKED_WHEN_READ, SingleWordRankings } from "./internal/single-word-ranking.ts";
import type { PageNumbers, PageTable, SearchIndex, WordTable } from "./search-index.ts";
import { WordList } from "./word-list.ts";

export { COMPACT_INDEX_FILE } from "./search-index.ts";

const MAGIC = 0x5853484c; // "LHSX" read as a little-endian number
const VERSION = 5;

type Numbers = Uint8Array | Uint16Array | Uint32Array;

interface Section {
  readonly width: Width;
  readonly count: number;
}

/** The sections of a file with this header, in file order: widest first, so that each lies aligned. */
function layout(header: CompactHeader): Section[] {
  const { words, postings, pages, fieldValueCounts } = header;
  const stringCount = 4 * pages;
  const sections: Section[] = [
    { width: 1, count: header.countBytes },
    { width: header.wordLengthWidth, count: words },
    { width: header.filePositionWidth, count: words },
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

/**
 * Each word's rising pages as the steps between them less one (the first from -1): one or two bytes each,
 * compressing well, and rising whatever their values.
 */
function pageSteps(postingStart: Uint32Array, pages: PageNumbers): Float64Array {
  const steps = new Float64Array(pages.length);
  for (let w = 0; w + 1 < postingStart.length; w++) {
    for (let i = postingStart[w]!; i < postingStart[w + 1]!; i++)
      steps[i] = pages[i]! - (i > postingStart[w]! ? pages[i - 1]! : -1) - 1;
  }
  return steps;
}

/**
 * Where each word's postings start, from their numbers written as variable-length numbers, and where each word
 * starts in the text, from their lengths; checked to give the header's numbers of postings (of which `ranked`
 * belong to words whose ranking order the file keeps) and of the words' code units.
 */
function wordStarts(bytes: Uint8Array, lengths: Numbers, header: CompactHeader) {
  const { words, postings, rankedPostings: ranked } = header;
  const starts = new Uint32Array(words + 1);
  const textStarts = new Uint32Array(words + 1);
  let at = 0;
  let total = 0;
  let kept = 0;
  let units = 0;
  for (let w = 0; w < words; w++) {
    units += lengths[w]!;
    textStarts[w + 1] = units;
    let count = bytes[at++] ?? 0x100;
    if (count >= 0x80) {
      // Counts of two bytes or more are the rarer case; a byte beyond the section ends the loop as a fault.
      count &= 0x7f;
      for (let shift = 7; ; shift += 7) {
        if (at >= bytes.length || shift > 28) fail("the posting counts run past their section");
        const byte = bytes[at++]!;
        count += (byte & 0x7f) * 2 ** shift;
        if (byte < 0x80) break;
      }
    }
    // The total only grows, so it is checked once at the end (a double holds it exactly, however damaged).
    total += count;
    starts[w + 1] = total;
    if (count > RANKED_WHEN_READ) kept += count;
  }
  if (kept !== ranked) fail(`the ranking order holds ${ranked} postings, not ${kept}`);
  if (at !== bytes.length) fail("the posting counts do not fill their section");
  if (total !== postings) fail(`the words hold ${total} postings, not ${postings}`);
  if (units !== header.wordUnits) fail(`the words' lengths add up to ${units}, not ${header.wordUnits}`);
  return { postingStart: starts, textStarts };
}

/** Each word's rising pages from their steps, checked to stay below the number of pages. */
function pagesFromSteps(bytes: Uint8Array, postingStart: Uint32Array, header: CompactHeader): PageNumbers {
  const pages = header.pageWidth === 2 ? new Uint16Array(header.postings) : new Uint32Array(header.postings);
  const pageCount = header.pages;
  let at = 0;
  for (let w = 0; w + 1 < postingStart.length; w++) {
    let page = -1;
    const end = postingStart[w + 1]!;
    for (let i = postingStart[w]!; i < end; i++) {
      let gap = bytes[at++] ?? 0x100;
      if (gap >= 0x80) {
        // Gaps of two bytes or more are the rarer case; a byte beyond the section ends the loop as a fault.
        gap &= 0x7f;
        for (let shift = 7; ; shift += 7) {
          if (at >= bytes.length || shift > 28) fail("the page numbers run past their section");
          const byte = bytes[at++]!;
          gap += (byte & 0x7f) * 2 ** shift;
          if (byte < 0x80) break;
        }
      }
      page += gap + 1;
      pages[i] = page;
    }
    // The pages rise, so the last is the highest.
    if (page >= pageCount) fail(`word ${w} names page ${page}, beyond NumPages ${pageCount}`);
  }
  if (at !== bytes.length) fail("the page numbers do not fill their section");
  return pages;
}

/** The compact form of an index. */
export function encodeCompactIndex(index: SearchIndex): Uint8Array {
  const { wordTable: words, pageTable: pages } = index;
  // The words are in code-unit order, where their shared beginnings compress best.
  const wordText = words.words.joined();
  const wordLengths = Array.from({ length: words.words.length }, (_, w) => words.words.lengthOf(w));
  const strings = pageStrings(pages);
  const text = wordText + strings.join("");
  const asciiText = isAscii(text);
  const order = keptRankingOrder(words, pages.boost);
  const gapBytes = encodeVarints(pageSteps(words.postingStart, words.pages));
  const counts = Array.from(
    { length: words.words.length },
    (_, w) => words.postingStart[w + 1]! - words.postingStart[w]!,
  );
  const countBytes = encodeVarints(counts);
  const header: CompactHeader = {
    settings: index.settings,
    metafields: [...index.metafields],
    skipwords: index.skipwords === null ? null : [...index.skipwords],
    messages: { ...index.messages },
    words: words.words.length,
    wordUnits: wordText.length,
    postings: words.pages.length,
    pages: pages.count,
    fieldValueCounts: pages.fieldValues.map((v) => v.length),
    asciiText,
    wordLengthWidth: widthFor(wordLengths),
    filePositionWidth: widthFor(words.filePosition),
    pageWidth: pages.count <= 0x10000 ? 2 : 4,
    pageBytes: gapBytes.length,
    countBytes: countBytes.length,
    scoreWidth: widthFor(words.scores),
    orderWidth: widthFor(order),
    rankedPostings: order.length,
  };
  const arrays: ArrayLike<number>[] = [
    countBytes,
    wordLengths,
    words.filePosition,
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

/**
 * The words and the page strings: one text, ASCII as one byte a character, else two. ASCII bytes decoded as
 * UTF-8 that refuses faults are ASCII exactly when they give one character a byte.
 */
function decodeText(bytes: Uint8Array, start: number, header: CompactHeader, lengths: Numbers): string {
  const { wordUnits, asciiText: ascii } = header;
  let units = wordUnits;
  for (let i = 0; i < lengths.length; i++) units += lengths[i]!;
  const end = start + units * (ascii ? 1 : 2);
  if (end > bytes.length) fail("text runs past the end");
  if (end < bytes.length) fail(`${bytes.length - end} bytes follow the text`);
  if (!ascii) return utf16Text(bytes, start, units);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(start, end));
  } catch {
    fail("text is not ASCII");
  }
  if (text.length !== units) fail("text is not ASCII");
  return text;
}

function utf16Text(bytes: Uint8Array, start: number, units: number): string {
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
  const { pages } = header;
  const sections = layout(header) as Array<Section & { place: number }>;
  const fields = header.fieldValueCounts.length;
  // The counts, lengths and page steps are read once, where they lie; the rest is copied out.
  const readOnce = new Set([0, 1, 4 + 2 * fields, 5 + 2 * fields]);
  const arrays: Numbers[] = [];
  let at = align8(12 + headerLength);
  for (const { width, count, place } of sections) {
    if (at + width * count > bytes.length) fail("sections run past the end");
    const offset = bytes.byteOffset + at;
    const numbers =
      width === 4
        ? new Uint32Array(bytes.buffer, offset, count)
        : width === 2
          ? new Uint16Array(bytes.buffer, offset, count)
          : bytes.subarray(at, at + count);
    arrays[place] = readOnce.has(place) ? numbers : numbers.slice();
    at += width * count;
  }
  let next = 0;
  const take = () => arrays[next++]!;
  const { postingStart, textStarts: starts } = wordStarts(take() as Uint8Array, take(), header);
  const filePosition = widened(take());
  const boost = take() as Uint32Array;
  const fieldStart = Array.from({ length: fields }, take) as Uint32Array[];
  const fieldValues = Array.from({ length: fields }, take) as Uint32Array[];
  const lengths = take();
  const postingPages = pagesFromSteps(take() as Uint8Array, postingStart, header);
  const scores = take();
  const order = take();
  const masks = take() as Uint8Array;
  const fieldIsNull = Array.from({ length: fields }, take) as Uint8Array[];
  const textStart = align4(at);
  const text = decodeText(bytes, textStart, header, lengths);
  // The words are checked among their code units where they lie, a step cheaper than in the text.
  const wordUnits = header.asciiText
    ? bytes.subarray(textStart, textStart + header.wordUnits)
    : new Uint16Array(bytes.buffer, bytes.byteOffset + textStart, header.wordUnits);
  // The page strings follow the words: url, title, description and image of each page in turn.
  const columns: string[][] = [new Array(pages), new Array(pages), new Array(pages), new Array(pages)];
  for (let p = 0, i = 0, offset = header.wordUnits; p < pages; p++) {
    for (let c = 0; c < 4; c++, i++) {
      columns[c]![p] = text.slice(offset, offset + lengths[i]!);
      offset += lengths[i]!;
    }
  }
  const [urls, titles, descriptions, images] = columns as [string[], string[], string[], string[]];
  const pageTable: PageTable = {
    count: pages,
    boost,
    fieldStart,
    fieldValues,
    fieldIsNull,
    urls,
    titles,
    descriptions,
    images,
  };
  checkPageTable(pageTable, header.metafields);
  checkWords(wordUnits, starts, filePosition, header.scoreWidth === 4 ? scores : null);
  const wordList = new WordList(text, starts);
  const postingTable = { postingStart, pages: postingPages, scores, masks };
  const rankings = SingleWordRankings.fromKeptOrder(postingTable, boost, order);
  const wordTable: WordTable = { words: wordList, filePosition, ...postingTable, rankings };
  return {
    settings: header.settings,
    metafields: header.metafields,
    skipwords: header.skipwords === null ? null : new Set(header.skipwords),
    messages: header.messages,
    wordTable,
    pageTable,
  };
}

/** Word numbers in four bytes, however narrow the file keeps them. */
function widened(values: Numbers): Uint32Array {
  return values instanceof Uint32Array ? values : Uint32Array.from(values);
}
