// Loads a built package for checking: the page files parsed into element trees, the contents file and the
// named values of the three index files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type DomUtils, parseDocument } from "htmlparser2";
import { type IndexValue, readIndexFile } from "../../../src/search/index-file-reader.ts";
import { INDEX_FILE_NAMES } from "../../indexer/index-package.ts";
import type { Report } from "./package-problem.ts";

export type PageDocument = ReturnType<typeof parseDocument>;
/**
 * Both types are derived from the parser's own signatures, so the checks need no direct import of
 * its node types.
 */
export type PageElement = ReturnType<typeof DomUtils.findAll>[number];

/**
 * Accepts "12.htm" and "12_3.htm" but not "index.htm", so other files in the folder are not parsed
 * as pages.
 */
export const PAGE_FILE = /^\d+(?:_\d+)?\.htm$/;

export interface LoadedPackage {
  dir: string;
  docFiles: Set<string>;
  pages: Map<string, { text: string; document: PageDocument }>;
  /**
   * Undefined when the file is missing or is not JSON. JSON itself cannot produce undefined, so
   * checkPackage can tell this apart from a file holding null, which goes on to checkToc.
   */
  toc: unknown;
  index: Map<string, IndexValue>;
  /** False when an index file is missing or unreadable; the index is then not checked any further. */
  indexRead: boolean;
  exists(path: string): boolean;
}

/**
 * Missing or unreadable contents and index files are reported and loading goes on, so a single run
 * can show the problems of all parts.
 */
export function readPackage(dir: string, report: Report): LoadedPackage {
  const docDir = join(dir, "doc");
  const docFiles = new Set(existsSync(docDir) ? readdirSync(docDir) : []);
  const pages = new Map<string, { text: string; document: PageDocument }>();
  for (const file of [...docFiles].filter((name) => PAGE_FILE.test(name)).sort()) {
    // Latin1 decoding never fails and keeps one character per byte, which the ASCII check in
    // checkPages needs.
    const text = readFileSync(join(docDir, file), "latin1");
    pages.set(file, { text, document: parseDocument(text, { decodeEntities: true }) });
  }
  let toc: unknown;
  if (!docFiles.has("toc.json")) report("doc/toc.json", "missing");
  else {
    try {
      toc = JSON.parse(readFileSync(join(docDir, "toc.json"), "latin1"));
    } catch (error) {
      report("doc/toc.json", `is not JSON: ${(error as Error).message}`);
    }
  }
  // The index files share one map, so a name set in two of them keeps the value read last.
  const index = new Map<string, IndexValue>();
  let indexRead = true;
  for (const name of Object.values(INDEX_FILE_NAMES)) {
    if (!docFiles.has(name)) {
      report(`doc/${name}`, "missing");
      indexRead = false;
      // The loop goes on after a failure so that the remaining index files are reported too;
      // indexRead stays false whatever they hold.
      continue;
    }
    try {
      for (const [key, value] of readIndexFile(readFileSync(join(docDir, name), "latin1"), name)) index.set(key, value);
    } catch (error) {
      report(`doc/${name}`, (error as Error).message);
      indexRead = false;
    }
  }
  // The path is taken from the package root, not from "doc", so "pdfs/a.pdf" is looked up beside
  // the doc folder.
  return { dir, docFiles, pages, toc, index, indexRead, exists: (path) => existsSync(join(dir, path)) };
}
