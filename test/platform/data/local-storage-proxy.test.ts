// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageProxy } from "../../../src/platform/data/local-storage-proxy.ts";
import { Model } from "../../../src/platform/data/model.ts";
import { Store } from "../../../src/platform/data/store.ts";
import { browserStorage, type KeyValueStorage, memoryStorage } from "../../../src/platform/host/storage.ts";

type Fav = { id: string; name: string; position: number };
/**
 * One counter serves all stores in this file. Two stores acting as separate windows therefore
 * never give different records the same id.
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
 * Creating a store stands for opening the app: autoLoad reads what is stored, and autoSync writes
 * after each change without a call to sync. The sorter orders records by position, so the expected
 * lists follow position and not the order of adding.
 */
function favStore(storage: KeyValueStorage, log = { warn: vi.fn() }) {
  const proxy = new LocalStorageProxy({ id: "favs", storage, console: log });
  const store = new Store<Fav>({
    model: fav,
    proxy,
    autoSync: true,
    autoLoad: true,
    sorters: [{ property: "position" }],
  });
  return { store, log };
}

const names = (store: Store<Fav>) => store.getRange().map((record) => record.get("name"));
/**
 * Looks at the raw document beneath the proxy, so that what was written is checked without relying
 * on the proxy to read it back.
 */
const stored = (storage: KeyValueStorage, key = "favs") => JSON.parse(storage.get(key)!);

/** A storage whose writes can be switched off, as a full quota or a private mode does. */
function switchableStorage() {
  const inner = memoryStorage();
  let refuse = false;
  // A refused write is reported by returning false, not by throwing, and leaves the earlier value
  // in place.
  const storage: KeyValueStorage = { ...inner, set: (key, value) => !refuse && inner.set(key, value) };
  return { storage, refuseWrites: (value: boolean) => (refuse = value) };
}

