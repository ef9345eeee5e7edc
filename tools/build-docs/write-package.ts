// Writes the package into a temporary folder beside the target and swaps it in only when every file is
// written, so a failed build never leaves a half-written package behind.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export type PackageFiles = Map<string, string | Uint8Array>;

export function writePackage(packageDir: string, files: PackageFiles, folders: string[] = []): void {
  const building = `${packageDir}.building-${process.pid}`;
  const previous = `${packageDir}.previous-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  try {
    for (const folder of folders) mkdirSync(join(building, folder), { recursive: true });
    for (const [path, data] of files) {
      const target = join(building, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
    }
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  const hadPrevious = existsSync(packageDir);
  if (hadPrevious) renameSync(packageDir, previous);
  try {
    renameSync(building, packageDir);
  } catch (error) {
    if (hadPrevious) renameSync(previous, packageDir);
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
}
