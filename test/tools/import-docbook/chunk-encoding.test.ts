/*
 * Checks how chunkText turns a chunk's raw bytes into text when the encoding it declares may be
 * right, wrong, unknown or absent. Test pages are put together as bytes around one sample
 * sentence, so that a wrong decoding shows up as changed characters. One table holds pages read
 * without any remark, the other pages whose mismatch message must match word for word.
 */
import { describe, expect, it } from "vitest";
import { chunkText } from "../../../tools/import-docbook/chunk-encoding.ts";

const page = (head: string, body: string) =>
  `${head}<html><head><title>t</title></head><body><p>${body}</p></body></html>`;
const meta = (charset: string) => `<meta http-equiv="Content-Type" content="text/html; charset=${charset}" />`;
const xml = (encoding: string) => `<?xml version="1.0" encoding="${encoding}" standalone="no"?>\n`;
/**
 * The s flag lets the dot cross line breaks; a page without a paragraph gives undefined, so the
 * comparison fails instead of throwing.
 */
const bodyOf = (text: string) => /<p>(.*)<\/p>/s.exec(text)?.[1];

const QUOTED = "\u201cm\u00e9t\u00e9o\u201d \u2013 5 \u20ac";
const latin1 = (text: string) => Buffer.from(text, "latin1");
/** The quoted text as windows-1252 writes it: curly quotes, the dash and the euro sign in 0x80 to 0x9F. */
const CP1252 = [0x93, 0x6d, 0xe9, 0x74, 0xe9, 0x6f, 0x94, 0x20, 0x96, 0x20, 0x35, 0x20, 0x80];
/**
 * The NUL character marks the place of the body: the page is split there and the raw bytes go in
 * between. Building the page as one string would encode the body again and lose bytes such as
 * 0x93.
 */
const withBody = (head: string, body: number[]) => {
  const [before, after] = page(head, "\u0000").split("\u0000");
  return Buffer.concat([latin1(before!), Buffer.from(body), latin1(after!)]);
};

describe("the text of a chunk", () => {
  it.each([
    ["windows-1252 named in a meta element", withBody(meta("windows-1252"), CP1252)],
    ["ISO-8859-1 named, with windows-1252 punctuation, as browsers read it", withBody(meta("ISO-8859-1"), CP1252)],
    ["windows-1252 named only in the XML declaration", withBody(xml("windows-1252"), CP1252)],
    ["a short meta charset", withBody('<meta charset="cp1252">', CP1252)],
    [
      "UTF-8 with a byte-order mark that declares Latin-1",
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(page(meta("ISO-8859-1"), QUOTED))]),
    ],
    [
      "UTF-16 with its byte-order mark",
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(page("", QUOTED), "utf16le")]),
    ],
  ])("reads %s", (_, bytes) => {
    const read = chunkText(bytes);
    expect(bodyOf(read.text)).toBe(QUOTED);
    // A byte-order mark selects the decoding but must not remain as the first character of the
    // text.
    expect(read.text.startsWith("\ufeff")).toBe(false);
    expect(read.mismatch).toBeUndefined();
  });

  it.each([
    [
      "declares Latin-1 but is UTF-8",
      Buffer.from(page(meta("ISO-8859-1"), QUOTED)),
      "declares ISO-8859-1 but is UTF-8: read as UTF-8",
    ],
    [
      "declares UTF-8 but is windows-1252",
      withBody(meta("UTF-8"), CP1252),
      "declares UTF-8 but is no UTF-8: read as windows-1252",
    ],
    [
      "declares nothing and is windows-1252",
      withBody("", CP1252),
      "declares no encoding but is no UTF-8: read as windows-1252",
    ],
    [
      "declares an encoding nobody knows",
      Buffer.from(page(meta("x-harbour"), QUOTED)),
      'declares the unknown encoding "x-harbour": read as UTF-8',
    ],
  ])("reads a chunk that %s as what it is, and says so", (_, bytes, mismatch) => {
    const read = chunkText(bytes);
    expect(bodyOf(read.text)).toBe(QUOTED);
    expect(read.mismatch).toBe(mismatch);
  });

  it("keeps a declared Latin-1 page of plain ASCII as it is", () => {
    // ASCII bytes are the same in ISO-8859-1, windows-1252 and UTF-8, so such a page gives no
    // evidence against its declaration.
    expect(chunkText(Buffer.from(page(meta("ISO-8859-1"), "plain"))).mismatch).toBeUndefined();
  });
});
