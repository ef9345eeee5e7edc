// The contents list: opening levels and topics from it, following the topic on screen, and its cache.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, newDevice, openApp, PHONE, TABLET } from "./browser.ts";
import { type TocNode, toc, tocNodes, tocText } from "./sample-package.ts";

/**
 * `cachedContents` lets a test plant its own contents, altered or unreadable, in place of the
 * sample's text. Just the page comes back, so a test that must prepare the context before the
 * first load makes its own device instead.
 */
async function start(device: Device, hash = "", cachedContents = tocText()): Promise<Page> {
  const { page } = await openApp(device, hash, { cachedContents });
  return page;
}

const HOME = tocNodes()[0]!.url;
/**
 * `offsetParent` is null for a row inside an element with `display: none`, so rows of levels that
 * are in the document but not shown drop out. Rows scrolled out of view still count.
 */
const shownRows = (page: Page) =>
  page.$$eval(".lhm-tocnestedlist .lhm-list-row", (rows) =>
    rows.filter((row) => (row as HTMLElement).offsetParent !== null).map((row) => row.textContent?.trim()),
  );
/**
 * An array rather than one text, so that comparing with `[text]` also proves that no second
 * visible row is selected, and comparing with `[]` proves that none is.
 */
const selectedRow = (page: Page) =>
  page.$$eval(".lhm-tocnestedlist .lhm-selected", (rows) =>
    rows.filter((row) => (row as HTMLElement).offsetParent !== null).map((row) => row.textContent?.trim()),
  );
const heading = (page: Page) => page.textContent("#contents_heading");
/**
 * The expected value for `shownRows`. That one trims its texts and this one does not, so the two
 * agree only for entries without surrounding spaces; a node without children throws here.
 */
const visibleChildren = (node: TocNode) => node.children!.filter((c) => !c.hidden).map((c) => c.text);

/**
 * `hasText` matches part of a row's text without regard to case, and `first()` takes the earliest
 * match in the document, shown or not. The text passed must therefore not occur in an earlier row,
 * or the tap goes for the wrong one.
 */
async function tapRow(page: Page, text: string): Promise<void> {
  await page.locator(".lhm-tocnestedlist .lhm-list-row", { hasText: text }).first().tap();
}

describe("the contents on the phone", () => {
  it("opens a tapped branch's level, loads its topic behind the list, and names the level 500 ms later", async () => {
    const page = await start(PHONE);
    await waitForTopic(page, HOME);
    await page.tap("#tocbutton");
    await page.waitForTimeout(400);
    const book = toc()[1]!;
    await tapRow(page, book.text);
    await waitForTopic(page, book.url);
    // Has to run within 500 ms of the tap, while the old level's name still stands. The 700 ms
    // that follow take the test past the change.
    expect(await heading(page)).toBe("Contents");
    await page.waitForTimeout(700);
    expect(await heading(page)).toBe(book.text);
    expect(await shownRows(page)).toEqual(visibleChildren(book));
    expect(await activeCard(page)).toBe(0);
    expect(await controllerField(page, "history_stack")).toEqual([HOME]);

    const leaf = book.children!.find((c) => c.leaf && !c.hidden)!;
    await tapRow(page, leaf.text);
    await waitForTopic(page, leaf.url);
    expect(await activeCard(page)).toBe(1);
  });

  it("reads the contents file behind the mask at the first start, and tries again after a failed read", async () => {
    const fresh = await newDevice(PHONE);
    // Set on the context before any page exists, so that the very first request for the contents
    // is already refused.
    await fresh.route("**/doc/toc.json", (route) => route.abort());
    const first = await fresh.newPage();
    const lines: string[] = [];
    first.on("console", (message) => lines.push(message.text()));
    const opened = Date.now();
    await first.goto(`${baseUrl()}/index.htm`);
    await first.waitForSelector(".lhm-load-mask");
    expect(await first.textContent(".lhm-load-mask")).toContain("Loading contents. Please wait...");
    await first.waitForSelector(".lhm-load-mask", { state: "detached" });
    // Measured from before the navigation, so it includes loading the page. It sets a lower limit
    // of two seconds for a start with the mask, and no upper one.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    expect(lines).toContain("toc json failed to load");
    // A failed read must leave no entry: the reload below relies on that to ask for the file
    // again.
    expect(await first.evaluate(() => localStorage.getItem("toc"))).toBeNull();
    await waitForTopic(first, HOME);
    expect(await first.textContent(".lhm-nestedlist-notice p")).toBe(
      "The contents of this documentation could not be loaded.",
    );

    await fresh.unroute("**/doc/toc.json");
    await first.reload();
    await waitForTopic(first, HOME);
    expect(await first.evaluate(() => localStorage.getItem("toc"))).toBe(tocText());
  });

  it("goes Back from a branch's topic shown behind the list to the topic that was on screen before it", async () => {
    const page = await start(PHONE);
    await waitForTopic(page, HOME);
    const read = toc()[2]!.children!.find((c) => c.leaf && !c.hidden)!;
    await callController(page, "update_topic", read.url);
    await waitForTopic(page, read.url);
    await page.tap("#tocbutton");
    await page.waitForTimeout(400);
    // The topic just read belongs to the third top entry and the book tapped next is the second
    // top entry itself, so the list has to be back at its top level for the tap.
    await page.tap("#homebutton");
    const book = toc()[1]!;
    await tapRow(page, book.text);
    await waitForTopic(page, book.url);
    await page.tap("#topicbutton");
    await page.waitForTimeout(400);
    await page.tap("#backbutton");
    // The book's topic was loaded without leaving the list, yet one Back must reach `read`, the
    // topic before it, and a second one the home topic.
    await waitForTopic(page, read.url);
    await page.tap("#backbutton");
    await waitForTopic(page, HOME);
  });

  it("does not use a cached copy it cannot read: the contents file is read and cached again", async () => {
    const page = await start(PHONE, "", "[{broken");
    await waitForTopic(page, HOME);
    expect(await page.evaluate(() => localStorage.getItem("toc"))).toBe(tocText());
  });
});

