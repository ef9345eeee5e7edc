// Describes one offline version of the app and its documentation package for the service worker: the files it
// stores at once (the shell, the contents and the search index) and every file of the package with its size and
// a content hash, so that an update is noticed and only changed files are fetched again.
import { createHash } from "node:crypto";
import { readdir, readFile, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { OfflineFiles, OfflineManifest, PackageFile, PrecacheEntry } from "../src/offline/offline-contract.ts";
import { OWNER_MARK_FILE } from "../tools/owned-folder.ts";

export interface OfflineVersion {
  manifest: OfflineManifest;
  files: OfflineFiles;
  /** The script the worker imports. */
  script: string;
}

/** Files of the built app that the worker does not store: itself, the update check, the redirect page, start-up images. */
function isShellFile(path: string): boolean {
  if (/\.(map|br|gz)$/.test(path)) return false;
  if (["sw.js", "version.json", "index.html"].includes(path)) return false;
  if (path.startsWith("resources/startup/") || /^assets\/redirect-/.test(path)) return false;
  return !/^assets\/\d+x\d+-.*\.(png|jpg)$/.test(path);
}

/** Package files read at start: the contents (both schemes), the package's facts and the search index the app reads. */
function isStartFile(path: string, compactIndex: boolean): boolean {
  if (path === "doc/toc.json" || path === "doc/package-info.json") return true;
  if (!path.includes("/") && path.endsWith(".json")) return true;
  if (compactIndex) return path === "doc/search_index.bin";
  return ["doc/settings.js", "doc/search_index.js", "doc/search_pageinfo.js"].includes(path);
}

function isPackageFile(path: string): boolean {
  if (/\.(br|gz)$/.test(path) || path.startsWith(".") || path === OWNER_MARK_FILE) return false;
  return path.startsWith("doc/") || path.startsWith("pdfs/") || (!path.includes("/") && path.endsWith(".json"));
}

async function filesUnder(root: string, dir = root): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(root, path)));
    else if (entry.isFile()) found.push(relative(root, path).split(sep).join("/"));
  }
  return found;
}

function hashOf(bytes: Buffer | string): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 20);
}

async function describe(root: string, paths: string[]): Promise<PackageFile[]> {
  return Promise.all(
    paths.sort().map(async (url) => {
      const bytes = await readFile(join(root, url));
      return { url, size: (await stat(join(root, url))).size, revision: hashOf(bytes) };
    }),
  );
}

export async function describeOfflineVersion(appDir: string, packageDir: string): Promise<OfflineVersion> {
  const shell = await describe(appDir, (await filesUnder(appDir)).filter(isShellFile));
  const packageFiles = await describe(packageDir, (await filesUnder(packageDir)).filter(isPackageFile));
  const compactIndex = packageFiles.some((file) => file.url === "doc/search_index.bin");
  const precache: PrecacheEntry[] = [
    ...shell,
    ...packageFiles.filter((file) => isStartFile(file.url, compactIndex)),
  ].map(({ url, revision }) => ({ url, revision }));
  const version = hashOf(JSON.stringify([shell, packageFiles].map((files) => files.map((f) => [f.url, f.revision]))));
  const manifest: OfflineManifest = { version, precache };
  return {
    manifest,
    files: { version, files: packageFiles },
    script: `self.__LHM_OFFLINE = ${JSON.stringify(manifest)};\n`,
  };
}
