// The import of a chunked DocBook HTML manual: read the manual, compose a documentation source from it in a
// temporary folder, and hand that to the documentation builder, which writes the package. Pages are written
// by the builder alone, so an imported manual keeps every convention of a package built from Markdown.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { type BuildSummary, buildPackage } from "../build-docs/build.ts";
import { BuildError } from "../build-docs/build-error.ts";
import { NUMBER_MAP_FILE, readNumberMap } from "../build-docs/steps/assign-numbers.ts";
import type { TocScheme } from "../build-docs/steps/write-toc.ts";
import { checkOutputFolder, whyNotWritable } from "../owned-folder.ts";
import { composeSource } from "./compose-source.ts";
import { type Finding, formatFinding, ImportFailure, ImportReport } from "./import-report.ts";
import { readManual } from "./read-manual.ts";

export interface ImportOptions {
  /** Receives progress lines and findings. */
  log?: (line: string) => void;
  /**
   * The topic-number map to keep across imports of new editions of the manual, so that favourites and
   * links survive an update; read when it exists and written after a successful import.
   */
  numbersFile?: string;
  /** The chunk that opens the manual, when it is not index.html (the older stylesheets write book1.htm). */
  home?: string;
  /** The contents scheme of the package, "single" by default. */
  tocScheme?: TocScheme;
}

export interface ImportSummary {
  chunks: number;
  /** Chunks that did not become pages: nothing reaches them, or they have no body. */
  leftOut: number;
  books: number;
  pictures: number;
  findings: Finding[];
  /** One line per kind of finding, with its count. */
  findingCounts: string[];
  build: BuildSummary;
}

export async function importDocbook(
  htmlDir: string,
  packageDir: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const log = options.log ?? (() => {});
  checkOutputFolder(packageDir, [htmlDir]);
  if (options.numbersFile) checkNumbersFile(options.numbersFile);
  const report = new ImportReport((finding) => log(formatFinding(finding)));
  const manual = readManual(htmlDir, report, log, options.home);
  const source = composeSource(manual, report, log, options.tocScheme === "multiple");
  const sourceDir = mkdtempSync(join(tmpdir(), "import-docbook-"));
  try {
    writeFileSync(join(sourceDir, "contents.yaml"), source.contents);
    for (const [path, text] of source.pages) writeSourceFile(join(sourceDir, "pages", path), text);
    for (const [path, file] of source.pictures) {
      mkdirSync(dirname(join(sourceDir, path)), { recursive: true });
      copyFileSync(join(htmlDir, file), join(sourceDir, path));
    }
    const numberMap = join(sourceDir, NUMBER_MAP_FILE);
    if (options.numbersFile && existsSync(options.numbersFile)) copyFileSync(options.numbersFile, numberMap);
    const build = await buildPackage(sourceDir, packageDir, {
      log: (line) => log(`build: ${line}`),
      inputs: [htmlDir],
      ...(options.tocScheme ? { tocScheme: options.tocScheme } : {}),
    });
    if (options.numbersFile) {
      mkdirSync(dirname(resolve(options.numbersFile)), { recursive: true });
      copyFileSync(numberMap, options.numbersFile);
    }
    return {
      chunks: manual.chunks.size,
      leftOut: manual.chunks.size - source.placedChunks,
      books: manual.books.length,
      pictures: source.pictures.size,
      findings: report.findings,
      findingCounts: report.summary(),
      build,
    };
  } finally {
    rmSync(sourceDir, { recursive: true, force: true });
  }
}

/** The import writes the numbers file over when it is done: only a map it wrote itself may stand there. */
function checkNumbersFile(path: string): void {
  const refuse = (why: string) =>
    new ImportFailure(`import-docbook: the numbers file "${path}" ${why}. Nothing was changed.`);
  const unwritable = whyNotWritable(dirname(path));
  if (unwritable) throw refuse(`cannot be written: ${unwritable}`);
  if (!existsSync(path)) return;
  if (!statSync(path).isFile()) throw refuse("is not a file");
  try {
    readNumberMap(readFileSync(path, "utf8"));
  } catch (error) {
    if (error instanceof BuildError) throw refuse("is not a topic-number map written by an import");
    throw error;
  }
}

function writeSourceFile(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}
