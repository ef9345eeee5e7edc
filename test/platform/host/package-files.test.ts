import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchPackageFile, requestEarly, requestPackageFile } from "../../../src/platform/host/package-files.ts";

const answer = (status: number, body = "") => ({ ok: status >= 200 && status < 300, status, text: async () => body });

describe("package files", () => {
  it("GETs the path relative to the start page and gives its text", async () => {
    const fetch = vi.fn(async () => answer(200, "[1]"));
    const text = await fetchPackageFile("doc/toc.json", { fetch, base: "https://host/app/index.htm#10013.htm" });
    expect(text).toBe("[1]");
    expect(fetch).toHaveBeenCalledWith("https://host/app/doc/toc.json", { method: "GET" });
  });

  it.each([
    ["is answered 404", async () => answer(404), /package-files: "doc\/x.htm" answered status 404/],
    [
      "cannot be requested",
      async () => {
        throw new TypeError("offline");
      },
      /could not be requested: TypeError: offline/,
    ],
  ])("takes the failure path when the file %s", async (_case, fetch, message) => {
    await expect(fetchPackageFile("doc/x.htm", { fetch, base: "https://host/" })).rejects.toThrow(message);
    const failure = vi.fn();
    const success = vi.fn();
    await new Promise<void>((done) => {
      requestPackageFile(
        "doc/x.htm",
        { success, failure: (error) => done(failure(error)) },
        { fetch, base: "https://host/" },
      );
    });
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls[0]![0].path).toBe("doc/x.htm");
  });
});

describe("files asked for early", () => {
  const base = "https://host/app/index.htm";
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("gives the early answer to the first request for the same file, and asks again for the next", async () => {
    const fetch = vi.fn(async (url: string) => new Response(`text of ${url}`));
    vi.stubGlobal("fetch", fetch);
    requestEarly("doc/10000.htm", base);
    requestEarly("doc/10000.htm", base);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await fetchPackageFile("doc/10000.htm", { base })).toBe("text of https://host/app/doc/10000.htm");
    expect(fetch).toHaveBeenCalledTimes(1);
    await fetchPackageFile("doc/10000.htm", { base });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("reports an early request that failed through the request that takes it", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("offline");
      }),
    );
    requestEarly("doc/10001.htm", base);
    await expect(fetchPackageFile("doc/10001.htm", { base })).rejects.toThrow(/could not be requested: TypeError/);
  });
});
