// Builds a copy of a fixture source into a temporary folder (the build writes its number map into the
// source, and the fixture stays as committed).
import { cpSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BuildOptions, type BuildSummary, buildPackage } from "../../../tools/build-docs/build.ts";

export interface FixtureBuild {
  sourceDir: string;
  packageDir: string;
  summary: BuildSummary;
  read(path: string): string;
}

export function copyFixture(name: string): string {
  const sourceDir = join(mkdtempSync(join(tmpdir(), "docs-source-")), name);
  cpSync(join("test/fixtures", name), sourceDir, { recursive: true });
  return sourceDir;
}

export async function buildFixture(name: string, options: BuildOptions = {}): Promise<FixtureBuild> {
  const sourceDir = copyFixture(name);
  const packageDir = join(mkdtempSync(join(tmpdir(), "docs-package-")), "package");
  const summary = await buildPackage(sourceDir, packageDir, options);
  return { sourceDir, packageDir, summary, read: (path) => readFileSync(join(packageDir, path), "utf8") };
}
