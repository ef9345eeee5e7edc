/*
 * Runs PackageDownload against a fake cache and a fake network, and checks what it stores, reports
 * and returns. A run gets the list of files first, skips those the cache holds already and fetches
 * the rest, telling its progress to a callback. The tests steer it from outside through a shared
 * state object, which cuts the network and counts requests, through the online promise that ends a
 * wait, and through an abort signal.
 */
import { describe, expect, it } from "vitest";
import { type DownloadProgress, PackageDownload } from "../../../src/app/offline/package-download.ts";
import { docsCacheName, type OfflineFiles } from "../../../src/offline/offline-contract.ts";

const VERSION = "v1";
const BASE = "https://docs.example/app/index.htm";
/**
 * Three of the five files are pages, so pagesTotal is 3. At 4 bytes each the total is 20.
 */
const LIST: OfflineFiles = {
  version: VERSION,
  files: ["doc/10000.htm", "doc/10001.htm", "doc/10002.htm", "doc/images/a.png", "pdfs/manuals/Console Guide.pdf"].map(
    (url) => ({ url, revision: url, size: 4 }),
  ),
};

/** One cache of a fake CacheStorage; `refuseAfter` files are taken before it says the storage is full. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly refuseAfter = Number.POSITIVE_INFINITY) {}
  async put(url: string, response: Response): Promise<void> {
    // Counts what is held before this file: with refuseAfter at 2, two files go in and the third
    // is refused with the error a browser gives for a full storage.
    if (this.entries.size >= this.refuseAfter) throw new DOMException("full", "QuotaExceededError");
    // The query is cut off here and in match alike, so a file stored under an address with a query
    // is found without it.
    this.entries.set(url.split("?")[0]!, response);
  }
  async match(url: string): Promise<Response | undefined> {
    // Hands out a copy, because a response's body can be read only once and the stored one must
    // stay readable.
    return this.entries.get(url.split("?")[0]!)?.clone();
  }
  async keys(): Promise<Request[]> {
    // Request writes the address in its encoded form, so the space in "Console Guide.pdf" comes
    // back as %20, unlike the key it was stored under.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function fakeCaches(cache: FakeCache): CacheStorage {
  return {
    open: async (name: string) => {
      // Fails the run if the files would go into the cache of another version.
      expect(name).toBe(docsCacheName(VERSION));
      return cache;
    },
  } as unknown as CacheStorage;
}

/** A server that answers every file, and a network that is away while `offline` says so. */
function network(state: { offline: boolean; requests: number }): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    // Counted before the network is looked at, so failed attempts count as well.
    state.requests++;
    if (state.offline) throw new TypeError("Failed to fetch");
    const url = String(input);
    // The body "page" is 4 bytes long, the same as the size each file has in LIST.
    return url.includes("offline-files.json") ? Response.json(LIST) : new Response("page");
  }) as typeof fetch;
}

function pagesOf(progress: DownloadProgress[]): string[] {
  return progress.map((p) => `${p.pagesDone}/${p.pagesTotal}${p.waiting ? " waiting" : ""}`);
}

describe("PackageDownload", () => {
  it("waits for the network when it starts offline, showing what is kept, then stores every file", async () => {
    const cache = new FakeCache();
    // With the list and one page kept from before, an offline start can already tell 1 of 3 pages.
    await cache.put("https://docs.example/app/offline-files.json", Response.json(LIST));
    await cache.put("https://docs.example/app/doc/10000.htm", new Response("page"));
    const state = { offline: true, requests: 0 };
    let backOnline!: () => void;
    const online = () =>
      new Promise<void>((resolve) => {
        // Exists only once the download has asked to wait, which is why the test first polls for
        // the waiting report. The network is switched on before the promise resolves, so the next
        // attempt succeeds.
        backOnline = () => {
          state.offline = false;
          resolve();
        };
      });
    const download = new PackageDownload(VERSION, {
      fetch: network(state),
      caches: fakeCaches(cache),
      online,
      base: BASE,
    });
    const progress: DownloadProgress[] = [];
    const done = download.run((p) => progress.push(p), new AbortController().signal);
    await expect.poll(() => progress.length).toBe(1);
    expect(pagesOf(progress)).toEqual(["1/3 waiting"]);
    backOnline();
    expect(await done).toEqual({ cancelled: false, failed: [], outOfRoom: false });
    expect(progress.at(-1)).toMatchObject({ pagesDone: 3, bytesDone: 20, bytesTotal: 20, waiting: false });
    // The five files and the list itself, which is kept in the same cache.
    expect(cache.entries.size).toBe(LIST.files.length + 1);
  });

  it("counts a stored file whose name the address encodes, and fetches nothing again once all are stored", async () => {
    const cache = new FakeCache();
    const state = { offline: false, requests: 0 };
    const download = new PackageDownload(VERSION, { fetch: network(state), caches: fakeCaches(cache), base: BASE });
    await download.run(() => {}, new AbortController().signal);
    // Forgets the first run's requests, so the count below is the second run's alone.
    state.requests = 0;
    const progress: DownloadProgress[] = [];
    await download.run((p) => progress.push(p), new AbortController().signal);
    // Only the list of files is asked for; every file, the PDF with a space in its name too, counts as kept.
    expect(state.requests).toBe(1);
    expect(progress.at(-1)).toMatchObject({ bytesDone: 20, bytesTotal: 20 });
  });

  it.each([
    ["the file list", 0],
    ["the files", 2],
  ])("ends at once when cancelled while it waits for the network for %s", async (_what, filesBeforeCut) => {
    const state = { offline: false, requests: 0 };
    const fetchFiles = network(state);
    const cuttingFetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      // The list is the first request; the cut comes after that many files.
      if (state.requests >= 1 + filesBeforeCut) state.offline = true;
      return fetchFiles(input, init);
    }) as typeof fetch;
    // A wait that never ends by itself, so only the abort can finish the run.
    const never = () => new Promise<void>(() => undefined);
    const download = new PackageDownload(VERSION, {
      fetch: cuttingFetch,
      caches: fakeCaches(new FakeCache()),
      online: never,
      base: BASE,
    });
    const abort = new AbortController();
    const progress: DownloadProgress[] = [];
    const done = download.run((p) => progress.push(p), abort.signal);
    // Aborts only after the network has been cut.
    await expect.poll(() => state.offline).toBe(true);
    abort.abort();
    expect((await done).cancelled).toBe(true);
    // The last report must not leave the display saying that it waits. A run that reported nothing
    // passes too.
    expect(progress.at(-1)?.waiting ?? false).toBe(false);
  });

  it("stops, keeping only whole files, when the device's storage refuses one", async () => {
    const cache = new FakeCache(2);
    const state = { offline: false, requests: 0 };
    const download = new PackageDownload(VERSION, { fetch: network(state), caches: fakeCaches(cache), base: BASE });
    const progress: DownloadProgress[] = [];
    const outcome = await download.run((p) => progress.push(p), new AbortController().signal);
    // A full storage is told through outOfRoom alone; the refused file is not listed as failed.
    expect(outcome).toEqual({ cancelled: false, failed: [], outOfRoom: true });
    expect(cache.entries.size).toBe(2);
    // No lane asks again for a file the storage cannot take.
    expect(state.requests).toBeLessThanOrEqual(1 + 4);
    // Two stored files of 4 bytes make 8, so the refused file adds nothing to the progress.
    expect(progress.at(-1)).toMatchObject({ pagesDone: 2, bytesDone: 8, waiting: false });
  });
});
