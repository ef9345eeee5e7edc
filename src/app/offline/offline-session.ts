// The app's offline state for one run: the service worker it runs under, the whole-package download (started
// by the user, and at every later start given what is missing: what a closed app did not finish, the files an
// update changed), and the request that the browser keep the
// app's storage, asked once the user shows that the documentation matters to them.
import type { KeyValueStorage } from "../../platform/host/storage.ts";
import {
  type DownloadOutcome,
  type DownloadProgress,
  NewerVersionOnServer,
  PackageDownload,
} from "./package-download.ts";
import type { OfflineWorker } from "./service-worker-client.ts";

/** Set while the user wants the whole package kept on this device (from a download until a cancel or a removal). */
const WANTED_KEY = "lhm-offline-download";
/** Topics opened before the app asks the browser to keep its storage. */
const TOPICS_BEFORE_PERSIST = 3;

export interface OfflineHealth {
  version: string | undefined;
  pagesStored: number;
  pagesTotal: number;
  bytesUsed: number | undefined;
  quota: number | undefined;
  persistent: boolean | undefined;
}

export class OfflineSession {
  private running: { abort: AbortController; done: Promise<DownloadOutcome> } | undefined;
  private readonly listeners = new Set<(progress: DownloadProgress) => void>();
  private topicsShown = 0;
  private persistAsked = false;
  progress: DownloadProgress | undefined;

  constructor(
    readonly worker: OfflineWorker | undefined,
    private readonly storage: KeyValueStorage,
  ) {}

  get downloading(): boolean {
    return this.running !== undefined;
  }

  onProgress(listener: (progress: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async packageDownload(): Promise<PackageDownload> {
    const version = await this.worker?.version();
    if (!version) throw new Error("The app is not ready for offline use yet. Try again in a moment.");
    return new PackageDownload(version);
  }

  /** Downloads every file not stored yet; a second call while one runs returns the running one. */
  download(): Promise<DownloadOutcome> {
    if (this.running) return this.running.done;
    this.storage.set(WANTED_KEY, "1");
    void this.keepStorage();
    const abort = new AbortController();
    const done = this.packageDownload()
      .then((download) =>
        download.run((progress) => {
          this.progress = progress;
          for (const listener of this.listeners) listener(progress);
        }, abort.signal),
      )
      .catch((error: unknown) => {
        // The prompt to update comes at once, rather than at the next start, when the user needs it now.
        if (error instanceof NewerVersionOnServer) void this.worker?.checkForUpdate().catch(() => undefined);
        throw error;
      })
      .finally(() => {
        this.running = undefined;
      });
    this.running = { abort, done };
    return done;
  }

  /** Stops the download; what it stored stays, and a later download goes on from there. */
  cancel(): void {
    this.storage.remove(WANTED_KEY);
    this.running?.abort.abort();
  }

  /**
   * Keeps the whole package when the user asked for it: goes on with a download the app was closed in the middle
   * of, and fetches the files a new version changed. Nothing is asked of the network when nothing is missing.
   */
  resumeIfWanted(): void {
    if (!this.storage.get(WANTED_KEY)) return;
    const missingAny = async () => {
      const download = await this.packageDownload();
      const kept = download.progressOf(await download.knownFiles(), await download.stored());
      return kept.bytesDone < kept.bytesTotal;
    };
    void missingAny()
      .then((missing) => (missing ? this.download() : undefined))
      .catch(() => undefined);
  }

  /** Counts opened topics; after a few, asks the browser to keep the app's storage. */
  topicShown(): void {
    if (++this.topicsShown === TOPICS_BEFORE_PERSIST) void this.keepStorage();
  }

  private async keepStorage(): Promise<void> {
    if (this.persistAsked || !navigator.storage?.persist) return;
    this.persistAsked = true;
    if (!(await navigator.storage.persisted())) await navigator.storage.persist();
  }

  /** What the app's storage holds and may hold, as far as the browser says. */
  async storageUsed(): Promise<Pick<OfflineHealth, "bytesUsed" | "quota">> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    return { bytesUsed: estimate?.usage, quota: estimate?.quota };
  }

  async health(): Promise<OfflineHealth> {
    const version = await this.worker?.version();
    const storage = await this.storageUsed();
    const persistent = await navigator.storage?.persisted?.().catch(() => undefined);
    let pagesStored = 0;
    let pagesTotal = 0;
    if (version) {
      const download = new PackageDownload(version);
      const progress = download.progressOf(await download.knownFiles(), await download.stored());
      pagesStored = progress.pagesDone;
      pagesTotal = progress.pagesTotal;
    }
    return { version, pagesStored, pagesTotal, ...storage, persistent };
  }

  /**
   * Frees the room the package's pages, pictures and PDF files take on this device; a running download is stopped
   * first. The app, its contents and its search index stay, so it still starts offline, and topics are kept
   * again as they are read.
   */
  async remove(): Promise<void> {
    const running = this.running?.done;
    this.cancel();
    await running?.catch(() => undefined);
    await (await this.packageDownload()).removeAll();
    this.progress = undefined;
  }

  /** Drops damaged stored files and downloads whatever is missing. */
  async repair(): Promise<DownloadOutcome> {
    const download = await this.packageDownload();
    await download.dropDamaged(await download.knownFiles());
    return this.download();
  }
}
