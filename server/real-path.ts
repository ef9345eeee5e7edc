// A served folder may hold symbolic links (a package copied with its links, a link planted by a hostile
// package); the server follows none out of its folders: a file is served only when its real path lies inside.
import { realpathSync } from "node:fs";
import { sep } from "node:path";

/** The real paths of the served folders, resolved once. */
export function realFolders(folders: readonly string[]): string[] {
  return folders.map((folder) => realpathSync(folder));
}

/** The served folder whose inside holds the real path of `file`, or undefined (also when it does not exist). */
export function realFolderOf(file: string, folders: readonly string[]): string | undefined {
  let real: string;
  try {
    real = realpathSync(file);
  } catch {
    return undefined;
  }
  return folders.find((folder) => real.startsWith(folder + sep));
}
