/*
 * Holds the compact form of a search index against the index read from the files: the decoded
 * values, the rankings and the search results must agree, and damaged bytes must be refused with a
 * SearchIndexError instead of breaking a later search. An index is encoded and decoded again, and
 * damage is put in either before encoding, in a copy of the index, or afterwards, in a copy of the
 * bytes. Because a word may be ranked only when it is first searched, whole indexes are compared
 * after ranking every word, while the ranking tests look at single words after a search.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generateCorpus } from "../../bench/corpus/generate-corpus.ts";
import { compactIndexFromFiles, decodeCompactIndex, encodeCompactIndex } from "../../src/search/compact-index.ts";
import { SearchEngine } from "../../src/search/engine.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { keptRankingOrder, RANKED_WHEN_READ } from "../../src/search/internal/single-word-ranking.ts";
import type { SearchIndex } from "../../src/search/search-index.ts";
import { SearchIndexError } from "../../src/search/search-index-error.ts";
import { WordList } from "../../src/search/word-list.ts";
import { NO_DEADLINE } from "../../src/search/work-deadline.ts";
import { withCompactHeader } from "./support/compact-bytes.ts";
import { readSmallIndexTexts, search, smallIndex } from "./support/small-index.ts";

// Words of many postings, whose ranking order the compact form keeps (a few postings are ranked when read).
const largerIndex = loadSearchIndexFiles(generateCorpus({ pages: 600, words: 400 }).files);

/** The first word whose ranking order the compact form keeps rather than works out when read. */
function firstKeptWord({ postingStart }: SearchIndex["wordTable"]): number {
  // Word w has the postings from postingStart[w] up to, not including, postingStart[w + 1]. At the
  // last entry the next one is undefined, the difference is NaN and the test is false, so that
  // entry is never chosen. The result is -1 when no word has enough postings.
  return postingStart.findIndex((start, w) => postingStart[w + 1]! - start > RANKED_WHEN_READ);
}

/**
 * The index's values with every word ranked, the rankings as their pages and scores, and the words as strings:
 * what a search reads, whether a word was ranked when the index was read or when it was first searched.
 */
function settled(index: SearchIndex) {
  const { rankings, words, ...postings } = index.wordTable;
  // This must run before the rankings are compared, as words not ranked yet would otherwise differ
  // between a decoded index and one read from files.
  rankings.rankAhead(NO_DEADLINE);
  const wordTable = { ...postings, words: [...words], rankedPages: rankings.pages, rankedScores: rankings.scores };
  return { ...index, wordTable };
}

/**
 * The compact form of the index with the ranking order it keeps for its first word of many postings changed:
 * `change` gets that word's offsets, each rank's posting within the word.
 */
function withKeptOrder(index: SearchIndex, change: (offsets: number[]) => void): Uint8Array {
  const bytes = encodeCompactIndex(index);
  const { wordTable, pageTable } = index;
  const word = firstKeptWord(wordTable);
  const count = wordTable.postingStart[word + 1]! - wordTable.postingStart[word]!;
  // The kept orders follow one another in word order, so those of the first kept word are the
  // first `count` offsets.
  const offsets = Array.from(keptRankingOrder(wordTable, pageTable.boost).subarray(0, count));
  // The order is kept in two bytes an offset here; the first word's offsets are found by their bytes.
  const pattern = new Uint8Array(Uint16Array.from(offsets).buffer);
  const at = Buffer.from(bytes).indexOf(Buffer.from(pattern));
  // A pattern that is not found gives -1 and fails here, before any bytes are written in the wrong
  // place.
  expect(at).toBeGreaterThan(0);
  // The offsets are changed in place. The pattern above is a copy of its own, and the number of
  // offsets has to stay the same for the new bytes to fit over the old ones.
  change(offsets);
  const damaged = bytes.slice();
  damaged.set(new Uint8Array(Uint16Array.from(offsets).buffer), at);
  return damaged;
}

/** The bytes with another format version written over theirs. */
function ofVersion(bytes: Uint8Array, version: number): Uint8Array {
  // The slice has a buffer of its own that starts at the first byte, so offset 4 below is counted
  // from the start of the file even if `bytes` is a view into a larger buffer.
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(4, version, true);
  return copy;
}

