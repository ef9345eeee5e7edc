// Reads a documentation source folder: contents, every page under "pages", the PDF list and what the
// documentation says of itself.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { ProblemList } from "../build-error.ts";
import { readAbout } from "./read-about.ts";
import { readContents } from "./read-contents.ts";
import { readPage } from "./read-page.ts";
import { readPdfList } from "./read-pdf-list.ts";
import { readSourceText } from "./read-text.ts";
import {
  ABOUT_FILE,
  CONTENTS_FILE,
  type DocumentationSource,
  PAGES_DIR,
  PDFS_FILE,
  type SourcePage,
} from "./source-model.ts";

/**
 * A missing folder or contents file ends the reading at once, since the later steps need them.
 * After that, contents, PDF list, about file and pages all report into one list, which is checked
 * once at the end so that the author sees the faults of all files together.
 */
export function readSource(dir: string): DocumentationSource {
  const problems = new ProblemList();
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    problems.add(dir, undefined, "the source folder does not exist");
  problems.throwIfAny();
  const contentsPath = join(dir, CONTENTS_FILE);
  if (!existsSync(contentsPath)) problems.add(CONTENTS_FILE, undefined, "the source has no contents file");
  problems.throwIfAny();
  const contents = readContents(readSourceText(contentsPath, CONTENTS_FILE, problems), problems);
  const pdfsPath = join(dir, PDFS_FILE);
  // The PDF list may be absent and then counts as empty; the contents file may not.
  const pdfs = existsSync(pdfsPath) ? readPdfList(readSourceText(pdfsPath, PDFS_FILE, problems), problems) : [];
  const aboutPath = join(dir, ABOUT_FILE);
  const about = existsSync(aboutPath) ? readAbout(readSourceText(aboutPath, ABOUT_FILE, problems), problems) : {};
  const pages = new Map<string, SourcePage>();
  const pagesDir = join(dir, PAGES_DIR);
  for (const file of existsSync(pagesDir) ? listMarkdown(pagesDir) : []) {
    // Uses "/" on every platform: "setup\start.md" on Windows becomes "setup/start.md". This is
    // the form pagePathOf gives to contents entries, so their page names can serve as keys of the
    // map.
    const path = relative(pagesDir, file).split(sep).join("/");
    const name = `${PAGES_DIR}/${path}`;
    const page = readPage(path, name, readSourceText(file, name, problems), problems);
    if (page) pages.set(path, page);
  }
  problems.throwIfAny();
  return { dir, about, contents, pages, pdfs };
}

/**
 * Sorted so that the order of pages and of their problems does not depend on how the file system
 * lists them.
 */
function listMarkdown(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".md"))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
