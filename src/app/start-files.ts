// The files of the first screen, asked for as soon as the script runs, so that they arrive while the screen is
// being built rather than after it: the start topic (the address's hash, else the home topic of the cached
// contents) and, where the app ran before, the compact search index, read once the first topic is on screen.
import { requestEarly } from "../platform/host/package-files.ts";
import { appStorage } from "../platform/host/storage.ts";
import { COMPACT_INDEX_FILE } from "../search/compact-index.ts";
import { CACHE_KEY } from "./controller/contents-startup.ts";
import { TOPIC_ADDRESS } from "./controller/topics.ts";
import { settings } from "./settings.ts";
import { readContentsFileAhead } from "./store/contents-file.ts";

export function requestStartFiles(hash: string = location.hash): void {
  const topic = startTopic(hash.replace(/^#/, ""));
  if (topic) requestEarly(`doc/${topic.split("#")[0]}`);
  // Only where the app ran before: on a first visit the index would share a slow link with the first topic.
  if (appStorage().get(CACHE_KEY) !== null) requestEarly(`doc/${COMPACT_INDEX_FILE}`);
}

/** The topic the start will show, when it is known before the contents are: none on a first start. */
function startTopic(hash: string): string | undefined {
  if (hash && TOPIC_ADDRESS.test(hash)) return hash;
  if (settings.toc_scheme !== "single") return undefined;
  const cached = appStorage().get(CACHE_KEY);
  if (cached === null) return undefined;
  const reading = readContentsFileAhead(cached);
  if (reading.fault !== undefined) return undefined;
  const home = reading.nodes.find((node) => !(node as { hidden?: boolean }).hidden) as { url?: string } | undefined;
  return home?.url;
}
