// Every store the app keeps in local storage, under every storage fault: the app starts without an uncaught
// error, the user's actions go through the app's own operations, and the last value each store had stored is
// still there byte for byte (or kept aside when it could not be read), never lost or written over.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, PHONE } from "./browser.ts";
import { storedDocument as favouritesDocument, lettered } from "./favourites-app.ts";
import { toc, tocText } from "./sample-package.ts";
import { type AcceptedWrite, injectStorageFault, probe, type StorageFault } from "./storage-fault-injector.ts";

interface StoreCase {
  key: string;
  /** A good value, as an earlier run of the app left it. */
  seed(): string;
  /** One user action that writes the store; `round` and `window` make each one distinct. */
  act(page: Page, round: number, window: number): Promise<void>;
  /** A list of the user's own records: every stored list must keep the ones stored before (by these names). */
  names?(text: string): string[];
  /** A copy of a package file: one that cannot be read may be dropped, since the package still has it. */
  copy?: true;
}

const doc = (records: object[]) => JSON.stringify({ records });
const topicOf = (round: number, window: number) => `${10020 + window * 4 + round}.htm`;
const recordNames = (field: string) => (text: string) =>
  (JSON.parse(text) as { records: Record<string, string>[] }).records.map((record) => record[field]!);

const STORES: StoreCase[] = [
  {
    key: "toc",
    // An older contents of the documentation: valid, and shorter than the package's own.
    seed: () => JSON.stringify(toc().slice(0, 2)),
    async act(page) {
      const fetched = page.waitForResponse("**/doc/toc.json");
      await callController(page, "retryContents");
      await fetched;
      await page.waitForTimeout(50);
    },
    copy: true,
  },
  {
    key: "lhm-recent-store",
    seed: () =>
      doc([
        {
          id: "seed-recent",
          topic_fname: "10003.htm",
          title: "Read before",
          breadcrumb: "",
          opened: 1000,
          scroll_top: 0,
          scroll_anchor: "",
          anchor_offset: 0,
        },
      ]),
    async act(page, round, window) {
      await callController(page, "update_topic", topicOf(round, window));
      await waitForTopic(page, topicOf(round, window));
    },
    names: recordNames("topic_fname"),
  },
  {
    key: "lhm-favs-store",
    seed: () => favouritesDocument(lettered(2)),
    // The topic the recent-topics action opened in this round.
    act: (page) => callController(page, "add_fav"),
    names: recordNames("topic_fname"),
  },
  {
    key: "lhm-prefs-store",
    seed: () => doc([{ id: "seed-prefs", btbshown: true }]),
    act: (page) => callController(page, "show_hide_btoolbar"),
  },
  {
    key: "whn-prefs-store",
    seed: () => doc([{ id: "seen", showwhatsnew: false }]),
    act: (page) => callController(page, "close_whats_new"),
  },
  {
    key: "lhm-view-prefs-store",
    seed: () => doc([{ id: "seed-view", theme: "light", textstep: 2 }]),
    act: (page, round) => callController(page, round % 2 ? "use_light_theme" : "use_dark_theme"),
  },
];

interface FaultCase {
  name: string;
  storage: StorageFault;
  /** Changes what was stored before the fault (to something the app cannot read). */
  spoil?(good: string): string;
  windows: number;
}

const FAULTS: FaultCase[] = [
  { name: "storage that throws on access", storage: "throws on access", windows: 1 },
  { name: "null storage", storage: "null storage", windows: 1 },
  { name: "reads that throw", storage: "reads throw", windows: 1 },
  { name: "quota exceeded always", storage: "quota always", windows: 1 },
  { name: "quota exceeded after N bytes", storage: "quota after N bytes", windows: 1 },
  { name: "quota exceeded on the k-th write", storage: "quota on the k-th write", windows: 1 },
  { name: "a truncated stored value", storage: "none", spoil: (good) => good.slice(0, -9), windows: 1 },
  { name: "a wrong-shape stored value", storage: "none", spoil: () => '{"records":{"0":"x"},"0":[]}', windows: 1 },
  { name: "a second window writing at the same time", storage: "none", windows: 2 },
];

const ROUNDS = 2;

function readable(store: StoreCase, text: string): boolean {
  try {
    if (store.copy) return Array.isArray(JSON.parse(text));
    return Array.isArray((JSON.parse(text) as { records?: unknown }).records);
  } catch {
    return false;
  }
}

