/*
 * Exercises Store over one small model: sorted adding, filtering, paging, edit events, record
 * ownership and batched writing. The proxies used here answer synchronously, so results can be
 * checked right after a call with nothing to await. Changes are made through the store or through
 * a record's own set, and are observed from two sides: the events the store fires and the record
 * lists it hands to the proxy's write.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryProxy } from "../../../src/platform/data/memory-proxy.ts";
import { Model } from "../../../src/platform/data/model.ts";
import type { ReadRequest, ReadResult, RecordProxy } from "../../../src/platform/data/proxy.ts";
import { Store } from "../../../src/platform/data/store.ts";

type Fav = { id: string; name: string; position: number };
/**
 * The counter is not reset between tests, so ids run on through the file and an expectation can
 * match only the pattern, not a fixed id.
 */
let ids = 0;
const fav = new Model<Fav>(
  {
    name: "fav",
    fields: [
      { name: "name", type: "string" },
      { name: "position", type: "number" },
    ],
  },
  () => `u${++ids}`,
);

/**
 * Reads through getRange, so with a filter on it lists the visible records only.
 */
const names = (store: Store<Fav>) => store.getRange().map((record) => record.get("name"));

/**
 * With autoSync on, each change outside a batch is written at once. When no proxy is passed the
 * key is left out of the options, not set to undefined.
 */
function sortedStore(proxy?: RecordProxy) {
  return new Store<Fav>({
    model: fav,
    sorters: [{ property: "position" }],
    autoSync: true,
    ...(proxy ? { proxy } : {}),
  });
}

