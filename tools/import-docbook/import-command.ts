// npm run docs -- import-docbook <html-dir> <package-dir> [--numbers <file>] [--home <file>]
// Imports a chunked DocBook HTML manual into a package; prints progress, every finding and a summary, and
// exits non-zero only when no usable package could be written.
import { BuildError } from "../build-docs/build-error.ts";
import { readTocScheme } from "../build-docs/toc-scheme-option.ts";
import { FolderRefused } from "../owned-folder.ts";
import { importDocbook } from "./import-docbook.ts";
import { ImportFailure } from "./import-report.ts";

export const IMPORT_USAGE =
  "npm run docs -- import-docbook <html-dir> <package-dir> [--numbers <file>] [--home <file>] [--toc-scheme single|multiple]";

/**
 * Resolves to 0 after a finished import, 1 after a failure it knows how to word, 2 for a bad
 * contents-scheme option, and undefined when the arguments do not leave exactly two paths.
 */
export async function runImportCommand(args: string[]): Promise<number | undefined> {
  const { tocScheme, others, error } = readTocScheme(args);
  if (error) {
    console.error(`import-docbook: ${error}`);
    return 2;
  }
  const paths: string[] = [];
  let numbersFile: string | undefined;
  let home: string | undefined;
  for (let i = 0; i < others.length; i++) {
    // An option consumes the argument after it, and a repeated one keeps its last value. Without a
    // following argument it falls through to the paths: "html out --home" yields three paths, so
    // the check below returns undefined.
    if (others[i] === "--numbers" && i + 1 < others.length) numbersFile = others[++i];
    else if (others[i] === "--home" && i + 1 < others.length) home = others[++i];
    else paths.push(others[i]!);
  }
  if (paths.length !== 2) return undefined;
  const started = performance.now();
  const log = (line: string) => console.log(`import-docbook: ${line}`);
  try {
    // The await must stay inside the try, or a rejected import would bypass the catch. Options not
    // given, or given as empty text, are left out of the object.
    const summary = await importDocbook(paths[0]!, paths[1]!, {
      log,
      tocScheme,
      ...(numbersFile ? { numbersFile } : {}),
      ...(home ? { home } : {}),
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    log(
      `done in ${seconds} s: ${summary.chunks} chunks read, ${summary.chunks - summary.leftOut} placed, ` +
        `${summary.leftOut} left out; ${summary.build.pageFiles} page files in ${summary.books} books, ` +
        `${summary.build.tocNodes} contents nodes, ${summary.build.keywords} index words, ${summary.pictures} pictures`,
    );
    // Findings do not change the result. Each was already logged when it was recorded, so only the
    // counts by kind follow here.
    if (summary.findings.length === 0) log("nothing to report");
    else {
      log(`${summary.findings.length} findings, the import kept what it could:`);
      for (const line of summary.findingCounts) log(`  ${line}`);
    }
    return 0;
  } catch (error) {
    // Printed without the prefix because the message can already carry it, as the numbers file
    // check's does. An error of an unexpected type is rethrown and rejects the promise.
    if (error instanceof ImportFailure) console.error(error.message);
    else if (error instanceof FolderRefused) console.error(`import-docbook: ${error.message}`);
    else if (error instanceof BuildError)
      console.error(`import-docbook: the package could not be built, nothing was written:\n${error.message}`);
    else throw error;
    return 1;
  }
}
