// The favourites when storage fails: a full quota, storage that throws, a stored value that cannot be read,
// and a second window writing. None of them may lose a favourite that was saved or throw at the user.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { PHONE, TABLET } from "./browser.ts";
import {
  answer,
  dragRow,
  expectNoErrors,
  lettered,
  openPage,
  openPanel,
  rowTitles,
  STORE_KEY,
  settle,
  startApp,
  storedOrder,
  trackErrors,
} from "./favourites-app.ts";

/** Adds the topic as a favourite through the panel, leaving the panel open. */
async function addTopic(page: Page, topic: string): Promise<void> {
  // The button adds the topic on screen, so the topic has to be loaded before the panel is opened
  // again. A message about a failed save is left standing for the caller to answer.
  await callController(page, "close_favs_window");
  await callController(page, "update_topic", topic);
  await waitForTopic(page, topic);
  await openPanel(page);
  await page.tap("#addfavbutton");
}

/** Storage refuses the favourites from their k-th write on, as a full quota does. */
const quotaFrom = (k: number) => `(() => {
  const setItem = Storage.prototype.setItem;
  let writes = 0;
  Storage.prototype.setItem = function (key, value) {
    if (key === "${STORE_KEY}" && ++writes >= ${k}) throw new DOMException("full", "QuotaExceededError");
    return setItem.call(this, key, value);
  };
})();`;

/** Reads and writes of the favourites throw while window.breakStorage is true; storedNow reads past it. */
const switchableFailure = `(() => {
  const { getItem, setItem } = Storage.prototype;
  window.storedNow = (key) => getItem.call(localStorage, key);
  Storage.prototype.getItem = function (key) {
    if (window.breakStorage && key === "${STORE_KEY}") throw new Error("storage unreadable");
    return getItem.call(this, key);
  };
  Storage.prototype.setItem = function (key, value) {
    if (window.breakStorage && key === "${STORE_KEY}") throw new Error("storage unwritable");
    return setItem.call(this, key, value);
  };
})();`;

/**
 * Counts at the moment of the call without waiting, whereas `answer` waits for a box to appear.
 */
const alertsShown = (page: Page) => page.locator(".lhm-message-box").count();

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("storage faults on the %s", (_name, device) => {
  it("does keep what was saved when the quota is exceeded on the third write, telling the user once", async () => {
    // No favourites are seeded and each addition is one write, so the first two topics are saved
    // and the third is refused. The fourth is refused as well, but without a second message.
    const { page, errors } = await startApp(device, { before: quotaFrom(3) });
    await addTopic(page, "10020.htm");
    await addTopic(page, "10021.htm");
    await addTopic(page, "10022.htm");
    expect(await answer(page, "OK")).toBe("Favorites not saved");
    await addTopic(page, "10023.htm");
    expect(await alertsShown(page)).toBe(0);
    expect(await rowTitles(page)).toHaveLength(4);
    const saved = await storedOrder(page);
    expect(saved).toHaveLength(2);
    // The init script runs again in the reloaded page and its count starts from zero, but storage
    // still holds the two saved favourites, and the panel must show exactly those and not the four
    // of the session.
    await page.reload();
    await openPage(page);
    await openPanel(page);
    expect(await rowTitles(page)).toEqual(saved);
    expectNoErrors(errors);
  });
});

