// The package check: loads a built package and lists every problem it finds in its pages, contents file,
// navigation and index files. An empty list means the viewer can rely on the package.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { checkHeads } from "./check-head.ts";
import { checkIndex } from "./check-index.ts";
import { checkNavigation } from "./check-navigation.ts";
import { anchorsOf, checkPages, targetProblem } from "./check-pages.ts";
import { checkToc } from "./check-toc.ts";
import type { PackageProblem } from "./package-problem.ts";
import { readPackage } from "./read-package.ts";

export function checkPackage(dir: string): PackageProblem[] {
  if (!existsSync(join(dir, "doc"))) return [{ file: "doc", message: "missing: this is not a documentation package" }];
  // A page that repeats one broken link is one problem, with the number of times it stands there.
  const counts = new Map<string, { problem: PackageProblem; count: number }>();
  const report = (file: string, message: string) => {
    const key = `${file}\u0000${message}`;
    const seen = counts.get(key);
    if (seen) seen.count++;
    else counts.set(key, { problem: { file, message }, count: 1 });
  };
  const pkg = readPackage(dir, report);
  if (pkg.pages.size === 0) report("doc", "holds no page files");
  const anchors = anchorsOf(pkg);
  checkPages(pkg, anchors, report);
  checkHeads(pkg, pkg.indexRead ? bookTitles(pkg.index.get("metafields")) : undefined, report);
  const toc = pkg.toc === undefined ? [] : checkToc(pkg.toc, (url) => targetProblem(url, anchors), report);
  checkNavigation(pkg, toc, report);
  if (pkg.indexRead) checkIndex(pkg.index, new Set(pkg.pages.keys()), report);
  return [...counts.values()].map(({ problem, count }) =>
    count === 1 ? problem : { ...problem, message: `${problem.message} (${count} times)` },
  );
}

/** The value names of the first search field: the books. */
function bookTitles(metafields: unknown): string[] {
  const names = Array.isArray(metafields) && Array.isArray(metafields[0]) ? metafields[0][5] : undefined;
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === "string") : [];
}
