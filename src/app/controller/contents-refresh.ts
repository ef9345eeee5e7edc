// The cached contents are a copy of the package's contents file, and a new version of the documentation makes
// the copy out of date: a removed topic would stay in the list and a new one would never show. The package's
// build stamp is kept beside the copy; a start that finds another stamp reads the contents file again, once the
// first topic is on screen, and shows and keeps it when it differs. A start whose stamp matches fetches only
// the small file that holds the stamp.
import { fetchPackageFile } from "../../platform/host/package-files.ts";
import { appStorage } from "../../platform/host/storage.ts";
import { CACHE_KEY } from "../store/contents-file.ts";
import { DOCUMENTATION_INFO_FILE, readDocumentationInfo } from "./information-panels.ts";
import type { Main } from "./Main.ts";

/** The local storage key of the build stamp of the package whose contents are cached. */
export const CONTENTS_BUILT_KEY = "toc-built";

/** The build stamp of the installed package; undefined when it cannot be had (offline, an older package). */
async function packageBuilt(): Promise<string | undefined> {
  try {
    return readDocumentationInfo(await fetchPackageFile(DOCUMENTATION_INFO_FILE))?.built;
  } catch {
    return undefined;
  }
}

/** After the contents were fetched and cached: notes which package they came from. */
export async function rememberContentsBuild(): Promise<void> {
  const built = await packageBuilt();
  if (built) appStorage().set(CONTENTS_BUILT_KEY, built);
}

/** After the cached contents were shown: reads them again when the package has been rebuilt since. */
export async function refreshContentsIfRebuilt(main: Main): Promise<void> {
  const built = await packageBuilt();
  if (!built || appStorage().get(CONTENTS_BUILT_KEY) === built) return;
  const text = await new Promise<string | undefined>((done) => main.fetchContents(done));
  if (text === undefined) return;
  // Contents that cannot be shown leave the cached ones in place, and the next start tries again.
  if (text !== appStorage().get(CACHE_KEY) && (main.showContents(text) || !main.save_toc_locally(text))) return;
  appStorage().set(CONTENTS_BUILT_KEY, built);
}