/** The small index (or another) with one value changed, in its compact form; `change` may change the words too. */
function changedIndex(change: (index: SearchIndex, words: string[]) => void, base = smallIndex): Uint8Array {
  // structuredClone keeps data but not class prototypes, so the words are read from `base` as
  // strings and put back as a new WordList. The shared base index stays unchanged.
  const copy = structuredClone(base);
  const words = [...base.wordTable.words];
  change(copy, words);
  return encodeCompactIndex({ ...copy, wordTable: { ...copy.wordTable, words: WordList.of(words) } });
}

/**
 * Each entry is put straight after "lhs_query=", so it can carry further parameters, such as a
 * page or a book, behind its words.
 */
const QUERIES = [
  "gain",
  "gain ramp",
  "Gain -ramp mute",
  "ga*",
  "*a?n",
  "g*n*",
  "the gain",
  "gain&book_name[]=1&TOPICTYPE[]=2",
  "gain ramp&lhs_page=2&lhs_per_page=1",
  "ramp&lhs_and=1",
];

describe("compact index form", () => {
  it("decodes to exactly the values read from the files", () => {
    expect(settled(decodeCompactIndex(encodeCompactIndex(smallIndex)))).toEqual(settled(smallIndex));
    const corpus = generateCorpus({ pages: 200, words: 900, boostedPages: 20, listLimit: 100 });
    const index = loadSearchIndexFiles(corpus.files);
    // This side goes from the file texts to bytes in one call, where the check above encodes an
    // index already loaded.
    expect(settled(decodeCompactIndex(compactIndexFromFiles(corpus.files)))).toEqual(settled(index));
  });

  it("keeps every character of strings outside ASCII, lone surrogates included", () => {
    const texts = readSmallIndexTexts();
    const index = loadSearchIndexFiles({
      ...texts,
      "search_pageinfo.js": texts["search_pageinfo.js"].replace(
        '"Gain staging"',
        '"Gain \u00e9 \u20ac \ud800 staging"',
      ),
    });
    const decoded = decodeCompactIndex(encodeCompactIndex(index));
    // A lone surrogate has no UTF-8 form, and a plain UTF-8 encoder would turn it into U+FFFD.
    // This line also proves that the replacement in the file text took place.
    expect(decoded.pageTable.titles[1]).toBe("Gain \u00e9 \u20ac \ud800 staging");
    expect(settled(decoded)).toEqual(settled(index));
  });

  it("keeps ranked scores beyond 32 bits", () => {
    const texts = readSmallIndexTexts();
    const index = loadSearchIndexFiles({
      ...texts,
      "search_index.js": texts["search_index.js"].replace('"hugea 15 9995 255"', '"hugea 15 2000000000 255"'),
    });
    // The ranked score of 6,000,000,000 is above 4,294,967,295, the largest unsigned 32-bit
    // number, so a 32-bit array could not hold it.
    expect(Math.max(...settled(index).wordTable.rankedScores)).toBe(6000000000);
    expect(settled(decodeCompactIndex(encodeCompactIndex(index)))).toEqual(settled(index));
  });

  it("keeps page numbers, scores and the ranking order in the narrowest numbers that hold them", () => {
    const narrow = settled(decodeCompactIndex(encodeCompactIndex(smallIndex))).wordTable;
    const widths = [narrow.pages, narrow.rankedPages, narrow.scores, narrow.rankedScores];
    // A score of 9995 does not fit in one byte, which ends at 255, so the scores take two.
    expect(widths.map((a) => a.BYTES_PER_ELEMENT)).toEqual([2, 2, 2, 2]);
    const texts = readSmallIndexTexts();
    const wide = loadSearchIndexFiles({
      ...texts,
      "search_index.js": texts["search_index.js"].replace('"hugea 15 9995 255"', '"hugea 15 99 255"'),
    });
    // With 9995 replaced by 99 the scores fit in one byte each.
    expect(decodeCompactIndex(encodeCompactIndex(wide)).wordTable.scores.BYTES_PER_ELEMENT).toBe(1);
    expect(encodeCompactIndex(smallIndex).length).toBeLessThan(
      Object.values(readSmallIndexTexts()).reduce((n, text) => n + text.length, 0),
    );
  });

  it("reads bytes that do not start on an aligned offset", () => {
    const bytes = encodeCompactIndex(smallIndex);
    // A typed array of 2-byte or 4-byte numbers cannot be laid over a buffer at an offset that is
    // not a multiple of that size; the constructor throws a RangeError. The view passed on below
    // starts at offset 1, so the decoder has to cope with that.
    const shifted = new Uint8Array(bytes.length + 1);
    shifted.set(bytes, 1);
    expect(settled(decodeCompactIndex(shifted.subarray(1)))).toEqual(settled(smallIndex));
  });

  it.each([
    ["bytes of another kind", new TextEncoder().encode("var NumPages = 1;"), "not a compact search index"],
    ["a file of the earlier format", ofVersion(encodeCompactIndex(smallIndex), 4), "format version 4 is not 5"],
    ["a cut file", encodeCompactIndex(smallIndex).subarray(0, 2000), "sections run past the end"],
    ["an empty file", new Uint8Array(0), "too short"],
  ])("reports %s naming the file", (_, bytes, message) => {
    expect(() => decodeCompactIndex(bytes)).toThrow(`search index: search_index.bin: ${message}`);
  });
});