describe("the contents on the tablet", () => {
  it("loads a tapped leaf beside the list without moving the list", async () => {
    const page = await start(TABLET);
    await waitForTopic(page, HOME);
    const book = toc()[2]!;
    await tapRow(page, book.text);
    await waitForTopic(page, book.url);
    // Longer than the 500 ms before the level changes, so the rows saved next are the book's own
    // and not the top level's.
    await page.waitForTimeout(700);
    const rows = await shownRows(page);
    const leaf = book.children!.filter((c) => c.leaf && !c.hidden).at(-1)!;
    await tapRow(page, leaf.text);
    await waitForTopic(page, leaf.url);
    expect(await shownRows(page)).toEqual(rows);
    expect(await activeCard(page)).toBe(0);
  });

  it("shows the level of a topic three levels down that a link opens, with its entry selected", async () => {
    const deep = tocNodes().find((n) => n.depth === 4 && n.leaf && !n.hidden)!;
    const parent = tocNodes().find((n) => n.children?.some((c) => c.id === deep.id))!;
    const page = await start(TABLET);
    await waitForTopic(page, HOME);
    await callController(page, "update_topic", deep.url);
    await waitForTopic(page, deep.url);
    await page.waitForTimeout(400);
    expect(await shownRows(page)).toEqual(visibleChildren(parent));
    expect(await selectedRow(page)).toEqual([deep.text]);
  });

  it("selects the later of two entries that share an address", async () => {
    const nodes = toc();
    const firstBook = nodes[1]!;
    const lastBook = nodes.at(-2)!;
    const earlier = firstBook.children!.find((c) => c.leaf && !c.hidden)!;
    const later = lastBook.children!.find((c) => c.leaf && !c.hidden)!;
    // Both entries now lead to one topic but stand in different books. The level on screen
    // therefore tells which of the two the app chose, before the selected text confirms it.
    earlier.url = later.url;
    const page = await start(TABLET, "", JSON.stringify(nodes));
    await waitForTopic(page, HOME);
    await callController(page, "update_topic", later.url);
    await waitForTopic(page, later.url);
    await page.waitForTimeout(400);
    expect(await shownRows(page)).toEqual(visibleChildren(lastBook));
    expect(await selectedRow(page)).toEqual([later.text]);
  });

  /** The welcome entry and one book of 60 entries (anchors of one page) with a hidden entry at position 3. */
  function longLevel(): { contents: string; entries: TocNode[] } {
    const [welcome, book] = toc();
    const page = book!.children!.find((c) => c.leaf && !c.hidden)!.url;
    // Entry `i` has the anchor `#o` plus `i + 1`, so each address belongs to one entry: entry 5
    // ends in `#o6`. Entry 3 gets an empty text and the `hidden` flag, which leaves 59 rows to
    // show.
    const entries = Array.from({ length: 60 }, (_, i) => ({
      id: 100 + i,
      o: i + 1,
      text: i === 3 ? "" : `Entry ${i}`,
      url: `${page}#o${i + 1}`,
      node: `1+${i}`,
      leaf: true as const,
      ...(i === 3 ? { hidden: true as const } : {}),
    }));
    return { contents: JSON.stringify([welcome, { ...book, children: entries }]), entries };
  }

  /** Whether the selected row lies wholly inside the part of the list on screen. */
  const selectedRowOnScreen = (page: Page) =>
    page.evaluate(() => {
      const row = [...document.querySelectorAll<HTMLElement>(".lhm-tocnestedlist .lhm-selected")].find(
        (r) => r.offsetParent !== null,
      );
      const list = row?.closest<HTMLElement>(".lhm-nestedlist-level");
      if (!row || !list) return false;
      const [r, l] = [row.getBoundingClientRect(), list.getBoundingClientRect()];
      // One pixel of slack on either edge absorbs fractional row positions.
      return r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
    });

  it("scrolls back to an entry that lies above the part of a scrolled-down level on screen", async () => {
    const { contents, entries } = longLevel();
    const page = await start(TABLET, "", contents);
    await waitForTopic(page, HOME);
    // The order matters: entry 55 first scrolls the level down, which puts entry 5 above the
    // visible part. The other way round, no step would need to scroll up.
    for (const entry of [entries[55]!, entries[5]!]) {
      await callController(page, "update_topic", entry.url);
      await waitForTopic(page, entry.url);
      await page.waitForTimeout(400);
      expect(await selectedRow(page)).toEqual([entry.text]);
      expect(await selectedRowOnScreen(page)).toBe(true);
    }
  });

  it("leaves nothing selected for a topic whose entry is hidden, though another entry of its level was", async () => {
    const { contents, entries } = longLevel();
    const page = await start(TABLET, "", contents);
    await waitForTopic(page, HOME);
    // Selecting entry 2 first makes the empty result below mean that an existing selection was
    // taken away, not that there was none to begin with.
    await callController(page, "update_topic", entries[2]!.url);
    await waitForTopic(page, entries[2]!.url);
    await page.waitForTimeout(400);
    expect(await selectedRow(page)).toEqual([entries[2]!.text]);
    await callController(page, "update_topic", entries[3]!.url);
    await waitForTopic(page, entries[3]!.url);
    await page.waitForTimeout(400);
    expect(await selectedRow(page)).toEqual([]);
  });
});
