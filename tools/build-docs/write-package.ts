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
  if (existsSync(packageDir)) renameSync(packageDir, previous);
  renameSync(building, packageDir);
  rmSync(previous, { recursive: true, force: true });
}
