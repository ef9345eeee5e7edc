// What a path of the manual's folder is. A manual may hold symbolic links (a packaged manual's index.html
// that points at its real home page, say); one is followed only while it leads to a file inside the manual,
// so that a link in a downloaded manual cannot carry a file from elsewhere on the disk into the package.
import { realpathSync, statSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";

/** "file" for a file of the manual, "outside" for a symbolic link that leads out of it, else undefined. */
export function manualFileKind(dir: string, file: string): "file" | "outside" | undefined {
  const path = join(dir, file);
  try {
    if (!statSync(path).isFile()) return undefined;
    const rest = relative(realpathSync(dir), realpathSync(path));
    return rest.startsWith("..") || isAbsolute(rest) ? "outside" : "file";
  } catch {
    return undefined;
  }
}
