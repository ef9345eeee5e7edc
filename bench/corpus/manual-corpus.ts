// The imported PostgreSQL manual as a bench corpus: its three index files, their compact form, and the text of
// each indexed page as the indexer read it, for the peer engines. Uses the package npm test imports, or
// imports the manual into a temporary folder when only Debian's HTML is on this machine.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findFullScaleManual } from "../../scripts/setup.mjs";
import { compactIndexFromFiles } from "../../src/search/compact-index.ts";
import { readIndexFile } from "../../src/search/index-file-reader.ts";
import type { IndexFileTexts } from "../../src/search/index-files.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, WORD_INDEX_FILE } from "../../src/search/search-index.ts";
import { importDocbook } from "../../tools/import-docbook/import-docbook.ts";
import { extractText } from "../../tools/indexer/extract-text.ts";

export interface PackageCorpus {
  readonly files: IndexFileTexts;
  readonly compact: Uint8Array;
  /** The words of each page as the indexer read them, by page index. */
  readonly pageTexts: readonly string[];
  /** The markup of the package's largest pages, for the highlighting figures. */
  readonly largestPages: readonly string[];
}

const FULL_SCALE_PACKAGE = process.env.LHM_FULL_SCALE_PACKAGE ?? "build/full-scale";

export function readPackageCorpus(packageDir: string): PackageCorpus {
  const doc = join(packageDir, "doc");
  const read = (name: string) => readFileSync(join(doc, name), "latin1");
  const files = {
    [SETTINGS_FILE]: read(SETTINGS_FILE),
    [WORD_INDEX_FILE]: read(WORD_INDEX_FILE),
    [PAGE_INFO_FILE]: read(PAGE_INFO_FILE),
  };
  const pagedata = readIndexFile(files[PAGE_INFO_FILE], PAGE_INFO_FILE).get("pagedata") as string[][];
  const markups = pagedata.map((row) => readFileSync(join(doc, row[0]!), "utf8"));
  const pageTexts = markups.map((markup) => {
    const page = extractText(markup);
    return [page.title, ...page.segments.map((s) => s.text), ...page.keywords].join(" ");
  });
  const largestPages = [...markups].sort((a, b) => b.length - a.length).slice(0, 3);
  // Made afresh from the three files, so that the figures are of this encoder, whatever built the package.
  return { files, compact: compactIndexFromFiles(files), pageTexts, largestPages };
}

/** The manual's corpus, or the reason there is none. */
export async function manualCorpus(): Promise<PackageCorpus | string> {
  if (existsSync(join(FULL_SCALE_PACKAGE, "doc", WORD_INDEX_FILE))) return readPackageCorpus(FULL_SCALE_PACKAGE);
  const manual = findFullScaleManual();
  if (!manual) return "not on this machine (npm test installs Debian's postgresql-doc-15 as root)";
  const work = mkdtempSync(join(tmpdir(), "bench-manual-"));
  try {
    await importDocbook(manual, join(work, "package"));
    return readPackageCorpus(join(work, "package"));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