describe("storage faults", () => {
  it("does keep the stored order whole when a drag cannot be saved", async () => {
    // Writes of the favourites are refused from the first one on, the renumbering included. The
    // list is stored as one value, so a refused write leaves the old one complete: ABCD in storage
    // while the panel shows BACD.
    const { page, errors } = await startApp(PHONE, { favourites: lettered(4), before: quotaFrom(1) });
    await openPanel(page, { edit: true });
    await dragRow(page, "touch", 0, 70);
    await settle(page);
    expect(await rowTitles(page)).toEqual(["B", "A", "C", "D"]);
    expect(await storedOrder(page)).toEqual(["A", "B", "C", "D"]);
    expect(await answer(page, "OK")).toBe("Favorites not saved");
    expectNoErrors(errors);
  });

  it("does run with favourites for the session when local storage throws on access", async () => {
    // The property itself throws, so even reaching for `localStorage` fails. `stored` could not
    // run in this page either, which leaves the rows in the panel as what can be checked.
    const { page, errors } = await startApp(PHONE, {
      before: `Object.defineProperty(window, "localStorage", { get() { throw new DOMException("denied", "SecurityError"); } });`,
    });
    // With nothing kept, the app cannot know that what's new was seen, and shows it.
    await page.tap("#closewhatsnewbutton");
    await addTopic(page, "10020.htm");
    expect(await answer(page, "OK")).toBe("Favorites not saved");
    await addTopic(page, "10021.htm");
    expect(await alertsShown(page)).toBe(0);
    expect(await rowTitles(page)).toHaveLength(2);
    expectNoErrors(errors);
  });

  it("does not write over the stored favourites while they cannot be read, and saves the list once it can", async () => {
    const { page, errors } = await startApp(TABLET, { favourites: lettered(2), before: switchableFailure });
    // Goes through `storedNow`, as `getItem` throws while the storage is broken, and keeps the
    // records in stored order without sorting by position.
    const storedNames = async () => {
      const text = await page.evaluate(
        (key) => (window as unknown as { storedNow(k: string): string }).storedNow(key),
        STORE_KEY,
      );
      return JSON.parse(text).records.map((r: { fav_name: string }) => r.fav_name);
    };
    const breakStorage = (broken: boolean) =>
      page.evaluate((b) => {
        (window as unknown as { breakStorage: boolean }).breakStorage = b;
      }, broken);
    await openPanel(page);
    // Broken only after the app has started with A and B. The topic added now stays in the
    // session, and the next successful write has to bring it along: four titles, although just one
    // was added after the storage works again.
    await breakStorage(true);
    await addTopic(page, "10020.htm");
    expect(await answer(page, "OK")).toBe("Favorites not saved");
    expect(await storedNames()).toEqual(["A", "B"]);
    await breakStorage(false);
    await addTopic(page, "10021.htm");
    const titles = await rowTitles(page);
    expect(titles).toHaveLength(4);
    expect(await storedNames()).toEqual(titles);
    expectNoErrors(errors);
  });

  it("does keep an unreadable stored value aside and start empty over it", async () => {
    // The script runs on every load, so it plants the broken value only while no copy has been set
    // aside. Without that condition the reload below would overwrite the newly saved list.
    const { page, errors } = await startApp(PHONE, {
      before: `if (localStorage.getItem("${STORE_KEY}.unreadable") === null) localStorage.setItem("${STORE_KEY}", "{broken");`,
    });
    await openPanel(page);
    expect(await page.isVisible("#favslist .lhm-list-empty")).toBe(true);
    await addTopic(page, "10020.htm");
    await page.reload();
    await openPage(page);
    await openPanel(page);
    expect(await rowTitles(page)).toHaveLength(1);
    expect(await page.evaluate((key) => localStorage.getItem(`${key}.unreadable`), STORE_KEY)).toBe("{broken");
    expectNoErrors(errors);
  });

  it("does keep two windows in step, and one window's list when the other writes an unreadable value", async () => {
    const first = await startApp(TABLET, { favourites: lettered(1) });
    // Both pages belong to one context and so share its storage; a write in one raises a `storage`
    // event in the other, not in the page that wrote.
    const second = await first.context.newPage();
    const secondErrors = trackErrors(second);
    await openPage(second);
    // A window in the background gets no frames; each window is brought to the front to be used.
    await first.page.bringToFront();
    await openPanel(first.page);
    await second.bringToFront();
    await addTopic(second, "10020.htm");
    await first.page.waitForFunction(() => document.querySelectorAll("#favslist .fav_title").length === 2);
    await first.page.bringToFront();
    await addTopic(first.page, "10021.htm");
    await second.waitForFunction(() => document.querySelectorAll("#favslist .fav_title").length === 3);
    expect(await rowTitles(second)).toEqual(await rowTitles(first.page));

    await second.evaluate((key) => localStorage.setItem(key, "not a list"), STORE_KEY);
    // A plain wait, since nothing should change on screen and there is no condition to wait for.
    await first.page.waitForTimeout(200);
    expect(await rowTitles(first.page)).toHaveLength(3);
    // This write has to store the three favourites the window still holds plus the new one, with
    // the unreadable text kept under a key of its own.
    await addTopic(first.page, "10022.htm");
    expect(await storedOrder(first.page)).toEqual(await rowTitles(first.page));
    expect(await storedOrder(first.page)).toHaveLength(4);
    expect(await first.page.evaluate((key) => localStorage.getItem(`${key}.unreadable`), STORE_KEY)).toBe("not a list");
    expectNoErrors(first.errors);
    expectNoErrors(secondErrors);
  });
});
