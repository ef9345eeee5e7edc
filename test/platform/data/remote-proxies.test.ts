/*
 * Checks how the JSONP and package-file proxies turn a page request into a ReadResult, with the
 * network replaced by injected functions. The read helper wraps the callback-style read in a
 * promise so a test can await it, while the paging test goes through a real Store to see records
 * and total arrive there. A failure is expected as a result with success false, not as a
 * rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { JsonpProxy } from "../../../src/platform/data/jsonp-proxy.ts";
import { Model } from "../../../src/platform/data/model.ts";
import { PackageFileProxy } from "../../../src/platform/data/package-file-proxy.ts";
import type { ReadResult } from "../../../src/platform/data/proxy.ts";
import { Store } from "../../../src/platform/data/store.ts";
import type { JsonpRequest } from "../../../src/platform/host/jsonp.ts";

const post = new Model({ name: "post", fields: [{ name: "tid", type: "string" }, "message"] });

const read = (proxy: { read: Store["proxy"]["read"] }, page = 1, pageSize = 10) =>
  new Promise<ReadResult>((done) => proxy.read({ page, pageSize }, done));

describe("jsonp proxy", () => {
  it("pages through the service, taking records and total from the answer", async () => {
    const sent: JsonpRequest[] = [];
    const proxy = new JsonpProxy({
      url: "search.php?id=7",
      pageParam: "p",
      rootProperty: "results_page",
      totalProperty: "hits",
      send: async (request) => {
        sent.push(request);
        // Params are name and value pairs, so this takes the value of the first pair, the page
        // number: page 1 yields records 1a and 1b.
        const page = request.params![0]![1];
        // The total is sent as the string "12" and has to reach the store as the number 12.
        return { hits: "12", results_page: [{ tid: `${page}a` }, { tid: `${page}b` }] };
      },
    });
    const store = new Store({ model: post, proxy, pageSize: 10 });
    await new Promise((done) => store.loadPage(1, { callback: done }));
    await new Promise((done) => store.nextPage(done));
    expect(store.getRange().map((record) => record.get("tid"))).toEqual(["1a", "1b", "2a", "2b"]);
    expect([store.totalCount, store.currentPage]).toEqual([12, 2]);
    expect(sent.map((request) => [request.url, request.params])).toEqual([
      ["search.php?id=7", [["p", 1]]],
      ["search.php?id=7", [["p", 2]]],
    ]);
  });

  it("reads the address current at each load and sends a page size when asked to", async () => {
    const send = vi.fn(async () => []);
    const proxy = new JsonpProxy({ pageParam: "page", limitParam: "per_page", callbackParam: "cb", send });
    // Set after construction, so the proxy has to look the url up at each read instead of fixing
    // it when built.
    proxy.url = "first.php";
    await read(proxy, 3, 20);
    expect(send).toHaveBeenCalledWith({
      url: "first.php",
      params: [
        ["page", 3],
        ["per_page", 20],
      ],
      callbackParam: "cb",
    });
  });

  // The cases fail at different points: the transport rejects, the object has no list under
  // rootProperty, and a string has no such property at all.
  it.each([
    ["the request fails", () => Promise.reject(new Error("down"))],
    ["the answer lacks the record list", async () => ({ hits: 3 })],
    ["the answer is not an object", async () => "text"],
  ])("reports a failed read when %s", async (_case, send) => {
    const proxy = new JsonpProxy({ rootProperty: "results_page", send });
    expect(await read(proxy)).toEqual({ success: false, records: [] });
  });

  it("copies answer records so that a __proto__ key stays a plain key", async () => {
    // JSON.parse makes __proto__ an own property, whereas an object literal would set the
    // prototype, so the record has to come from text.
    const answer = JSON.parse('{"results_page":[{"tid":"1","__proto__":{"polluted":true}}]}');
    const proxy = new JsonpProxy({ rootProperty: "results_page", send: async () => answer });
    const [record] = (await read(proxy)).records;
    // Copying the key by plain assignment would run the __proto__ setter and change the record's
    // prototype.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe("package file proxy", () => {
  // The 7 in the first list is not a record and is dropped, so total is 2 for three entries.
  it.each([
    ["a list", '[{"tid":"1"},7,{"tid":"2"}]', undefined, { success: true, total: 2 }],
    ["a list under a key", '{"rows":[{"tid":"1"}]}', "rows", { success: true, total: 1 }],
    ["not JSON", "[{", undefined, { success: false }],
    ["no list under the key", '{"rows":{}}', "rows", { success: false }],
  ])("reads a file holding %s", async (_case, text, rootProperty, expected) => {
    const proxy = new PackageFileProxy({
      url: "rows.json",
      fetchFile: async () => text,
      ...(rootProperty ? { rootProperty } : {}),
    });
    expect(await read(proxy)).toMatchObject(expected);
  });

  it("reports a failed read when the file cannot be fetched", async () => {
    const proxy = new PackageFileProxy({ url: "gone.json", fetchFile: () => Promise.reject(new Error("404")) });
    expect((await read(proxy)).success).toBe(false);
  });
});
