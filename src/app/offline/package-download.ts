// Makes the whole documentation package available offline: every file the server lists for the running version
// is stored in that version's cache. Files already stored are skipped, so a download that stopped (a lost
// connection, a closed app, a cancel) goes on where it stopped; a lost connection pauses it until the browser
// is online again.
import {
  DOWNLOAD_HEADER,
  docsCacheName,
  OFFLINE_FILES,
  type OfflineFiles,
  type PackageFile,
} from "../../offline/offline-contract.ts";
import { timers } from "../../platform/host/timers.ts";

export interface DownloadProgress {
  pagesDone: number;
  pagesTotal: number;
  bytesDone: number;
  bytesTotal: number;
  /** True while the download waits for the network to come back. */
  waiting: boolean;
}

export interface DownloadOutcome {
  cancelled: boolean;
  /** Files the server would not give (they stay missing; a repair tries them again). */
  failed: string[];
  /** The device's storage refused a file: the download stopped, keeping what it had stored. */
  outOfRoom: boolean;
}

class UnavailableFile extends Error {}

/** The server has moved on to another version: its files would not match the running version's. */
export class NewerVersionOnServer extends Error {
  constructor() {
    super(
      "A newer version of the documentation is on the server. Update the app (answer Yes when it asks), then download again.",
    );
  }
}

export interface DownloadHost {
  fetch: typeof fetch;
  caches: CacheStorage;
  /** Resolves when the browser is online again. */
  online(): Promise<void>;
  base: string;
}

/** The host with the browser's own parts wherever `given` leaves one out. */
function hostWith(given: Partial<DownloadHost>): DownloadHost {
  return {
    fetch: given.fetch ?? ((input, init) => fetch(input, init)),
    caches: given.caches ?? caches,
    // Offline, wait for the browser to say it is online; online but unanswered (a server away), try again soon.
    online:
      given.online ??
      (() =>
        new Promise((resolve) => {
          if (navigator.onLine) timers.after(RETRY_MS, resolve);
          else window.addEventListener("online", () => resolve(), { once: true });
        })),
    base: given.base ?? document.baseURI,
  };
}

const PARALLEL_REQUESTS = 4;
const RETRY_MS = 2000;

const isPage = (file: PackageFile) => file.url.endsWith(".htm");

export class PackageDownload {
  private readonly host: DownloadHost;

  constructor(
    readonly version: string,
    host: Partial<DownloadHost> = {},
  ) {
    this.host = hostWith(host);
  }

  /** The address of a package path; paths are relative to the app's folder, not to the start page. */
  private url(path: string): string {
    return new URL(path, new URL(".", this.host.base)).href;
  }

  /** The package's files, as the server lists them for this version. */
  async files(): Promise<PackageFile[]> {
    const response = await this.host.fetch(this.url(`${OFFLINE_FILES}?v=${encodeURIComponent(this.version)}`), {
      cache: "no-cache",
    });
    if (!response.ok)
      throw new Error(`The server did not give the list of documentation files (status ${response.status}).`);
    const list = (await response.json()) as OfflineFiles;
    if (list.version !== this.version) throw new NewerVersionOnServer();
    return list.files;
  }

  /** The package's files as this version's worker stored their list, else as the server lists them. */
  async knownFiles(): Promise<PackageFile[]> {
    const stored = await (await this.cache()).match(this.url(OFFLINE_FILES), { ignoreSearch: true });
    return stored ? ((await stored.json()) as OfflineFiles).files : this.files();
  }

