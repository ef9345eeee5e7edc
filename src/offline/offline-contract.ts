// What the service worker, the app and the server agree on: the files that describe one offline version
// (the app shell and the documentation package, versioned together) and the caches that hold it.

/** A script the worker imports: it sets `self.__LHM_OFFLINE` to the version's OfflineManifest. */
export const OFFLINE_MANIFEST_SCRIPT = "offline-manifest.js";
/** Every file of the documentation package, for the whole-package download and for updates. */
export const OFFLINE_FILES = "offline-files.json";

export interface PrecacheEntry {
  url: string;
  revision: string;
}

export interface OfflineManifest {
  /** Changes whenever any file of the shell or of the package changes. */
  version: string;
  /** The shell, the contents and the search index: stored when the worker installs. */
  precache: PrecacheEntry[];
}

export interface PackageFile extends PrecacheEntry {
  size: number;
}

export interface OfflineFiles {
  version: string;
  files: PackageFile[];
}

const DOCS_CACHE_PREFIX = "lhm-docs-";

/** Topic pages, pictures and PDF files of one version, as they are read or downloaded. */
export function docsCacheName(version: string): string {
  return DOCS_CACHE_PREFIX + version;
}

export function isDocsCache(name: string): boolean {
  return name.startsWith(DOCS_CACHE_PREFIX);
}

/** Package paths (relative to the app's folder) that are kept as they are read. */
export function isPackagePath(path: string): boolean {
  return path.startsWith("doc/") || path.startsWith("pdfs/");
}

/** Sent with the whole-package download's requests: the download stores what they bring itself. */
export const DOWNLOAD_HEADER = "X-Lhm-Download";

/** Messages between the app and the worker. */
export type WorkerRequest = { type: "SKIP_WAITING" } | { type: "GET_VERSION" };
