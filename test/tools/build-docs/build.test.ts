import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "./fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

describe("the documentation build", () => {
  it("writes pages, copies, pictures, contents, index files and PDFs", () => {
    const doc = readdirSync(join(built.packageDir, "doc")).sort();
    expect(doc).toEqual(
      expect.arrayContaining(["10000.htm", "10003.htm", "10003_1.htm", "10007.htm", "toc.json", "settings.js"]),
    );
    for (const name of ["search_index.js", "search_pageinfo.js", "wide.png", "small.png", "pdficon.gif"])
      expect(doc).toContain(name);
    for (const name of ["uparrow.gif", "downarrow.gif", "arrowright.gif", "arrowdown.gif"]) expect(doc).toContain(name);
    expect(existsSync(join(built.packageDir, "pdfs/manuals/Lorehall Console Guide.pdf"))).toBe(true);
    expect(existsSync(join(built.packageDir, "pdfs/marketing/Lorehall LX-8 Spec Sheet.pdf"))).toBe(true);
    expect(built.summary).toMatchObject({ pages: 8, pageFiles: 9, tocNodes: 11, pictures: 2, pdfs: 2 });
  });

  it("writes only 7-bit text", () => {
    for (const name of readdirSync(join(built.packageDir, "doc")).filter((n) => /\.(htm|js|json)$/.test(n)))
      expect(built.read(`doc/${name}`), name).not.toMatch(/[^\p{ASCII}]/u);
  });

  it("leaves no temporary folder beside the package", () => {
    const beside = readdirSync(join(built.packageDir, ".."));
    expect(beside).toEqual(["package"]);
  });
});
