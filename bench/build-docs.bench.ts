// Builds the sample documentation (or the small test source when there is none) into a temporary folder and
// prints the build time and the sizes of the package, its doc folder and the three index files.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildPackage } from "../tools/build-docs/build.ts";
import { INDEX_FILE_NAMES } from "../tools/indexer/index-package.ts";

const RUNS = 3;

function folderSize(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const source = existsSync("docs-src/contents.yaml") ? "docs-src" : "test/fixtures/docs-mini";
  const work = mkdtempSync(join(tmpdir(), "bench-build-docs-"));
  // The build keeps its number map in the source; the bench builds a copy so the repository stays as it is.
  const sourceCopy = join(work, "source");
  cpSync(source, sourceCopy, { recursive: true });
  const packageDir = join(work, "package");
  const times: number[] = [];
  let summary: Awaited<ReturnType<typeof buildPackage>> | undefined;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    summary = await buildPackage(sourceCopy, packageDir);
    times.push(performance.now() - started);
  }
  const first = times[0]!;
  times.sort((a, b) => a - b);
  const doc = join(packageDir, "doc");
  console.log(
    `source: ${source} (${summary!.pages} pages, ${summary!.pageFiles} page files, ${summary!.keywords} words)`,
  );
  console.log(
    `build time: median ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms of ${RUNS} (first ${first.toFixed(0)} ms)`,
  );
  console.log(`package: ${kb(folderSize(packageDir))}, doc/: ${kb(folderSize(doc))}`);
  for (const name of Object.values(INDEX_FILE_NAMES)) console.log(`${name}: ${kb(statSync(join(doc, name)).size)}`);
  rmSync(work, { recursive: true, force: true });
}
