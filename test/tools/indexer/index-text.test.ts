/*
 * Covers the two forms of text stored for a page: fully encoded text, and a description with a
 * length limit that counts the encoded characters.
 */
import { describe, expect, it } from "vitest";
import { indexText, pageDescription } from "../../../tools/indexer/index-text.ts";

describe("index texts", () => {
  it("writes markup characters and characters outside ASCII as numeric references", () => {
    expect(indexText("<Gain> & Café")).toBe("&#60;Gain&#62; &#38; Caf&#233;");
  });

  it("keeps a short description whole and cuts a long one to 165 characters ending in dots", () => {
    expect(pageDescription("Short text.")).toBe("-- Short text.");
    const cut = pageDescription("word ".repeat(60));
    expect(cut.length).toBeLessThanOrEqual(165);
    expect(cut).toMatch(/^-- word word .*word\.\.\.$/);
  });

  it("never cuts through a character reference", () => {
    // Each letter grows to six characters. Between the leading "-- " and the closing dots 159
    // characters remain, so at most 26 whole references fit.
    const cut = pageDescription("é".repeat(100));
    expect(cut).toMatch(/^-- (&#233;)+\.\.\.$/);
    expect(cut.length).toBeLessThanOrEqual(165);
  });
});