/** What went wrong with one store: its value lost, written over, or replaced by something else. */
function losses(
  store: StoreCase,
  before: string,
  accepted: AcceptedWrite[],
  stored: Record<string, string>,
  windows: number,
): string[] {
  const found: string[] = [];
  const writes = accepted.filter((write) => write.key === store.key).sort((a, b) => a.at - b.at);
  const last = writes.at(-1)?.value;
  const now = stored[store.key];
  const beforeReadable = readable(store, before);
  if (!beforeReadable && !store.copy) {
    const aside = Object.keys(stored).filter((key) => key.startsWith(`${store.key}.unreadable`));
    if (now !== before && !aside.some((key) => stored[key] === before)) found.push("the unreadable value was not kept");
  }
  if (last !== undefined) {
    // Windows hand their writes to the browser in an order their own clocks cannot tell: one of them stands.
    const standing = windows > 1 ? writes.some((write) => write.value === now) : now === last;
    if (!standing) found.push("the stored value is not the last one written");
  } else if (now !== before && !(store.copy && !beforeReadable && now === undefined)) {
    found.push(now === undefined ? "the stored value was removed" : "the stored value changed without a write");
  }
  if (store.copy && now !== undefined && now !== before && now !== tocText()) {
    found.push("the cached copy is not the package's file");
  }
  if (store.names && beforeReadable) {
    const kept = store.names(before);
    for (const write of writes) {
      const names = store.names(write.value);
      if (!kept.every((name) => names.includes(name))) found.push("a write dropped records stored before it");
    }
  }
  return found;
}

/** A device with each store's earlier value stored, as it was before the fault came. */
async function seededDevice(fault: FaultCase) {
  const context = await newDevice(PHONE);
  const before = Object.fromEntries(
    STORES.map((store) => [store.key, fault.spoil ? fault.spoil(store.seed()) : store.seed()]),
  );
  await context.route("**/storage-seed.html", (route) => route.fulfill({ contentType: "text/html", body: "" }));
  const seeding = await context.newPage();
  await seeding.goto(`${baseUrl()}/storage-seed.html`);
  await seeding.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, before);
  await seeding.close();
  return { context, before };
}

const figures = { cells: 0, uncaught: 0, lost: 0 };

describe("storage faults, every store", () => {
  afterAll(() => {
    console.log(
      `storage fault matrix: ${FAULTS.length} faults x ${STORES.length} stores = ${figures.cells} cases; ` +
        `uncaught errors: ${figures.uncaught}; values lost: ${figures.lost}`,
    );
  });

  it.each(FAULTS)("keeps every store's last good value under $name", async (fault) => {
    const { context, before } = await seededDevice(fault);
    await injectStorageFault(context, { fault: fault.storage, roomLeft: 400, refusedWrite: 2 });
    const errors: string[] = [];
    const pages: Page[] = [];
    for (let n = 0; n < fault.windows; n++) {
      const page = await context.newPage();
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(`${baseUrl()}/index.htm`);
      await page.waitForFunction(() => !document.getElementById("appLoadingIndicator"));
      await waitForTopic(page, toc()[0]!.url);
      pages.push(page);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const store of STORES) {
        // The windows act at once: each writes on a copy that the other may have changed a moment before.
        await Promise.all(pages.map((page, window) => store.act(page, round, window)));
      }
    }
    await pages[0]!.waitForTimeout(200);
    const probes = await Promise.all(pages.map(probe));
    const accepted = probes.flatMap((p) => p.accepted);
    const { stored } = probes[0]!;
    const found: string[] = [];
    for (const store of STORES) {
      const problems = losses(store, before[store.key]!, accepted, stored, fault.windows);
      // With two windows, each one's own records must be in the stored list too.
      if (store.names && fault.windows > 1) {
        const names = store.names(stored[store.key] ?? doc([]));
        for (const [window, own] of probes.entries()) {
          const last = own.accepted.filter((write) => write.key === store.key).at(-1);
          if (last && !store.names(last.value).every((name) => names.includes(name))) {
            problems.push(`window ${window + 1}'s records are missing`);
          }
        }
      }
      figures.cells++;
      if (problems.length > 0) figures.lost++;
      found.push(...problems.map((problem) => `${store.key}: ${problem}`));
    }
    figures.uncaught += errors.length;
    const refused = probes.reduce((sum, p) => sum + p.refused, 0);
    console.log(`${fault.name}: ${accepted.length} writes stored, ${refused} refused; problems: ${found.length}`);
    expect(errors).toEqual([]);
    expect(found).toEqual([]);
  });
});
