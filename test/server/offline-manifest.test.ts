/*
 * Writes small app and package folders to disk and checks what describeOfflineVersion makes of
 * them. The result has three parts: a manifest with a version name and the entries to store at
 * install, a list of package files with size and revision, and a script that assigns the manifest
 * to a global of the worker.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { describeOfflineVersion } from "../../server/offline-manifest.ts";

/**
 * Writes the files into a new temporary folder and returns its path, so two calls with one record
 * give equal contents in different places.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "lhm-offline-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Holds files the install must leave out beside those it stores: the redirect page and its script,
 * the worker, version.json, the compressed copy and the startup pictures.
 */
const APP = {
  "index.htm": "<!doctype html>",
  "index.html": "redirect",
  "sw.js": "worker",
  "version.json": "{}",
  "manifest.webmanifest": "{}",
  "assets/app-1.js": "app",
  "assets/app-1.js.br": "compressed",
  "assets/redirect-2.js": "redirect",
  "assets/320x460-3.jpg": "startup",
  "resources/css/app.css": "css",
  "resources/startup/640x920.png": "startup",
};
/**
 * Carries the compact index next to the three files it replaces; with both present, the compact
 * one alone is stored at install.
 */
const PACKAGE = {
  "doc/toc.json": "[]",
  "doc/10000.htm": "<p>home</p>",
  "doc/picture.png": "png",
  "doc/settings.js": "settings",
  "doc/search_index.js": "words",
  "doc/search_pageinfo.js": "pages",
  "doc/search_index.bin": "compact",
  "doc/search_index.bin.gz": "compressed",
  "pdfs/manuals/guide.pdf": "pdf",
  "toc_top.json": "[]",
  "lhm-package.json": "{}",
};

describe("the offline version the server describes", () => {
  it("stores the shell, the contents and the index the app reads at install, and lists every package file", async () => {
    const { manifest, files, script } = await describeOfflineVersion(tree(APP), tree(PACKAGE));
    expect(manifest.precache.map((entry) => entry.url).sort()).toEqual([
      "assets/app-1.js",
      "doc/search_index.bin",
      "doc/toc.json",
      "index.htm",
      "manifest.webmanifest",
      "resources/css/app.css",
      "toc_top.json",
    ]);
    // Not sorted here, unlike the entries above, so the order of the list is tested too. The .gz
    // copy and lhm-package.json are left out of it.
    expect(files.files.map((file) => file.url)).toEqual([
      "doc/10000.htm",
      "doc/picture.png",
      "doc/search_index.bin",
      "doc/search_index.js",
      "doc/search_pageinfo.js",
      "doc/settings.js",
      "doc/toc.json",
      "pdfs/manuals/guide.pdf",
      "toc_top.json",
    ]);
    // The page's text is 11 bytes: 3 for the opening tag, 4 for home and 4 for the closing tag.
    expect(files.files.find((file) => file.url === "doc/10000.htm")?.size).toBe(11);
    expect(script).toBe(`self.__LHM_OFFLINE = ${JSON.stringify(manifest)};\n`);
  });

  it("names a new version when any page changes, and keeps the name when nothing does", async () => {
    const app = tree(APP);
    const first = await describeOfflineVersion(app, tree(PACKAGE));
    const same = await describeOfflineVersion(app, tree(PACKAGE));
    // This page is not among the entries stored at install, yet a change to it must still give a
    // new version name.
    const changed = await describeOfflineVersion(app, tree({ ...PACKAGE, "doc/10000.htm": "<p>new</p>" }));
    expect(same.manifest.version).toBe(first.manifest.version);
    expect(changed.manifest.version).not.toBe(first.manifest.version);
    const revision = (v: typeof first, url: string) => v.files.files.find((f) => f.url === url)?.revision;
    expect(revision(changed, "doc/picture.png")).toBe(revision(first, "doc/picture.png"));
    expect(revision(changed, "doc/10000.htm")).not.toBe(revision(first, "doc/10000.htm"));
  });

  it("falls back to the three index files for a package without the compact one", async () => {
    // Takes the compact index out by destructuring; the other files go into older.
    const { "doc/search_index.bin": _, ...older } = PACKAGE;
    const { manifest } = await describeOfflineVersion(tree(APP), tree(older));
    expect(manifest.precache.map((entry) => entry.url)).toEqual(
      expect.arrayContaining(["doc/settings.js", "doc/search_index.js", "doc/search_pageinfo.js"]),
    );
  });
});
