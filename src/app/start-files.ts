// The files of the first screen, asked for as soon as the script runs, so that they arrive while the screen is
// being built rather than after it: the start topic (the address's hash, else the home topic of the cached
// contents) and, where the app ran before, the compact search index, read once the first topic is on screen.
// The start topic's text is read ahead as well, so that the screen can be built with the topic in it.
import { requestBytesEarlyOffThread, requestEarly } from "../platform/host/package-files.ts";
import { appStorage } from "../platform/host/storage.ts";
import { COMPACT_INDEX_FILE } from "../search/search-index.ts";
import { TOPIC_ADDRESS } from "./controller/topic-address.ts";
import { settings } from "./settings.ts";
import { HOME_TOPIC_KEY, readCachedContentsAhead, readContentsFileAhead } from "./store/contents-file.ts";

/** Asks for the files; the promise settles once the start topic's text is in (at once when none is known). */
export function requestStartFiles(hash: string = location.hash): Promise<void> {
  const named = namedTopic(hash.replace(/^#/, ""));
  const cached = readCachedContentsAhead();
  // The home topic kept with the contents is asked for before the contents are read (a large manual's contents
  // take a slow phone 10 to 20 ms to read), so that its answer is on its way meanwhile.
  const hinted = named ?? (cached === null ? undefined : homeTopicHint());
  let topicRead = hinted === undefined ? undefined : requestTopic(hinted);
  if (cached !== null) {
    const home = named === undefined ? homeTopic(cached) : undefined;
    if (home !== undefined && home !== hinted) topicRead = requestTopic(home);
    // Only where the app ran before: on a first visit the index would share a slow link with the first topic.
    // Its bytes come in while the screen is built, so that reading it after the first topic starts with them
    // at hand.
    requestIndexBytes(cached.length);
  }
  return topicRead ?? Promise.resolve();
}

function requestTopic(topic: string): Promise<void> {
  return requestEarly(`doc/${topic.split("#")[0]}`, undefined, "text");
}

/**
 * Contents this long come with an index of a megabyte or more, whose body would take the page's thread in turns
 * all through the screen's building (some 40 ms on a phone slowed four times): a worker reads it instead. A
 * small index is read sooner by the page itself than a worker could start.
 */
const LARGE_CONTENTS_CHARACTERS = 64 * 1024;

function requestIndexBytes(contentsLength: number): void {
  const path = `doc/${COMPACT_INDEX_FILE}`;
  if (contentsLength >= LARGE_CONTENTS_CHARACTERS) requestBytesEarlyOffThread(path);
  else void requestEarly(path, undefined, "bytes");
}

/** The topic the address names, when it names one. */
function namedTopic(hash: string): string | undefined {
  return hash && TOPIC_ADDRESS.test(hash) ? hash : undefined;
}

function homeTopicHint(): string | undefined {
  if (settings.toc_scheme !== "single") return undefined;
  const topic = appStorage().get(HOME_TOPIC_KEY);
  return topic !== null && TOPIC_ADDRESS.test(topic) ? topic : undefined;
}

/** The home topic of the cached contents (read ahead for the contents start-up), or none when unreadable. */
function homeTopic(cached: string): string | undefined {
  if (settings.toc_scheme !== "single") return undefined;
  const reading = readContentsFileAhead(cached);
  if (reading.fault !== undefined) return undefined;
  const home = reading.nodes.find((node) => !(node as { hidden?: boolean }).hidden) as { url?: string } | undefined;
  return home?.url;
}