describe("store", () => {
  it("keeps sorted order when records are added, announcing each at its place", () => {
    const store = sortedStore();
    const added: [string, number][] = [];
    store.on("add", (_s, records, index) => added.push([records[0]!.get("name"), index]));
    // b enters the empty store at 0, a sorts before it at 0, and c follows both at 2. The later a½
    // with position 1.5 falls between a and b, at 1.
    store.add({ name: "b", position: 2 }, { name: "a", position: 1 }, { name: "c", position: 3 });
    store.add({ name: "a½", position: 1.5 });
    expect(names(store)).toEqual(["a", "a½", "b", "c"]);
    expect(added).toEqual([
      ["b", 0],
      ["a", 0],
      ["c", 2],
      ["a½", 1],
    ]);
  });

  it("writes the whole record list after every change when autoSync is on", () => {
    const proxy = new MemoryProxy();
    const write = vi.spyOn(proxy, "write");
    const store = sortedStore(proxy);
    const [a] = store.add({ name: "a", position: 1 });
    // An edit made on the record itself has to reach the proxy just as add and remove do; it gives
    // the second list.
    a!.set("name", "A");
    store.add({ name: "b", position: 2 });
    store.removeAt(0);
    store.removeAll();
    // The spy keeps references and the names are read only now, so each write needs a list and
    // records of its own. A list shared between calls would show its last state in all five
    // entries.
    expect(write.mock.calls.map(([records]) => records.map((r) => r.name))).toEqual([
      ["a"],
      ["A"],
      ["A", "b"],
      ["b"],
      [],
    ]);
  });

  it("finds, filters and keeps filtered-out records for sync and removeAll", () => {
    const store = new Store<Fav>({
      model: fav,
      data: [
        { name: "x", position: 1 },
        { name: "y", position: 2 },
        { name: "x", position: 3 },
      ],
    });
    // The third argument is the index to start from: from 1 the search passes over the x at 0 and
    // finds the one at 2. No match gives -1.
    expect([store.find("name", "x"), store.find("name", "x", 1), store.find("name", "z")]).toEqual([0, 2, -1]);
    store.filterBy((record) => record.get("position") > 1);
    expect(names(store)).toEqual(["y", "x"]);
    expect(store.getCount()).toBe(2);
    const proxy = store.proxy as MemoryProxy;
    store.sync();
    const read = vi.fn();
    // Reads back what sync wrote, and page size 0 returns the whole list. Three records show that
    // the one hidden by the filter was written too.
    proxy.read({ page: 1, pageSize: 0 }, read);
    expect(read.mock.calls[0]![0].records).toHaveLength(3);
    store.clearFilter();
    expect(store.getCount()).toBe(3);
  });

  it("inserts at a visible index regardless of sorters", () => {
    const store = sortedStore();
    store.add({ name: "a", position: 1 }, { name: "b", position: 2 });
    // By the sorters 99 would go last and 0 first, so both inserts land against the sort order. An
    // index equal to the count appends.
    store.insert(0, { name: "summary", position: 99 });
    store.insert(store.getCount(), { name: "more", position: 0 });
    expect(names(store)).toEqual(["summary", "a", "b", "more"]);
  });

  it("replaces records on load, appends on nextPage and counts pages", () => {
    const pages: ReadRequest[] = [];
    const proxy: RecordProxy = {
      read(request, done) {
        pages.push(request);
        // Calls done before read returns, so a load is complete by the next line of the test. A
        // total of 25 at page size 10 makes three pages.
        done({ success: true, records: [{ name: `p${request.page}` }], total: 25 });
      },
    };
    const store = new Store<Fav>({ model: fav, proxy, pageSize: 10 });
    const loads = vi.fn();
    store.on("load", loads);
    store.loadPage(1);
    store.nextPage();
    store.nextPage();
    expect(names(store)).toEqual(["p1", "p2", "p3"]);
    const updates = vi.fn();
    store.on("update", updates);
    // A first-page record must still be watched after two appends, and only once; subscribing to
    // held records again on each append would report this edit several times.
    store.getAt(0)!.set("name", "first");
    expect(updates).toHaveBeenCalledTimes(1);
    expect([store.currentPage, store.totalCount]).toEqual([3, 25]);
    // Compared before the reload below, which sends a fourth request.
    expect(pages).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })));
    store.loadPage(1);
    expect(names(store)).toEqual(["p1"]);
    expect(loads).toHaveBeenCalledTimes(4);
  });

  it("does not read when a beforeload handler refuses the load", () => {
    const read = vi.fn();
    const store = new Store<Fav>({ model: fav, proxy: { read } });
    store.on("beforeload", (_s, operation) => operation.cancel());
    expect(store.load()).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it("keeps its records and page counter when a load fails, and reports the failure", () => {
    const failing: ReadResult = { success: false, records: [] };
    const store = new Store<Fav>({
      model: fav,
      data: [{ name: "kept" }],
      proxy: { read: (_r, done) => done(failing) },
    });
    const callback = vi.fn();
    // The page counter moves only when a load succeeds, so asking for page 4 leaves it at 1 and
    // the old record in place.
    store.loadPage(4, { callback });
    expect(callback).toHaveBeenCalledWith([], false);
    expect([names(store), store.currentPage]).toEqual([["kept"], 1]);
  });

  it("reports edits of its records and forgets records it removed", () => {
    const store = new Store<Fav>({ model: fav, data: [{ name: "a" }] });
    const updates = vi.fn();
    store.on("update", (_s, record, fields) => updates(record.get("name"), fields));
    const record = store.getAt(0)!;
    record.set("name", "b");
    // Setting the value the field already has is no change and must not fire an update.
    record.set("name", "b");
    store.remove(record);
    // The store must stop listening on removal, or this edit would add a second update.
    record.set("name", "c");
    expect(updates.mock.calls).toEqual([["b", ["name"]]]);
  });

  it("refuses a record of another model, of another store, or one it holds already", () => {
    const other = new Model({ name: "other", fields: [] });
    const first = new Store<Fav>({ model: fav, data: [{ name: "a" }], storeId: "first" });
    expect(() => first.add(first.getAt(0)!)).toThrow(/store: record "u\d+" is in "first" already/);
    const second = new Store<Fav>({ model: fav, storeId: "second" });
    expect(() => second.add(first.getAt(0)!)).toThrow(/belongs to another store/);
    // The cast gets a record of the wrong model past the type checker to reach the run-time check.
    // That record also belongs to another store, yet the model error is expected, so the model is
    // checked first.
    expect(() => second.add(new Store({ model: other, data: [{}] }).getAt(0) as never)).toThrow(
      /store: "second" holds "fav", not "other"/,
    );
  });

  it("writes a batch of changes once, when the outermost batch ends, and says whether it was kept", () => {
    const lists: string[][] = [];
    let keep = true;
    const proxy: RecordProxy = {
      read: (_request: ReadRequest, done: (result: ReadResult) => void) => done({ success: true, records: [] }),
      write: (records) => {
        lists.push(records.map((record) => String(record.name)));
        // The result of write tells the store whether the list was kept, and the write event
        // passes it on as saved.
        return keep;
      },
    };
    const store = sortedStore(proxy);
    const writes: boolean[] = [];
    store.on("write", (_store, saved) => writes.push(saved));
    // Two records in one add call give a single write, so add works as a batch of its own.
    store.add({ name: "a", position: 1 }, { name: "b", position: 2 });
    // The end of the inner batch must not write, since the outer one is still open. The one list
    // written is the final state: b at position 1, then a at 2.
    store.batch(() => {
      store.removeAll();
      store.batch(() => store.add({ name: "b", position: 1 }));
      store.add({ name: "a", position: 2 });
    });
    expect(lists).toEqual([
      ["a", "b"],
      ["b", "a"],
    ]);
    keep = false;
    // The refused write is reported as false. The order expected afterwards is still b, a,
    // although position 3 would sort b behind a.
    store.batch(() => store.getAt(0)!.set("position", 3));
    // A batch without changes writes nothing, so the three write events come from the add, the
    // nested batch and the refused edit.
    store.batch(() => {});
    expect(writes).toEqual([true, true, false]);
    expect(names(store)).toEqual(["b", "a"]);
  });
});
