import { describe, expect, it } from "vitest";
import { generateCorpus } from "../../bench/corpus/generate-corpus.ts";
import { compactIndexFromFiles, decodeCompactIndex, encodeCompactIndex } from "../../src/search/compact-index.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { readSmallIndexTexts, smallIndex } from "./support/small-index.ts";

describe("compact index form", () => {
  it("decodes to exactly the values read from the files", () => {
    expect(decodeCompactIndex(encodeCompactIndex(smallIndex))).toEqual(smallIndex);
    const corpus = generateCorpus({ pages: 200, words: 900, boostedPages: 20, listLimit: 100 });
    const index = loadSearchIndexFiles(corpus.files);
    expect(decodeCompactIndex(compactIndexFromFiles(corpus.files))).toEqual(index);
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
    expect(decoded.pageTable.titles[1]).toBe("Gain \u00e9 \u20ac \ud800 staging");
    expect(decoded).toEqual(index);
  });

  it("keeps ranked scores beyond 32 bits", () => {
    const texts = readSmallIndexTexts();
    const index = loadSearchIndexFiles({
      ...texts,
      "search_index.js": texts["search_index.js"].replace('"hugea 15 9995 255"', '"hugea 15 2000000000 255"'),
    });
    expect(Math.max(...index.wordTable.rankedScores)).toBe(6000000000);
    expect(decodeCompactIndex(encodeCompactIndex(index))).toEqual(index);
  });

  it("reads bytes that do not start on an aligned offset", () => {
    const bytes = encodeCompactIndex(smallIndex);
    const shifted = new Uint8Array(bytes.length + 1);
    shifted.set(bytes, 1);
    expect(decodeCompactIndex(shifted.subarray(1))).toEqual(smallIndex);
  });

  it.each([
    ["bytes of another kind", new TextEncoder().encode("var NumPages = 1;"), "not a compact search index"],
    ["a cut file", encodeCompactIndex(smallIndex).subarray(0, 2000), "sections run past the end"],
    ["an empty file", new Uint8Array(0), "too short"],
  ])("reports %s naming the file", (_, bytes, message) => {
    expect(() => decodeCompactIndex(bytes)).toThrow(`search index: search_index.bin: ${message}`);
  });
});