describe("single-word rankings made as words are searched", () => {
  const eager = largerIndex.wordTable.rankings;
  const { postingStart } = largerIndex.wordTable;
  /** The ranked pages and scores of word w. */
  const rankingOf = (index: SearchIndex, w: number) => {
    // Ranked pages and scores are stored at the same positions as the word's postings, so one
    // range cuts out both. Nothing is ranked here: the arrays are read as the search left them.
    const { rankings, postingStart: starts } = index.wordTable;
    const range = [starts[w]!, starts[w + 1]!] as const;
    return [Array.from(rankings.pages.subarray(...range)), Array.from(rankings.scores.subarray(...range))];
  };

  it.each([
    ["a larger index, some of whose orders the file keeps", largerIndex],
    ["the small index", smallIndex],
  ])("rank each word when it is searched as reading the files ranks it: %s", (_, index) => {
    const decoded = decodeCompactIndex(encodeCompactIndex(index));
    const engine = new SearchEngine(decoded);
    const words = [...index.wordTable.words];
    // Only words of two or more plain lower-case letters that are not skipped are searched, so
    // each query is one ordinary word without wildcards or escapes.
    const searched = words.flatMap((word, w) => (/^[a-z]{2,}$/.test(word) && !index.skipwords?.has(word) ? [w] : []));
    // Guards against a filter that leaves next to nothing to compare.
    expect(searched.length).toBeGreaterThan(10);
    for (const w of searched) {
      // The search fills in the rankings of `decoded` itself, which the next line reads.
      search(`search_lh.php?lhs_query=${words[w]}`, engine);
      expect(rankingOf(decoded, w)).toEqual(rankingOf(index, w));
    }
  });

  it("rank the words not searched yet in slices ahead", () => {
    const decoded = decodeCompactIndex(encodeCompactIndex(largerIndex));
    // A deadline already passed still lets each slice make some headway.
    let slices = 1;
    // rankAhead returns true once every word is ranked. That last call is not counted in the loop,
    // hence the start at 1.
    while (!decoded.wordTable.rankings.rankAhead({ timeRemaining: () => 0 })) slices++;
    // More than one slice shows that the work was really split up.
    expect(slices).toBeGreaterThan(1);
    expect(settled(decoded)).toEqual(settled(largerIndex));
  });

  const keptWord = firstKeptWord(largerIndex.wordTable);
  // These scores stand in rank order, so keptScores[r] belongs to the posting named by offsets[r].
  const keptScores = eager.scores.subarray(postingStart[keptWord]!, postingStart[keptWord + 1]!);
  it.each<[string, (offsets: number[]) => void]>([
    [
      "ranks two of its postings wrongly",
      (offsets) => {
        // Two neighbours of different scores, swapped.
        let at = 0;
        // Swapping equal scores would leave the scores in order, so the loop looks for the first
        // change. With scores 9, 9, 7 it stops at 1, and ranks 1 and 2 are swapped.
        while (keptScores[at] === keptScores[at + 1]) at++;
        [offsets[at], offsets[at + 1]] = [offsets[at + 1]!, offsets[at]!];
      },
    ],
    [
      "names a posting twice",
      (offsets) => {
        // The posting that stood first is now missing from the order as well.
        offsets[0] = offsets[1]!;
      },
    ],
    [
      "names a posting beyond the word's",
      (offsets) => {
        // Offsets run from 0 to length - 1, so the length itself is the first one out of range.
        offsets[0] = offsets.length;
      },
    ],
  ])("rank a word from its scores where the file's order %s", (_, damage) => {
    // Decoding must accept the damaged order. Unlike the faults refused further below, this one is
    // made good when the word is searched, since its scores are enough to rank it again.
    const decoded = decodeCompactIndex(withKeptOrder(largerIndex, damage));
    const query = `search_lh.php?lhs_query=${largerIndex.wordTable.words.at(keptWord)}`;
    const engine = new SearchEngine(decoded);
    search(query, engine);
    const fromFiles = new SearchEngine(largerIndex);
    search(query, fromFiles);
    // Makes sure that the outputs compared next are long lists and not two empty ones.
    expect(engine.output.length).toBeGreaterThan(RANKED_WHEN_READ);
    expect(engine.output).toEqual(fromFiles.output);
    expect(rankingOf(decoded, keptWord)).toEqual(rankingOf(largerIndex, keptWord));
  });
});