describe("local storage proxy", () => {
  it("writes the store as one document and reads it back in a new run", () => {
    const storage = memoryStorage();
    const set = vi.spyOn(storage, "set");
    const { store } = favStore(storage);
    store.add({ name: "b", position: 2 });
    store.add({ name: "a", position: 1 });
    expect(set).toHaveBeenCalledTimes(2);
    // The record named b was added first but has position 2, so the document holds the records in
    // sorted order.
    expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["a", "b"]);
    const again = favStore(storage).store;
    expect(names(again)).toEqual(["a", "b"]);
    // The generated id must survive the round trip; a second run that made new ids would turn the
    // same favourite into another record.
    expect(again.getAt(0)!.id).toBe(store.getAt(0)!.id);
  });

  it("keeps the previous stored value and the records in memory when a write fails, saying so once", () => {
    const { storage, refuseWrites } = switchableStorage();
    const { store, log } = favStore(storage);
    store.add({ name: "a", position: 1 });
    refuseWrites(true);
    store.add({ name: "b", position: 2 });
    store.add({ name: "c", position: 3 });
    expect(names(store)).toEqual(["a", "b", "c"]);
    expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["a"]);
    // Both b and c failed to be saved, yet there is a single warning: repeated failures do not
    // fill the log.
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0]![0]).toMatch(/local-storage-proxy: "favs" was not saved/);
    refuseWrites(false);
    store.add({ name: "d", position: 4 });
    // A write carries the whole list, so the first one that succeeds also saves b and c: four
    // records, although only d was just added.
    expect(stored(storage).records).toHaveLength(4);
  });

  it.each([
    ["text that is not JSON", "{broken"],
    ["JSON of another shape", '{"records":"none"}'],
    ["a record that is not an object", '{"records":[1]}'],
  ])("keeps %s aside and starts empty", (_case, text) => {
    const storage = memoryStorage();
    storage.set("favs", text);
    // The first name for a kept value is already taken, so the new one has to move on to
    // favs.unreadable-2 instead of replacing what was kept earlier.
    storage.set("favs.unreadable", "an earlier one");
    const { store, log } = favStore(storage);
    expect(store.getCount()).toBe(0);
    expect(storage.get("favs.unreadable")).toBe("an earlier one");
    expect(storage.get("favs.unreadable-2")).toBe(text);
    expect(log.warn.mock.calls[0]![0]).toMatch(/kept under "favs.unreadable-2"/);
    store.load();
    // Loading again meets the same unreadable text and must not pile up another copy of it.
    expect(storage.get("favs.unreadable-3")).toBeNull();
  });

  it("never writes over an unreadable value until it could be kept aside", () => {
    const inner = memoryStorage();
    let asideRefused = true;
    const storage: KeyValueStorage = {
      ...inner,
      // Only keys containing "unreadable" are refused. A write to favs itself would succeed, so
      // the old text surviving below is the proxy's own restraint.
      set: (key, value) => !(asideRefused && key.includes("unreadable")) && inner.set(key, value),
    };
    storage.set("favs", "{broken");
    const { store, log } = favStore(storage);
    store.add({ name: "a", position: 1 });
    expect(storage.get("favs")).toBe("{broken");
    expect(names(store)).toEqual(["a"]);
    // The first line comes from the load during construction, the second from the save that the
    // add set off.
    expect(log.warn.mock.calls.map(([line]) => line)).toEqual([
      'local-storage-proxy: the stored value of "favs" could not be read and is left untouched',
      'local-storage-proxy: "favs" was not saved (the unreadable stored value could not be kept aside); changes are kept for this session',
    ]);
    asideRefused = false;
    store.add({ name: "b", position: 2 });
    // The next change tries the copy again before writing. Once the broken text is kept aside, the
    // main key receives both records, including the one that could not be saved before.
    expect([storage.get("favs.unreadable"), stored(storage).records.length]).toEqual(["{broken", 2]);
  });

  it("neither reads nor writes over stored records while the storage cannot be read", () => {
    const inner = memoryStorage();
    let unreadable = false;
    // Only read fails, by returning undefined; get still comes from the inner storage, so the test
    // can inspect the stored document meanwhile.
    const storage: KeyValueStorage = { ...inner, read: (key) => (unreadable ? undefined : inner.read(key)) };
    const { store, log } = favStore(storage);
    store.add({ name: "a", position: 1 });
    unreadable = true;
    store.load();
    // A load that cannot read must not be taken for an empty list, or the records in memory would
    // vanish.
    expect(names(store)).toEqual(["a"]);
    store.add({ name: "b", position: 2 });
    // The set function would work here, but writing without knowing what is stored could wipe out
    // another window's records, so b waits in memory until c is saved.
    expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["a"]);
    expect(log.warn.mock.calls[0]![0]).toMatch(/not saved \(the stored value could not be read\)/);
    unreadable = false;
    store.add({ name: "c", position: 3 });
    expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["a", "b", "c"]);
  });

  describe("in two windows", () => {
    beforeEach(() => localStorage.clear());
    afterEach(() => localStorage.clear());

    /** What the browser delivers to this window when another one wrote the key. */
    function writeFromOtherWindow(key: string, value: string) {
      // The value is stored before the event is sent, so a handler that reads the storage finds
      // the new document. The event is dispatched by hand because browsers do not send it to the
      // window that made the change.
      localStorage.setItem(key, value);
      window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
    }

    it("picks up the other window's change so that its next write keeps it", () => {
      const storage = browserStorage();
      const { store } = favStore(storage);
      store.add({ name: "mine", position: 1 });
      const loads = vi.fn();
      store.on("load", loads);
      // Starts from the document this window wrote, so whatever else it holds besides the records
      // is carried along unchanged.
      const theirs = stored(storage);
      theirs.records.push({ id: "t1", name: "theirs", position: 2 });
      writeFromOtherWindow("favs", JSON.stringify(theirs));
      expect(names(store)).toEqual(["mine", "theirs"]);
      expect(loads).toHaveBeenCalledTimes(1);
      store.add({ name: "mine too", position: 3 });
      expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["mine", "theirs", "mine too"]);
    });

    it("merges a write based on an outdated copy into the other window's newer one", () => {
      // The other window's storage event has not arrived yet when this window writes.
      const here = favStore(browserStorage()).store;
      // Both stores use the same localStorage but no event is dispatched, so each knows only what
      // it last loaded or wrote.
      const there = favStore(browserStorage()).store;
      here.add(
        { name: "kept", position: 1 },
        { name: "edited there", position: 2 },
        { name: "removed here", position: 3 },
      );
      // Gives both stores the same three records as a common starting point, against which later
      // edits and removals can be told apart.
      there.load();
      here.remove(here.getAt(2)!);
      // This store still holds the record just removed by the other one. Its write must bring in
      // the new name without bringing that record back.
      there.getAt(1)!.set("name", "edited there!");
      there.add({ name: "added there", position: 4 });
      const merged = vi.fn();
      here.on("load", merged);
      here.add({ name: "added here", position: 5 });
      expect(stored(browserStorage()).records.map((r: Fav) => r.name)).toEqual([
        "kept",
        "edited there!",
        "added there",
        "added here",
      ]);
      expect(names(here)).toEqual(["kept", "edited there!", "added there", "added here"]);
      // The listener was attached just before the last add, so the one load event belongs to the
      // merge that changed this store's list.
      expect(merged).toHaveBeenCalledTimes(1);
    });

    /**
     * Two windows whose copies of the storage meet only when `deliver` is called, as a browser hands each
     * window the other's writes a moment late.
     */
    function lateWindows() {
      const copies = [memoryStorage(), memoryStorage()];
      const handlers: ((key: string | null) => void)[][] = [[], []];
      const pending: { to: number; key: string; value: string }[] = [];
      const windowStorage = (n: number): KeyValueStorage => ({
        ...copies[n]!,
        set(key, value) {
          copies[n]!.set(key, value);
          // The writer's own copy changes at once while the other window, 1 - n, gets the value
          // only through the queue.
          pending.push({ to: 1 - n, key, value });
          return true;
        },
        onExternalChange(handler) {
          handlers[n]!.push(handler);
          return () => {};
        },
      });
      const deliver = () => {
        // splice(0) empties the queue before the loop starts, so writes made by handlers during a
        // delivery wait for the next one. That is why a test may need several rounds before both
        // windows agree.
        for (const { to, key, value } of pending.splice(0)) {
          // Sets the copy directly and not through the window's storage, which would queue the
          // value to be sent back.
          copies[to]!.set(key, value);
          for (const handler of handlers[to]!) handler(key);
        }
      };
      return { here: windowStorage(0), there: windowStorage(1), deliver, copies };
    }

    it("merges its own change back when the other window wrote on the same copy at the same time", () => {
      const { here, there, deliver, copies } = lateWindows();
      const one = favStore(here).store;
      one.add({ name: "both saw", position: 1 });
      deliver();
      const two = favStore(there).store;
      one.add({ name: "added here", position: 2 });
      two.add({ name: "added there", position: 2 });
      // Each window hears of the other's write after its own, and each merges what the other missed.
      deliver();
      // The first round swaps the two competing documents, and the merges it causes are delivered
      // in the following rounds.
      deliver();
      deliver();
      // Both additions have position 2, so their order may differ between the windows; sorting the
      // names leaves that out of the comparison.
      for (const store of [one, two]) expect(names(store).sort()).toEqual(["added here", "added there", "both saw"]);
      for (const copy of copies) expect(stored(copy).records).toHaveLength(3);
      // A removal made on a copy that held the record stands.
      two.remove(two.getAt(two.find("name", "added here"))!);
      deliver();
      expect(names(one).sort()).toEqual(["added there", "both saw"]);
    });

    it("keeps a removal when the other window writes twice before it hears of it, and the second write wins", () => {
      // One stored value that every write replaces, and each window's copy of it, brought up to date late.
      let latest = "";
      const copies = [memoryStorage(), memoryStorage()];
      const handlers: ((key: string | null) => void)[][] = [[], []];
      const windowStorage = (n: number): KeyValueStorage => ({
        ...copies[n]!,
        // Only the last value written is remembered, so a window that catches up late never hears
        // of those in between.
        set(key, value) {
          latest = value;
          return copies[n]!.set(key, value);
        },
        onExternalChange(handler) {
          handlers[n]!.push(handler);
          return () => {};
        },
      });
      const catchUp = (n: number) => {
        copies[n]!.set("favs", latest);
        for (const handler of handlers[n]!) handler("favs");
      };
      const one = favStore(windowStorage(0)).store;
      one.add({ name: "a", position: 1 }, { name: "b", position: 2 }, { name: "c", position: 3 });
      catchUp(1);
      const two = favStore(windowStorage(1)).store;
      // After this the latest value is b and c. The edit on the next line starts from a copy that
      // still has a, so it writes a, b and "c edited" over the removal.
      one.remove(one.getAt(0)!);
      two.getAt(2)!.set("name", "c edited");
      // The first window hears of the edit and merges its removal into it; the second, not yet hearing of
      // either, writes again on its own copy, over that merge.
      catchUp(0);
      // This copy still contains a, so the write puts a back a second time. The first window must
      // remember its removal even after having merged it once, and take in d as well.
      two.add({ name: "d", position: 4 });
      catchUp(0);
      catchUp(1);
      const saved = JSON.parse(latest).records.map((r: Fav) => r.name);
      expect(saved).toEqual(["b", "c edited", "d"]);
      for (const store of [one, two]) expect(names(store)).toEqual(saved);
    });

    it("keeps a removal when it heard the other window's first write only under its own, newer one", () => {
      // The browser orders the writes: the other window's edit, this window's removal, the other's second write.
      // This window's copy keeps its own removal over the edit it hears of, and then takes the second write.
      let latest = "";
      const copies = [memoryStorage(), memoryStorage()];
      // Handlers here also receive the value that was written, since that can differ from what the
      // window's copy holds by the time it hears of it.
      const handlers: ((key: string | null, written?: string | null) => void)[][] = [[], []];
      const writes: string[][] = [[], []];
      const windowStorage = (n: number): KeyValueStorage => ({
        ...copies[n]!,
        set(key, value) {
          latest = value;
          writes[n]!.push(value);
          return copies[n]!.set(key, value);
        },
        onExternalChange(handler) {
          handlers[n]!.push(handler);
          return () => {};
        },
      });
      // The written argument is the document the event reports; copy is what the window reads from
      // its storage at that moment.
      const hear = (n: number, written: string, copy: string) => {
        copies[n]!.set("favs", copy);
        for (const handler of handlers[n]!) handler("favs", written);
      };
      const one = favStore(windowStorage(0)).store;
      one.add({ name: "a", position: 1 }, { name: "b", position: 2 }, { name: "c", position: 3 });
      hear(1, latest, latest);
      const two = favStore(windowStorage(1)).store;
      two.getAt(2)!.set("name", "c edited");
      // Both documents are held on to because later writes replace latest, while the windows hear
      // of these two afterwards.
      const edit = latest;
      one.remove(one.getAt(0)!);
      const removal = latest;
      // The first window learns of the edit while its storage already shows its own newer
      // document, b and c. The edit must be recognised as made without knowledge of the removal,
      // otherwise the next write, which still contains a, would look like a deliberate return of
      // that record.
      hear(0, edit, removal);
      two.add({ name: "d", position: 4 });
      hear(0, latest, latest);
      // The removal is reported late, with the storage already further on, so it must not throw
      // the second window back to b and c.
      hear(1, removal, latest);
      const saved = JSON.parse(latest).records.map((r: Fav) => r.name);
      expect(saved).toEqual(["b", "c edited", "d"]);
      for (const store of [one, two]) expect(names(store)).toEqual(saved);
    });

    it("keeps its list when the other window leaves an unreadable value, and writes it back whole", () => {
      const storage = browserStorage();
      const { store, log } = favStore(storage);
      store.add({ name: "a", position: 1 }, { name: "b", position: 2 });
      writeFromOtherWindow("favs", "{broken");
      // An unreadable document from elsewhere says nothing about the records, so it must not empty
      // the list as it does when a store starts with nothing in memory.
      expect(names(store)).toEqual(["a", "b"]);
      expect(storage.get("favs.unreadable")).toBe("{broken");
      store.add({ name: "c", position: 3 });
      expect(stored(storage).records.map((r: Fav) => r.name)).toEqual(["a", "b", "c"]);
      expect(log.warn).toHaveBeenCalledTimes(1);
    });

    it("ignores changes to other keys and stops listening when destroyed", () => {
      const storage = browserStorage();
      const { store } = favStore(storage);
      const loads = vi.fn();
      store.on("load", loads);
      // The text x is not valid JSON; reading it as this store's document would set off the
      // handling of unreadable values.
      writeFromOtherWindow("other", "x");
      store.destroy();
      // This document is well formed, so only the end of listening keeps z out of the destroyed
      // store.
      writeFromOtherWindow("favs", '{"records":[{"id":"z","name":"z"}]}');
      expect(loads).not.toHaveBeenCalled();
      expect(store.getCount()).toBe(0);
    });
  });
});
