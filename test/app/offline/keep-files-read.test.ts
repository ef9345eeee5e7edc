/*
 * Checks which of the addresses a page has read count as files of the documentation package:
 * packageFilesRead filters them by folder and kind, measured from the page's own address, and
 * drops repeats.
 */
import { describe, expect, it } from "vitest";
import { packageFilesRead } from "../../../src/app/offline/keep-files-read.ts";

describe("packageFilesRead", () => {
  // Ends in a file name and a fragment, so both must be taken off to get the app's folder.
  const base = "https://docs.example/app/index.htm#10013.htm";

  it("keeps the package's pages, pictures and PDF files of the app's own folder, each once", () => {
    // The second address differs from the first only in its fragment, so the two make one entry.
    // The last two have the right path ending but another folder and another host.
    const read = [
      "https://docs.example/app/doc/10000.htm",
      "https://docs.example/app/doc/10000.htm#o12",
      "https://docs.example/app/doc/images/pump%20curve.png",
      "https://docs.example/app/pdfs/manuals/guide.pdf",
      "https://docs.example/app/assets/app-1234.js",
      "https://docs.example/app/resources/images/home.png",
      "https://docs.example/other/doc/10000.htm",
      "https://elsewhere.example/app/doc/10000.htm",
    ];
    expect(packageFilesRead(read, base)).toEqual([
      "https://docs.example/app/doc/10000.htm",
      "https://docs.example/app/doc/images/pump%20curve.png",
      "https://docs.example/app/pdfs/manuals/guide.pdf",
    ]);
  });
});
