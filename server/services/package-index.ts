// The search index of the served package, read once at start for the remote documentation search.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";
import { PAGE_INFO_FILE, SETTINGS_FILE, type SearchIndex, WORD_INDEX_FILE } from "../../src/search/search-index.ts";

/** Undefined when the package has no index files; a damaged index throws, naming the file. */
export function readPackageIndex(packageDir: string): SearchIndex | undefined {
  const folder = join(packageDir, "doc");
  if (!existsSync(join(folder, SETTINGS_FILE))) return undefined;
  const read = (name: string) => readFileSync(join(folder, name), "latin1");
  return loadSearchIndexFiles({
    [SETTINGS_FILE]: read(SETTINGS_FILE),
    [WORD_INDEX_FILE]: read(WORD_INDEX_FILE),
    [PAGE_INFO_FILE]: read(PAGE_INFO_FILE),
  });
}
