/*
 * Opens the PDF files of the built fixture package with pdf-lib and checks page counts and the
 * manual's title.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

/**
 * A file that is missing or cannot be parsed as a PDF fails here, before any count is compared.
 */
const open = (path: string) => PDFDocument.load(readFileSync(join(built.packageDir, "pdfs", path)));

describe("the PDF files", () => {
  it("make a manual of a title page and one page per page of its book", async () => {
    const manual = await open("manuals/Lorehall Console Guide.pdf");
    expect(manual.getTitle()).toBe("Lorehall Console Guide");
    // One title page plus the four pages of the book.
    expect(manual.getPageCount()).toBe(1 + 4);
  });

  it("make a spec sheet of its title and text", async () => {
    expect((await open("marketing/Lorehall LX-8 Spec Sheet.pdf")).getPageCount()).toBe(1);
  });
});