  /** The server's list, waited for while the network is away; undefined when the download is cancelled first. */
  private async filesWhenOnline(
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<PackageFile[] | undefined> {
    let known: PackageFile[] | undefined;
    while (!signal.aborted) {
      try {
        return await this.files();
      } catch (error) {
        // fetch fails with a TypeError, and only then, when no answer came at all.
        if (!(error instanceof TypeError)) throw error;
        known ??= await this.knownFiles().catch(() => undefined);
        if (known) onProgress(this.progressOf(known, await this.stored(), true));
        await this.onlineOrCancelled(signal);
      }
    }
    // Cancelled while it waited: the progress no longer says it waits.
    if (known) onProgress(this.progressOf(known, await this.stored()));
    return undefined;
  }

  /** Resolves when the network is back, or at once when the download is cancelled meanwhile. */
  private onlineOrCancelled(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.resolve();
    return Promise.race([
      this.host.online(),
      new Promise<void>((resolve) => signal.addEventListener("abort", () => resolve(), { once: true })),
    ]);
  }

  private cache(): Promise<Cache> {
    return this.host.caches.open(docsCacheName(this.version));
  }

  /**
   * The package files stored for this version, by address. The list names files by their plain path and the
   * cache keeps their encoded address ("Console Guide.pdf" as "Console%20Guide.pdf"), so both are compared as
   * addresses.
   */
  async stored(): Promise<Set<string>> {
    const requests = await (await this.cache()).keys();
    return new Set(requests.map((request) => request.url.split("?")[0]!));
  }

  /** Whether a listed file is among the stored ones. */
  private isStored(file: PackageFile, stored: Set<string>): boolean {
    return stored.has(this.url(file.url));
  }

  progressOf(files: PackageFile[], stored: Set<string>, waiting = false): DownloadProgress {
    const done = files.filter((file) => this.isStored(file, stored));
    return {
      pagesDone: done.filter(isPage).length,
      pagesTotal: files.filter(isPage).length,
      bytesDone: done.reduce((sum, file) => sum + file.size, 0),
      bytesTotal: files.reduce((sum, file) => sum + file.size, 0),
      waiting,
    };
  }

  /** Removes every stored file of the package; the list of files stays, for the offline panel's counts. */
  async removeAll(): Promise<void> {
    const cache = await this.cache();
    const list = this.url(OFFLINE_FILES);
    for (const request of await cache.keys()) if (request.url.split("?")[0] !== list) await cache.delete(request);
  }

  /** Removes stored files whose size differs from the listed one, so the next download fetches them again. */
  async dropDamaged(files: PackageFile[]): Promise<number> {
    const cache = await this.cache();
    let dropped = 0;
    for (const file of files) {
      const stored = await cache.match(this.url(file.url), { ignoreSearch: true, ignoreVary: true });
      if (stored && (await stored.blob()).size !== file.size) {
        await cache.delete(this.url(file.url), { ignoreSearch: true, ignoreVary: true });
        dropped++;
      }
    }
    return dropped;
  }

  async run(onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<DownloadOutcome> {
    const files = await this.filesWhenOnline(onProgress, signal);
    if (!files) return { cancelled: true, failed: [], outOfRoom: false };
    const cache = await this.cache();
    const stored = await this.stored();
    const queue = files.filter((file) => !this.isStored(file, stored));
    const failed: string[] = [];
    let outOfRoom = false;
    // Stops every lane: when the user cancels, or when the device has no room for another file.
    const stop = new AbortController();
    signal.addEventListener("abort", () => stop.abort(), { once: true });
    onProgress(this.progressOf(files, stored));
    const fetchOne = async (file: PackageFile): Promise<void> => {
      while (!stop.signal.aborted) {
        try {
          const response = await this.host.fetch(this.url(file.url), {
            headers: { [DOWNLOAD_HEADER]: "1" },
            signal: stop.signal,
          });
          if (!response.ok) throw new UnavailableFile(file.url);
          await cache.put(this.url(file.url), response);
          stored.add(this.url(file.url));
          onProgress(this.progressOf(files, stored));
          return;
        } catch (error) {
          if (stop.signal.aborted) return;
          if (error instanceof UnavailableFile) {
            failed.push(file.url);
            return;
          }
          if (error instanceof DOMException && error.name === "QuotaExceededError") {
            outOfRoom = true;
            stop.abort();
            return;
          }
          // The network went away: wait for it, then try the same file again.
          onProgress(this.progressOf(files, stored, true));
          await this.onlineOrCancelled(stop.signal);
        }
      }
    };
    const lanes = Array.from({ length: PARALLEL_REQUESTS }, async () => {
      for (let file = queue.shift(); file && !stop.signal.aborted; file = queue.shift()) await fetchOne(file);
    });
    await Promise.all(lanes);
    // Read again: pages opened meanwhile were kept as they were read, beside the download.
    onProgress(this.progressOf(files, await this.stored()));
    return { cancelled: signal.aborted, failed, outOfRoom };
  }
}
