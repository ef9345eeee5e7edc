// The import of a chunked DocBook manual: the hand-made fixture and, when it is on this machine, the
// PostgreSQL manual that Debian ships. Prints the median import and build time, where the time goes, and the
// sizes of the package, its contents file and its index files.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { findFullScaleManual } from "../scripts/setup.mjs";
import { type ImportSummary, importDocbook } from "../tools/import-docbook/import-docbook.ts";
import { INDEX_FILE_NAMES } from "../tools/indexer/index-package.ts";

const RUNS = 3;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean; with three runs it is index 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Adds up file lengths in bytes at every depth. The recursive listing gives bare names, so each is
 * joined to its own parentPath before it is measured.
 */
function folderSize(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

/**
 * The fixture's path is relative, so this has to run from the repository root. The manuals are
 * measured one after the other, so neither slows the other's timings.
 */
export async function run(): Promise<void> {
  const manuals: Array<[string, string]> = [["fixture", "test/fixtures/docbook-mini"]];
  const manual = findFullScaleManual();
  if (manual) manuals.push(["PostgreSQL manual", manual]);
  else console.log("PostgreSQL manual: not on this machine (npm test installs Debian's postgresql-doc-15 as root)");
  for (const [name, dir] of manuals) await measure(name, dir);
}

async function measure(name: string, htmlDir: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "bench-import-"));
  // All runs write to this one folder, so the sizes read after the loop are those the last run
  // left.
  const packageDir = join(work, "package");
  const times: number[] = [];
  let phases: Array<[string, number]> = [];
  let summary: ImportSummary | undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      const marks: Array<[string, number]> = [];
      const started = performance.now();
      summary = await importDocbook(htmlDir, packageDir, {
        // Progress lines mark the end of each step; findings ("file: kind: message") and counts do not.
        log: (line) => {
          // A line such as "build: pages: 12 files" becomes "build pages": the first seven
          // characters go, then everything from the next colon. Without this cut the test for ": "
          // below would drop it as a finding.
          const step = line.startsWith("build: ") ? `build ${line.slice(7).replace(/:.*$/, "")}` : line;
          if (!step.includes(": ") && !/^converted \d+ of /.test(step)) marks.push([step, performance.now() - started]);
        },
      });
      times.push(performance.now() - started);
      // Replaced on each run, so the steps printed are the last run's and need not add up to the
      // median.
      phases = marks;
    }
    const s = summary!;
    console.log(
      `${name}: ${s.chunks} chunks, ${s.build.pageFiles} page files in ${s.books} books, ${s.build.tocNodes} contents nodes, ${s.build.keywords} index words, ${s.pictures} pictures, ${s.findings.length} findings`,
    );
    console.log(`  import and build: median ${(median(times) / 1000).toFixed(2)} s of ${RUNS}`);
    let before = 0;
    // Marks hold time since the start of the run, so each step's own time is the difference from
    // the mark before: marks at 120 and 300 print 120 ms and 180 ms.
    const steps = phases.map(([line, at]) => {
      const step = `${line} ${(at - before).toFixed(0)} ms`;
      before = at;
      return step;
    });
    console.log(`  where the time goes (last run): ${steps.join("; ")}`);
    const doc = join(packageDir, "doc");
    console.log(`  package: ${kb(folderSize(packageDir))}, doc/: ${kb(folderSize(doc))}`);
    for (const file of ["toc.json", ...Object.values(INDEX_FILE_NAMES)]) {
      const data = readFileSync(join(doc, file));
      console.log(`  ${file}: ${kb(data.length)} (${kb(gzipSync(data).length)} gzip)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
