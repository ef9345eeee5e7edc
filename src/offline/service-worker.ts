// The service worker. It keeps the app shell, the contents and the search index of one version, so that the
// app starts and searches with no network, and keeps topic pages, pictures and PDF files as they are read (or
// downloaded all at once by the app). A new version waits until the app says "yes" to the update prompt; until
// then the running version keeps its own files.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  DOWNLOAD_HEADER,
  docsCacheName,
  isDocsCache,
  isPackagePath,
  OFFLINE_FILES,
  OFFLINE_MANIFEST_SCRIPT,
  type OfflineFiles,
  type OfflineManifest,
  type WorkerRequest,
} from "./offline-contract.ts";

// The parts of the worker scope used here (the DOM library the project compiles with has no worker types).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerMessageEvent extends ExtendableEvent {
  data: WorkerRequest | undefined;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  __LHM_OFFLINE: OfflineManifest;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
}
declare const self: WorkerScope;
declare function importScripts(...urls: string[]): void;

importScripts(OFFLINE_MANIFEST_SCRIPT);
const { version, precache } = self.__LHM_OFFLINE;
const docsCache = docsCacheName(version);
const scope = new URL(self.registration.scope);

// Revalidate rather than reload: the app has usually just read the index, so the server answers "not modified"
// and the first visit does not download it twice.
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { cache: "no-cache" }) }]);
precacheAndRoute(precache, { directoryIndex: "index.htm", ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

function packagePathOf(url: URL): string | undefined {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  const path = url.pathname.slice(scope.pathname.length);
  return isPackagePath(path) ? path : undefined;
}

// A version's package files never change, so the cache answers first; what is not cached comes from the network.
registerRoute(
  ({ url, request }) => packagePathOf(url) !== undefined && !request.headers.has(DOWNLOAD_HEADER),
  new CacheFirst({ cacheName: docsCache, matchOptions: { ignoreVary: true } }),
);

async function readFiles(cache: Cache): Promise<OfflineFiles | undefined> {
  const stored = await cache.match(OFFLINE_FILES, { ignoreSearch: true });
  return stored ? ((await stored.json()) as OfflineFiles) : undefined;
}

/** A new version keeps the files of the previous one that did not change: an update downloads only the rest. */
async function carryOverUnchangedFiles(): Promise<void> {
  const target = await caches.open(docsCache);
  const response = await fetch(`${OFFLINE_FILES}?v=${encodeURIComponent(version)}`, { cache: "no-cache" });
  if (!response.ok) return;
  await target.put(OFFLINE_FILES, response.clone());
  const fresh = (await response.json()) as OfflineFiles;
  for (const name of await caches.keys()) {
    if (!isDocsCache(name) || name === docsCache) continue;
    const previous = await caches.open(name);
    const old = await readFiles(previous);
    if (!old) continue;
    const revisions = new Map(old.files.map((file) => [file.url, file.revision]));
    for (const file of fresh.files) {
      if (revisions.get(file.url) !== file.revision) continue;
      const kept = await previous.match(file.url, { ignoreSearch: true, ignoreVary: true });
      if (kept) await target.put(new URL(file.url, scope).href, kept);
    }
  }
}

self.addEventListener("install", (event) => {
  // The carried-over files are a saving, not a need: an install never fails because of them.
  event.waitUntil(carryOverUnchangedFiles().catch(() => undefined));
});

self.addEventListener("activate", (event) => {
  const dropOtherVersions = async () => {
    for (const name of await caches.keys()) if (isDocsCache(name) && name !== docsCache) await caches.delete(name);
  };
  event.waitUntil(dropOtherVersions().then(() => self.clients.claim()));
});

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
  else if (event.data?.type === "GET_VERSION") event.ports[0]?.postMessage({ version });
});
