// npm run docs -- build <source-dir> <package-dir> [--toc-scheme single|multiple]   builds a documentation package
// npm run docs -- check <package-dir>                checks a built package and lists its problems
// npm run docs -- import-docbook <html-dir> <package-dir> [--toc-scheme ...]   imports a chunked DocBook manual

import { IMPORT_USAGE, runImportCommand } from "../import-docbook/import-command.ts";
import { FolderRefused } from "../owned-folder.ts";
import { buildPackage } from "./build.ts";
import { BuildError } from "./build-error.ts";
import { checkPackage } from "./check/check-package.ts";
import { readTocScheme } from "./toc-scheme-option.ts";

const USAGE = `usage: npm run docs -- build <source-dir> <package-dir> [--toc-scheme single|multiple]\n       npm run docs -- check <package-dir>\n       ${IMPORT_USAGE}`;

/**
 * Returns the exit code: 0 for success, 1 for a build that was stopped or a package with problems,
 * 2 for wrong usage. A command that fits none of the branches falls through to the usage text.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === "build") {
    const { tocScheme, others: paths, error } = readTocScheme(rest);
    if (error) {
      console.error(`build-docs: ${error}`);
      return 2;
    }
    // Any other number of paths skips the build and ends at the usage text.
    if (paths.length === 2) {
      const started = performance.now();
      try {
        await buildPackage(paths[0]!, paths[1]!, { log: (line) => console.log(`build-docs: ${line}`), tocScheme });
      } catch (error) {
        // These two errors are expected outcomes, so only their message is shown. Any other error
        // is thrown on and ends the process with its stack trace.
        if (error instanceof FolderRefused) console.error(`build-docs: ${error.message}`);
        else if (error instanceof BuildError)
          console.error(`build-docs: the build stopped, nothing was written:\n${error.message}`);
        else throw error;
        return 1;
      }
      // Milliseconds become seconds with one decimal: 1234 is shown as 1.2 s.
      console.log(`build-docs: done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      return 0;
    }
  }
  if (command === "check" && rest.length === 1) {
    const problems = checkPackage(rest[0]!);
    // Problems go to the error stream and the summary to standard output, so the two can be
    // redirected separately.
    for (const problem of problems) console.error(`${problem.file}: ${problem.message}`);
    console.log(
      problems.length === 0
        ? "check: the package is sound"
        : `check: ${problems.length} problem${problems.length === 1 ? "" : "s"}`,
    );
    return problems.length === 0 ? 0 : 1;
  }
  if (command === "import-docbook") {
    const exitCode = await runImportCommand(rest);
    // An undefined result is treated as wrong usage and leads to the usage text and code 2.
    if (exitCode !== undefined) return exitCode;
  }
  console.error(USAGE);
  return 2;
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main(process.argv.slice(2));