describe("a damaged compact index", () => {
  const bytes = encodeCompactIndex(smallIndex);
  /** The file with the header value at `path` set to `value`, or removed when it is undefined. */
  const headerWith = (path: readonly string[], value: unknown) =>
    withCompactHeader(bytes, (header) => {
      // Walks to the record that holds the last key; list entries are reached by their index as a
      // string, such as "0". A path that leads to no record leaves the header as it was.
      let at: unknown = header;
      for (const key of path.slice(0, -1)) at = (at as Record<string, unknown> | undefined)?.[key];
      if (typeof at !== "object" || at === null) return;
      const record = at as Record<string, unknown>;
      // Setting a value to undefined stands for removing the key, which is how a missing message
      // is made.
      if (value === undefined) delete record[path[path.length - 1]!];
      else record[path[path.length - 1]!] = value;
    });
  // Changing NumPages alone is caught by its comparison with the page count. With both changed
  // alike that check passes, and the width of the page numbers has to give the fault.
  const bothPageCounts = withCompactHeader(bytes, (header) => {
    (header.settings as Record<string, unknown>).NumPages = 1e9;
    header.pages = 1e9;
  });

  it.each([
    ["settings null", headerWith(["settings"], null), "header settings must be a record"],
    ["metafields a number", headerWith(["metafields"], 5), "header metafields must be a list"],
    ["NumPages far too large", headerWith(["settings", "NumPages"], 1e9), "must equal NumPages"],
    ["too many pages", bothPageCounts, "1000000000 pages need 4-byte page numbers"],
    ["a setting not a number", headerWith(["settings", "MinWordLen"], "2"), "setting MinWordLen"],
    ["a message missing", headerWith(["messages", "STR_RESULTS"], undefined), "lack STR_RESULTS"],
    ["a header not a record", withCompactHeader(bytes, () => [1, 2]), "header must be a record"],
    ["fewer field rows than NumMetaFields", headerWith(["settings", "NumMetaFields"], 3), "NumMetaFields"],
    ["a field row of the wrong shape", headerWith(["metafields", "0", "5"], null), "metafields[0]"],
    [
      "a page beyond NumPages",
      changedIndex(({ wordTable: t }) => {
        // This is the last posting of word 0, just before the first posting of word 1.
        t.pages[t.postingStart[1]! - 1] = 9999;
      }),
      "beyond NumPages",
    ],
    [
      "words holding more postings than the header counts",
      headerWith(["postings"], smallIndex.wordTable.pages.length - 1),
      `postings, not ${smallIndex.wordTable.pages.length - 1}`,
    ],
    [
      "a place in the files beyond the words",
      changedIndex((i) => {
        i.wordTable.filePosition[0] = 99;
      }),
      "places in the files",
    ],
    [
      "a place in the files twice",
      changedIndex((i) => {
        i.wordTable.filePosition[1] = i.wordTable.filePosition[0]!;
      }),
      "places in the files",
    ],
    [
      "words out of order",
      changedIndex((_, words) => {
        // Only the words are reversed; their postings and file positions stay where they were.
        words.reverse();
      }),
      "the words are out of order",
    ],
    [
      "a field value beyond its names",
      changedIndex((i) => {
        i.pageTable.fieldValues[0]![0] = 40;
      }),
      "beyond its",
    ],
    [
      "word lengths that do not add up to the words' text",
      headerWith(["wordUnits"], 40),
      "the words' lengths add up to",
    ],
    [
      "an empty word",
      changedIndex((_, words) => {
        words[0] = "";
      }),
      "word 0 is empty",
    ],
    ["bytes after the text", Uint8Array.from([...bytes, 0, 0, 0, 0]), "4 bytes follow the text"],
  ])("is refused with its fault named: %s", (_, damaged, fault) => {
    // Decoded twice, as the class and the message are checked separately. A plain RangeError with
    // a fitting text would not do.
    expect(() => decodeCompactIndex(damaged)).toThrow(SearchIndexError);
    expect(() => decodeCompactIndex(damaged)).toThrow(fault);
  });

  // Words 2 and 3 of the small index ("again" and "alpha", listed 6th and 11th in the files) written over.
  it.each<[string, string, string, boolean]>([
    ["al", "alpha", "a word before a longer one it begins", true],
    ["alpha", "al", "a word after a longer one it begins", false],
    ["al", "al\t", "a word before itself and a code unit below the space", true],
    ["al\t", "al", "a word after itself and a code unit below the space", false],
    ["al", "al", "equal words in the order of the files", true],
  ])("checks the order of %j and %j: %s", (earlier, later, _, accepted) => {
    // The pairs with a tab pin down that a word comes before any longer one it begins. Comparing
    // the words with a space put after each would turn them round, since a tab sorts below a
    // space.
    const bytes = changedIndex((_, words) => {
      words[2] = earlier;
      words[3] = later;
    });
    if (accepted) expect(() => decodeCompactIndex(bytes)).not.toThrow();
    else expect(() => decodeCompactIndex(bytes)).toThrow("the words are out of order at 3");
  });

  it("refuses equal words out of the order of the files", () => {
    const bytes = changedIndex((index, words) => {
      words[2] = "al";
      words[3] = "al";
      const { filePosition } = index.wordTable;
      // Word 2 now has the later place in the files and word 3 the earlier one, so equal words no
      // longer follow the files' order.
      [filePosition[2], filePosition[3]] = [filePosition[3]!, filePosition[2]!];
    });
    expect(() => decodeCompactIndex(bytes)).toThrow("the words are out of order at 3");
  });

  /** Whether a search dies on the bytes: a decoder fault other than a named one, or any fault of a search. */
  function killsSearch(damaged: Uint8Array): boolean {
    let index: SearchIndex;
    try {
      index = decodeCompactIndex(damaged);
    } catch (error) {
      // A refusal with a SearchIndexError is the wanted outcome and counts as no failure; any
      // other error while decoding does count.
      return !(error instanceof SearchIndexError);
    }
    try {
      const engine = new SearchEngine(index);
      for (const query of QUERIES) {
        search(`search_lh.php?lhs_query=${query}`, engine);
        // Reading the output belongs to the trial, so an error thrown there counts too.
        void engine.output;
      }
      return false;
    } catch {
      return true;
    }
  }

  it("never gives an index on which a search fails, whatever its bytes or header values", { timeout: 60000 }, () => {
    const paths = [
      ...Object.keys(smallIndex.settings).map((name) => ["settings", name]),
      ["metafields", "0", "0"],
      ["metafields", "1", "5"],
      ["metafields"],
      ["skipwords"],
      ["messages"],
      ["words"],
      ["postings"],
      ["pages"],
      ["fieldValueCounts"],
      ["fieldValueCounts", "0"],
      ["asciiText"],
      ["pageWidth"],
      ["scoreWidth"],
      ["orderWidth"],
    ];
    // Small integers lie near the real counts and widths and may get past simple type checks,
    // while the JSON values bring in null, strings, lists and records.
    const headerChanges = fc
      .tuple(fc.constantFrom(...paths), fc.oneof(fc.jsonValue(), fc.integer({ min: -3, max: 40 })))
      .map(([path, value]) => headerWith(path, value));
    const byteChanges = fc
      .array(fc.tuple(fc.nat({ max: bytes.length - 1 }), fc.nat({ max: 255 })), { minLength: 1, maxLength: 4 })
      .map((changes) => {
        // Each run damages a fresh copy, so faults do not add up from one run to the next.
        const damaged = bytes.slice();
        for (const [at, value] of changes) damaged[at] = value;
        return damaged;
      });
    // The end may be 0, which gives an empty file, or the full length, which leaves the file
    // whole.
    const cut = fc.nat({ max: bytes.length }).map((end) => bytes.slice(0, end));
    let tried = 0;
    let killed = 0;
    fc.assert(
      fc.property(fc.oneof(headerChanges, byteChanges, cut), (damaged) => {
        tried++;
        // Failures are counted and not thrown, because fast-check would stop at the first one and
        // the tally below would be lost.
        if (killsSearch(damaged)) killed++;
      }),
      { numRuns: 3000 },
    );
    console.log(`compact-index faults that kill search: ${killed} of ${tried} damaged files`);
    expect(killed).toBe(0);
  });
});
