// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentsStartupOperations } from "../../src/app/controller/contents-startup.ts";
import type { Main } from "../../src/app/controller/Main.ts";
import { requestStartFiles } from "../../src/app/start-files.ts";
import { readContentsFile } from "../../src/app/store/contents-file.ts";
import { fetchPackageFile } from "../../src/platform/host/package-files.ts";

/**
 * The hidden entry stands first on purpose: the rows below expect 10000.htm as the home topic, so
 * the search has to pass over hidden entries instead of taking the first one.
 */
const TOC = JSON.stringify([
  { id: 1, text: "Hidden", url: "10009.htm", hidden: true },
  { id: 2, text: "Home", url: "10000.htm" },
  { id: 3, text: "Next", url: "10001.htm" },
]);

describe("the files of the first screen", () => {
  // Paths in the order they were requested, reset for each test. The clean-up after each test
  // walks the same list to take the early answers.
  let asked: string[];
  beforeEach(() => {
    localStorage.clear();
    asked = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        // The greedy match cuts everything up to the last /doc/, so a pathname of
        // /app/doc/10000.htm is kept as doc/10000.htm. The URL must be absolute, because the URL
        // constructor throws on a relative one given without a base.
        asked.push(new URL(url).pathname.replace(/^.*\/doc\//, "doc/"));
        return new Response("");
      }),
    );
  });
  afterEach(async () => {
    // The app takes each early answer with its first request for the file; so does each test.
    for (const file of asked) await fetchPackageFile(file);
    // The stub is removed last, so that a request made while the early answers are being taken
    // still reaches it and not the network.
    vi.unstubAllGlobals();
  });

  // A row gives the cached contents, the address hash, the expected files in order and,
  // optionally, the kept home topic. The topic comes before the index, and without cached contents
  // no index is requested. A kept 10001.htm that differs from the home topic in the contents leads
  // to three requests: 10001.htm, 10000.htm, then the index.
  it.each([
    ["the home topic of the cached contents", TOC, "", ["doc/10000.htm", "doc/search_index.bin"]],
    ["the topic the address names", TOC, "#10005.htm#o12", ["doc/10005.htm", "doc/search_index.bin"]],
    ["the home topic for an address that names no page", TOC, "#../evil", ["doc/10000.htm", "doc/search_index.bin"]],
    ["nothing on a first start", undefined, "", []],
    ["only the topic the address names on a first start", undefined, "#10005.htm", ["doc/10005.htm"]],
    ["only the index when the cached contents cannot be read", "{", "", ["doc/search_index.bin"]],
    ["the home topic kept with the contents, once", TOC, "", ["doc/10000.htm", "doc/search_index.bin"], "10000.htm"],
    [
      "a home topic kept with other contents, then the home topic of these",
      TOC,
      "",
      ["doc/10001.htm", "doc/10000.htm", "doc/search_index.bin"],
      "10001.htm",
    ],
    ["the home topic, not a kept one that is no topic", TOC, "", ["doc/10000.htm", "doc/search_index.bin"], "../x.htm"],
    [
      "the topic the address names, not the kept one",
      TOC,
      "#10005.htm",
      ["doc/10005.htm", "doc/search_index.bin"],
      "10001.htm",
    ],
  ])("asks at once for %s", (_case, cached, hash, files, home?: string) => {
    // Undefined leaves the key absent, which means a first start. That differs from the stored but
    // broken "{", for which the index is still requested.
    if (cached !== undefined) localStorage.setItem("toc", cached);
    if (home !== undefined) localStorage.setItem("toc-home", home);
    requestStartFiles(hash);
    // Nothing is awaited before this check, so the requests have to go out during the call itself.
    expect(asked).toEqual(files);
  });

  it("hands its reading of the cached contents to the contents start-up, which reads it only once", () => {
    localStorage.setItem("toc", TOC);
    requestStartFiles("");
    // The first call may take the reading made at the start, while the second must produce its
    // own. Equal content in two distinct objects shows that one reading is not handed out twice.
    const first = readContentsFile(TOC);
    const again = readContentsFile(TOC);
    expect(first.fault).toBeUndefined();
    expect(first).not.toBe(again);
    expect(again).toEqual(first);
  });

  it("reads the cached contents from storage once per start, and storage again once the start-up has them", () => {
    localStorage.setItem("toc", TOC);
    const reads = vi.spyOn(localStorage, "getItem");
    const setRootData = vi.fn();
    // The operations run on a bare object holding just the state and store they use here, and
    // setRootData reveals which nodes reach the store.
    const main = {
      ...contentsStartupOperations,
      state: { toc_scheme: "single" },
      context: { stores: { toclocalstore: { setRootData, clear: vi.fn() } } },
    } as unknown as Main;
    requestStartFiles("");
    expect(main.saved_toc_found() && main.load_local_toc()).toBe(true);
    // The spy was installed before requestStartFiles, so its read counts too: the start request,
    // the check and the load share a single read of this key. Reads of other keys are filtered
    // out.
    expect(reads.mock.calls.filter(([key]) => key === "toc")).toHaveLength(1);
    expect(setRootData).toHaveBeenLastCalledWith(JSON.parse(TOC));

    const later = JSON.stringify([{ id: 5, text: "Later", url: "10004.htm" }]);
    localStorage.setItem("toc", later);
    // The early reading is used up by now, so this load has to see the new value in storage
    // instead of repeating the old nodes.
    expect(main.load_local_toc()).toBe(true);
    expect(setRootData).toHaveBeenLastCalledWith(JSON.parse(later));
    localStorage.removeItem("toc");
    expect(main.saved_toc_found()).toBe(false);
    reads.mockRestore();
  });
});
