/*
 * Builds the small fixture once and lets the tests inspect the resulting package on disk: which
 * files exist, whether the text is pure ASCII, whether the compressed copies match, and whether
 * anything was left behind. The tests share that one build and only read from it, so their order
 * does not matter. A test that changed the package would need a build of its own.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "./fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

describe("the documentation build", () => {
  it("writes pages, copies, pictures, contents, index files and PDFs", () => {
    const doc = readdirSync(join(built.packageDir, "doc")).sort();
    // arrayContaining accepts further files, so this states a minimum and not the full listing.
    expect(doc).toEqual(
      expect.arrayContaining(["10000.htm", "10003.htm", "10003_1.htm", "10007.htm", "toc.json", "settings.js"]),
    );
    for (const name of ["search_index.js", "search_pageinfo.js", "wide.png", "small.png", "pdficon.gif"])
      expect(doc).toContain(name);
    for (const name of ["uparrow.gif", "downarrow.gif", "arrowright.gif", "arrowdown.gif"]) expect(doc).toContain(name);
    expect(existsSync(join(built.packageDir, "pdfs/manuals/Lorehall Console Guide.pdf"))).toBe(true);
    expect(existsSync(join(built.packageDir, "pdfs/marketing/Lorehall LX-8 Spec Sheet.pdf"))).toBe(true);
    // Nine page files come from eight pages because a page can be written more than once, as
    // 10003.htm and 10003_1.htm show. Fields of the summary that are not listed here are ignored.
    expect(built.summary).toMatchObject({ pages: 8, pageFiles: 9, tocNodes: 11, pictures: 2, pdfs: 2 });
  });

  it("writes only 7-bit text", () => {
    for (const name of readdirSync(join(built.packageDir, "doc")).filter((n) => /\.(htm|js|json)$/.test(n)))
      expect(built.read(`doc/${name}`), name).not.toMatch(/[^\p{ASCII}]/u);
  });

  it("writes brotli and gzip copies of every text file for the server, and none of pictures and PDFs", () => {
    const files = readdirSync(built.packageDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    // Compressed copies are set aside first, so the loops below start from the files that the
    // copies were made from.
    const originals = files.filter((file) => !/\.(br|gz)$/.test(file));
    const text = originals.filter((file) => /\.(htm|js|json|bin)$/.test(file));
    // Proves that the list reaches both the JSON and the binary index; an empty list would let the
    // loop below pass without checking anything.
    expect(text.map((file) => file.split("/").at(-1))).toEqual(
      expect.arrayContaining(["toc.json", "search_index.bin"]),
    );
    for (const file of text) {
      // A file of a few bytes gains nothing from a copy; anything larger has both.
      if (readFileSync(file).length < 1024 && !existsSync(`${file}.br`)) continue;
      // For a file of 1024 bytes or more, an absent copy makes readFileSync throw, which fails the
      // test just as a differing copy does.
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(readFileSync(file)), file).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(readFileSync(file)), file).toBe(true);
    }
    for (const file of originals.filter((name) => /\.(png|gif|pdf)$/.test(name))) {
      expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)], file).toEqual([false, false]);
    }
  });

  it("leaves no temporary folder beside the package", () => {
    // buildFixture puts the package into a new temporary folder, so any other entry here was left
    // by the build.
    const beside = readdirSync(join(built.packageDir, ".."));
    expect(beside).toEqual(["package"]);
  });
});
