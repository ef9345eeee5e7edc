// Writes the package's files into a fresh folder and swaps it in for the previous package only when every
// file is written, so a failed build never leaves a half-written package behind.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { replaceOwnedFolder } from "../owned-folder.ts";

export type PackageFiles = Map<string, string | Uint8Array>;

/** `inputs` are the folders the package is made from, which it may neither replace nor lie in. */
export function writePackage(packageDir: string, inputs: string[], files: PackageFiles, folders: string[] = []): void {
  replaceOwnedFolder(packageDir, inputs, (dir) => {
    for (const folder of folders) mkdirSync(join(dir, folder), { recursive: true });
    for (const [path, data] of files) {
      const target = join(dir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
    }
  });
}
