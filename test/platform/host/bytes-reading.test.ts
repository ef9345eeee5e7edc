/*
 * Runs the bytes-reading worker inside the test by stubbing the globals it uses. Importing the
 * module starts the work: it fetches the address in self.name and posts one message, either the
 * bytes with their status or an error text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BytesReading } from "../../../src/platform/host/bytes-reading.ts";

// The worker runs on import, so without emptying the module cache the second case would import a
// finished module and see no message.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("the bytes-reading worker", () => {
  it.each([
    ["hands the bytes over without a copy", async () => new Response(new Uint8Array([1, 2]), { status: 200 })],
    [
      "says why it could not ask",
      async () => {
        throw new TypeError("offline");
      },
    ],
  ])("reads the file its name gives at once and %s", async (_, answer) => {
    const posted: Array<{ message: BytesReading; transfer?: Transferable[] }> = [];
    const fetched: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      fetched.push(url);
      return answer();
    });
    // Must be in place before the import, since the worker uses it at once.
    vi.stubGlobal("self", {
      name: "http://app.test/doc/search_index.bin",
      postMessage: (message: BytesReading, transfer?: Transferable[]) => posted.push({ message, transfer }),
    });
    await import("../../../src/platform/host/bytes-reader-worker.ts");
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(fetched).toEqual(["http://app.test/doc/search_index.bin"]);
    const [{ message, transfer }] = posted as [(typeof posted)[number]];
    if ("error" in message) expect(message.error).toContain("offline");
    else {
      expect(message).toMatchObject({ ok: true, status: 200 });
      // Listing the buffer for transfer is what moves it instead of cloning it.
      expect(transfer).toEqual([message.bytes]);
    }
  });
});
