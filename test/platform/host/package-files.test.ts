import { afterEach, describe, expect, it, vi } from "vitest";
import {
  fetchPackageBytes,
  fetchPackageFile,
  requestBytesEarlyOffThread,
  requestEarly,
  requestPackageFile,
} from "../../../src/platform/host/package-files.ts";

/**
 * The part of a fetch response these cases need, with ok true for 200 to 299 as in the real one.
 */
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
    // The promise settles through the failure callback alone, so a request that wrongly succeeded
    // would time out here.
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
    // Makes a new Response for each call, because the body of one can be read only once.
    const fetch = vi.fn(async (url: string) => new Response(`text of ${url}`));
    vi.stubGlobal("fetch", fetch);
    requestEarly("doc/10000.htm", base);
    // Asking twice for a file whose early answer is still untaken sends one request, not two.
    requestEarly("doc/10000.htm", base);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await fetchPackageFile("doc/10000.htm", { base })).toBe("text of https://host/app/doc/10000.htm");
    expect(fetch).toHaveBeenCalledTimes(1);
    // The early answer went to the request before this one, so this one has to go to the network.
    await fetchPackageFile("doc/10000.htm", { base });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("reads the text or the bytes ahead when asked to: settled, the answer holds them; a body that breaks off fails its taker", async () => {
    let reads = 0;
    const body = (text: string, broken: boolean) =>
      new ReadableStream<Uint8Array>(
        {
          // The stream calls pull when a reader wants data, so reads goes up by one for each body
          // that someone starts to read.
          pull(controller) {
            reads++;
            if (broken) controller.error(new TypeError("connection reset"));
            else {
              controller.enqueue(new TextEncoder().encode(text));
              controller.close();
            }
          },
        },
        // Nothing is read before someone reads: a count of reads shows who did.
        { highWaterMark: 0 },
      );
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => new Response(body(`text of ${url}`, url.endsWith("broken.htm")))),
    );
    // Without a third argument the early request waits for the response and leaves its body
    // unread.
    await requestEarly("doc/10003.htm", base);
    expect(reads).toBe(0);
    await requestEarly("doc/10002.htm", base, "text");
    expect(reads).toBe(1);
    expect(await fetchPackageFile("doc/10002.htm", { base })).toBe("text of https://host/app/doc/10002.htm");
    // The early request resolves even though its body broke off. The error is kept for the request
    // that takes the answer, as the next line shows.
    await expect(requestEarly("doc/broken.htm", base, "text")).resolves.toBeUndefined();
    await expect(fetchPackageFile("doc/broken.htm", { base })).rejects.toThrow(/could not be read: TypeError/);
    // Takes the answer still waiting from the start of the test. Its body is read now, before the
    // count is noted for the bytes case.
    await fetchPackageFile("doc/10003.htm", { base });
    const readsBefore = reads;
    await requestEarly("doc/search_index.bin", base, "bytes");
    expect(reads).toBe(readsBefore + 1);
    const bytes = await fetchPackageBytes("doc/search_index.bin", { base });
    expect(new TextDecoder().decode(bytes)).toBe("text of https://host/app/doc/search_index.bin");
  });

  /**
   * A worker that answers the way `reply` says for the address it is named after. It takes no messages: one
   * posted to a starting worker would wait for the page's thread.
   */
  const namedWorkers: string[] = [];
  // The address travels in the worker's name, and reply is asked for it while the worker is being
  // constructed.
  function fakeWorker(reply: (url: string) => { data?: unknown; fails?: true }) {
    return class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      terminate = vi.fn();
      constructor(_script: URL, options: { name: string }) {
        namedWorkers.push(options.name);
        const { data, fails } = reply(options.name);
        // The handlers are still null inside the constructor. Waiting for a microtask lets the
        // code that made the worker set onmessage and onerror first; an answer sent at once would
        // be lost.
        queueMicrotask(() =>
          fails ? this.onerror?.({ preventDefault: () => undefined }) : this.onmessage?.({ data }),
        );
      }
    };
  }

  it.each([
    [
      "the worker's bytes",
      { data: { ok: true, status: 200, bytes: new TextEncoder().encode("from the worker").buffer } },
      "from the worker",
      0,
    ],
    [
      "the page's own bytes when the worker could not ask",
      { data: { error: "TypeError: offline" } },
      "from the page",
      1,
    ],
    ["the page's own bytes when the worker did not start", { fails: true as const }, "from the page", 1],
  ])("hands the request off the page's thread %s", async (_case, reply, expected, pageRequests) => {
    const fetch = vi.fn(async () => new Response("from the page"));
    vi.stubGlobal("fetch", fetch);
    vi.stubGlobal(
      "Worker",
      fakeWorker(() => reply),
    );
    // The list is shared by the three cases, so it is emptied before each one counts its own
    // workers.
    namedWorkers.length = 0;
    requestBytesEarlyOffThread("doc/search_index.bin", base);
    const bytes = await fetchPackageBytes("doc/search_index.bin", { base });
    expect(namedWorkers).toEqual(["https://host/app/doc/search_index.bin"]);
    expect(new TextDecoder().decode(bytes)).toBe(expected);
    // Zero page requests means the worker's bytes were used; one means the page had to ask for
    // itself after the worker failed.
    expect(fetch).toHaveBeenCalledTimes(pageRequests);
  });

  it("reports an early request that failed through the request that takes it", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("offline");
      }),
    );
    // Resolves although fetch rejected, so a caller that does not wait for it causes no unhandled
    // rejection. The failure reaches whoever takes the file next.
    await expect(requestEarly("doc/10001.htm", base)).resolves.toBeUndefined();
    await expect(fetchPackageFile("doc/10001.htm", { base })).rejects.toThrow(/could not be requested: TypeError/);
  });
});
