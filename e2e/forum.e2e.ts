// The forum in the search card on both devices, against the stand-in services: the search and its messages,
// the results list, the thread view and the way back, and the failures when the server is away or garbled.
import { describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, waitForTopic } from "./app-state.ts";
import { baseUrl, newDevice, PHONE, TABLET } from "./browser.ts";
import { forumSearch, routeForum, rowTexts, waitForRows } from "./forum-support.ts";
import { tocNodes, tocText } from "./sample-package.ts";
import { openSearch, searchFor, shown } from "./search-support.ts";

/**
 * Each pair becomes the two arguments of a test callback. The name also chooses between the
 * devices' class names, page sizes and card numbers below, so renaming one means changing those
 * comparisons too.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/**
 * Opens the search card first and then adds the route to the same context, so it is in place
 * before a test's first forumSearch. A test that needs its own answers calls openSearch and
 * routeForum itself.
 */
async function openForum(device: typeof PHONE, options: { clock?: boolean } = {}) {
  const opened = await openSearch(device, options);
  await routeForum(opened.context);
  return opened;
}

describe.each(DEVICES)("the forum search (%s)", (name, device) => {
  it('says "No results found" for 3 seconds when nothing is found, the box disabled meanwhile', async () => {
    const { page } = await openForum(device, { clock: true });
    // The clock stands still until the test moves it, however slowly the machine answers.
    await page.clock.pauseAt(Date.now() + 60_000);
    await forumSearch(page, "nothingwritesthis");
    await page.waitForSelector(".lhm-search-message");
    expect(await page.textContent(".lhm-search-message")).toContain("No results found");
    // Both states go into one array, so a failure shows them together: the box is disabled and the
    // scope options are hidden while the message is up.
    expect([await page.isDisabled("#searchquery"), ...(await shown(page, ["searchinoptions"]))]).toEqual([true, false]);
    // With the clock paused, these two steps bracket the 3 seconds: at 2900 ms the message must
    // still be there, and at 3100 ms it must go. Real waiting time plays no part.
    await page.clock.fastForward(2900);
    expect(await page.$(".lhm-search-message")).not.toBeNull();
    await page.clock.fastForward(200);
    await page.waitForSelector(".lhm-search-message", { state: "detached" });
    expect([await page.isDisabled("#searchquery"), ...(await shown(page, ["searchinoptions"]))]).toEqual([false, true]);
  });

  // The last column counts list rows, not posts: one summary row plus the first page of at most
  // 10. So 1 hit gives 2 rows, and 12 hits give 11. Quotes typed around the word are not doubled
  // in the summary.
  it.each([
    ["Fernhollow", '1 post found containing "Fernhollow".', 2],
    ["tidewater", '12 posts found containing "tidewater".', 11],
    ['"tidewater"', '12 posts found containing "tidewater".', 11],
  ])("lists the posts for %s under a summary, numbered, with their subjects", async (query, summary, rows) => {
    const { page } = await openForum(device);
    await forumSearch(page, query);
    await waitForRows(page, "searchresultslist", rows);
    const texts = await rowTexts(page, "searchresultslist");
    // The two line breaks between the sentences leave no space in the row's text.
    expect(texts[0]).toBe(`${summary}Tap a search result to view the thread.`);
    // waitForRows is content with more rows than asked for, so the exact length is checked here:
    // the second page must not load before anyone scrolls.
    expect(texts).toHaveLength(rows);
    // The summary is the first child, so post number 1 sits in the second row.
    expect(await page.textContent("#searchresultslist .lhm-list-row:nth-child(2) .postnumber")).toBe("1");
    // The two devices use different classes for the subject cell. Seven characters are just enough
    // to hold "Topic: ", the longer of the two prefixes.
    const subjects = await page.$$eval(
      `#searchresultslist .${name === "phone" ? "postsubjectsmall" : "postsubject"}`,
      (cells) => cells.map((cell) => cell.textContent!.slice(0, 7)),
    );
    expect(subjects.every((s) => s.startsWith("Topic: ") || s.startsWith("Re: "))).toBe(true);
    // parseInt stops at the first character that is not a digit, so "12 posts found..." gives 12.
    // The controller must hold the full number of hits, not the 10 loaded so far.
    expect(await controllerField(page, "search_matches")).toBe(Number.parseInt(summary, 10));
    expect(await shown(page, ["searchboxandbutton", "searchinoptions", "newsearchbutton"])).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("pages the results 10 at a time as the list is scrolled to its end", async () => {
    const { page } = await openForum(device);
    await forumSearch(page, "tidewater");
    await waitForRows(page, "searchresultslist", 11);
    await page.$eval("#searchresultslist", (list) => list.scrollTo(0, list.scrollHeight));
    // One summary row, the 10 posts of the first page and the 2 left over make 13.
    await waitForRows(page, "searchresultslist", 13);
    const numbers = await page.$$eval("#searchresultslist .postnumber", (cells) => cells.map((c) => c.textContent));
    // Numbering has to run on across the page boundary from 1 to 12. A page fetched twice, or a
    // count that starts again, would break this list.
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, n) => String(n + 1)));
  });

  it("opens a tapped post's thread, and comes back to the same rows, scroll offset and dimming", async () => {
    const { page } = await openForum(device);
    await forumSearch(page, "tidewater");
    await waitForRows(page, "searchresultslist", 11);
    await page.$eval("#searchresultslist", (list) => list.scrollTo(0, 300));
    // The offset is read back instead of taken as 300, because the browser limits a scroll to what
    // the list's height allows.
    const before = await page.$eval("#searchresultslist", (list) => list.scrollTop);
    // A tap in the middle of the list, where no scrolling into view moves it first.
    const box = (await page.$("#searchresultslist"))!.boundingBox();
    const { x, y } = await box.then((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 }));
    // The row under the point is found before the tap, while the results are still on screen. Its
    // index counts from 0 and includes the summary row, as the dimmed indexes gathered later do.
    const tapped = await page.evaluate(
      ([px, py]) => {
        const row = document.elementFromPoint(px!, py!)!.closest(".lhm-list-row")!;
        return [...row.parentElement!.children].indexOf(row);
      },
      [x, y],
    );
    await page.touchscreen.tap(x, y);
    await waitForRows(page, "viewthreadlist", 2);
    // The phone shows the thread title in the top bar, the tablet in the toolbar of the search
    // card.
    expect(
      await page.textContent(name === "phone" ? "#topbar .lhm-toolbar-title" : "#searchtoolbar .lhm-toolbar-title"),
    ).toBe("View Thread");
    expect(await shown(page, ["searchresultslist", "backtosearchresultsbutton", "newsearchbutton"])).toEqual([
      false,
      true,
      false,
    ]);
    expect((await rowTexts(page, "viewthreadlist"))[0]).toMatch(/^\d+ posts? in this thread\.$/);
    // Gives the thread an offset of its own, so that coming back proves the results list regained
    // its earlier position and did not take over this one.
    await page.$eval("#viewthreadlist", (list) => list.scrollTo(0, 200));
    await page.tap("#backtosearchresultsbutton:visible");
    await page.waitForSelector("#viewthreadlist", { state: "detached" });
    // Waits for the exact offset instead of reading it once, since the list may be back on the
    // page before its scroll position is.
    await page.waitForFunction((top) => document.getElementById("searchresultslist")!.scrollTop === top, before);
    const dimmed = await page.$$eval("#searchresultslist .lhm-list-row", (rows) =>
      rows.flatMap((row, n) => (row.classList.contains("lhm-dimmed") ? [n] : [])),
    );
    // Exactly one row may be dimmed, and it must be the one tapped.
    expect(dimmed).toEqual([tapped]);
    // The flag has to be cleared on leaving a thread. The next thread opened below must start with
    // a summary row of its own again.
    expect(await controllerField(page, "viewthreadsummary_added")).toBe(false);
    await page.tap("#searchresultslist .lhm-list-row:nth-child(4)");
    await waitForRows(page, "viewthreadlist", 2);
    expect((await rowTexts(page, "viewthreadlist"))[0]).toMatch(/in this thread\.$/);
    // The system's Back steps back as the back button does: to the results, then off the search card.
    await page.goBack({ waitUntil: "commit" });
    await page.waitForSelector("#viewthreadlist", { state: "detached" });
    expect(await page.isVisible("#searchresultslist")).toBe(true);
    await page.goBack({ waitUntil: "commit" });
    // Polled because the card may change a moment after the history step. The two devices end on
    // different cards: 1 on the phone, 0 on the tablet.
    await expect.poll(() => activeCard(page)).toBe(name === "phone" ? 1 : 0);
  });

  it("shows a thread of 8 posts in pages of the device's size", async () => {
    const { page } = await openForum(device);
    await forumSearch(page, "tidewater");
    await waitForRows(page, "searchresultslist", 11);
    // The sample forum's fourth thread has 8 posts.
    await callController(page, "view_forum_thread", 4);
    // On the phone the first page brings 5 posts, which makes 6 rows with the summary. On the
    // tablet all 8 posts fit, which makes 9.
    await waitForRows(page, "viewthreadlist", name === "phone" ? 6 : 9);
    expect((await rowTexts(page, "viewthreadlist"))[0]).toBe("8 posts in this thread.");
    const numbers = () =>
      page.$$eval("#viewthreadlist .postnumber", (cells) => cells.map((c) => Number(c.textContent)));
    if (name === "phone") {
      expect(await numbers()).toEqual([1, 2, 3, 4, 5]);
      await page.$eval("#viewthreadlist", (list) => list.scrollTo(0, list.scrollHeight));
      // The remaining 3 posts join the 6 rows already there.
      await waitForRows(page, "viewthreadlist", 9);
    }
    expect(await numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The second value picks the branch in the route handler, and the third is the console line
  // expected for it. The alert is the same in all three cases, so the console line is what tells
  // the failing step apart.
  it.each([
    ["is down", "abort", "search id request failed"],
    ["answers garbage", "garbage", "search id request failed"],
    ["fails the search-id request", "second", "Search query generation failed"],
  ])("alerts when the server %s, and keeps the form and the card behind the alert", async (_, kind, line) => {
    const { context, page } = await openSearch(device);
    const logged: string[] = [];
    // Listening starts before the search, so that no line logged during it is missed.
    page.on("console", (message) => logged.push(message.text()));
    let calls = 0;
    await routeForum(context, async (route) => {
      calls++;
      if (kind === "abort") return route.abort();
      // For "second", the first call falls through to a valid answer and later ones get the
      // garbage, so the search fails one step further on.
      if (kind === "garbage" || calls > 1) return route.fulfill({ status: 200, body: "<html>maintenance</html>" });
      // The page names the function it expects in the query, and the answer is a script calling
      // it, here with 7 as the search id.
      const callback = new URL(route.request().url()).searchParams.get("callback");
      return route.fulfill({ status: 200, contentType: "text/javascript", body: `${callback}(7);` });
    });
    await forumSearch(page, "tidewater");
    await page.waitForSelector(".lhm-message-box");
    expect(await page.textContent(".lhm-message-box")).toContain(
      "Search failed. Please check your internet connection.",
    );
    expect(logged).toContain(line);
    expect(await shown(page, ["searchboxandbutton", "searchinoptions"])).toEqual([true, true]);
    // The keys that switch cards wait while the alert is up: the focus would follow the card at once.
    const card = await activeCard(page);
    await page.keyboard.press("Alt+1");
    expect(await page.evaluate(() => document.activeElement?.closest(".lhm-message-box") !== null)).toBe(true);
    expect(await activeCard(page)).toBe(card);
  });

  it("alerts when a thread cannot be read, and keeps the results", async () => {
    const { context, page } = await openForum(device);
    await forumSearch(page, "tidewater");
    await waitForRows(page, "searchresultslist", 11);
    await context.route("**/lhm_viewtopic.php*", (route) => route.abort());
    await page.tap("#searchresultslist .lhm-list-row:nth-child(2)");
    await page.waitForSelector(".lhm-message-box");
    expect(await page.textContent(".lhm-message-box")).toContain(
      "Forum thread display failed. Please check your internet connection.",
    );
    expect(await shown(page, ["searchresultslist"])).toEqual([true]);
  });
});

describe("a slow forum", () => {
  /** Holds every forum answer until the test lets them go. */
  async function heldForum(device: typeof PHONE) {
    const opened = await openSearch(device);
    // One entry for each request still waiting. The tests read its length to know that a request
    // has been sent, and calling an entry lets that request go on.
    const held: (() => void)[] = [];
    await routeForum(opened.context, async (route) => {
      await new Promise<void>((go) => held.push(go));
      const url = new URL(route.request().url());
      // The page may have dropped the request while it was held. A failed fetch or fulfil is then
      // ignored, so it cannot fail the test.
      const response = await route.fetch({ url: `${baseUrl()}${url.pathname}${url.search}` }).catch(() => undefined);
      if (response) await route.fulfill({ response }).catch(() => {});
    });
    const { page } = opened;
    const release = async () => {
      // splice empties the list as it hands the entries over, so a follow-up request sent by the
      // page is held again until the next release. The pause gives the page time to handle the
      // answer and send it.
      for (const go of held.splice(0)) go();
      await page.waitForTimeout(300);
    };
    return { ...opened, held, release };
  }

  it.each(DEVICES)(
    "says it is searching, and drops a search the user has left for another (%s)",
    async (_name, device) => {
      const { page, held, release } = await heldForum(device);
      await forumSearch(page, "tidewater");
      // A single request is waiting: the search's next step is not sent until this one is
      // answered.
      await expect.poll(() => held.length).toBe(1);
      expect(await page.locator("#searchbusy").innerText()).toContain("Searching the forum…");
      await page.tap("#searchlh");
      await searchFor(page, "channel");
      await waitForRows(page, "lhsearchresultslist", 2);
      expect(await page.locator("#searchbusy").count()).toBe(0);
      // Each step of the old search that still arrives is answered, and changes nothing.
      for (let step = 0; step < 3; step++) await release();
      expect(await shown(page, ["lhsearchresultslist", "searchresultslist"])).toEqual([true, false]);
      expect(await page.locator(".lhm-message-box").count()).toBe(0);
    },
  );

  it("leaves a documentation search waiting for the index behind once the user searches the forum instead", async () => {
    const context = await newDevice(PHONE);
    await context.addInitScript((text) => localStorage.setItem("toc", text), tocText());
    await routeForum(context);
    let readIndex!: () => void;
    // The promise's function runs at once, so readIndex is set before anything can call it, which
    // is what the "!" in its declaration relies on.
    const indexHeld = new Promise<void>((go) => (readIndex = go));
    // Added before the page is opened, so the index files are held from their first request. They
    // go on to the server once readIndex is called.
    await context.route(/\/doc\/(search_index|search_pageinfo|settings)\./, async (route) => {
      await indexHeld;
      await route.continue().catch(() => {});
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/index.htm`);
    await waitForTopic(page, tocNodes()[0]!.url);
    await page.tap("#searchbutton");
    await searchFor(page, "channel");
    expect(await page.locator("#searchbusy").innerText()).toContain("Preparing the search…");
    // A word of both the forum and the documentation: a late documentation search would find it too.
    await forumSearch(page, "compressor");
    await waitForRows(page, "searchresultslist", 11);
    // The index is let go only after the forum's rows are up, so a documentation search still
    // waiting would now run late and replace them.
    readIndex();
    await page.evaluate(() =>
      (
        window as unknown as { lhm: { app: { controllers: { whenSearchReady(): Promise<unknown> }[] } } }
      ).lhm.app.controllers[0]!.whenSearchReady(),
    );
    // A frame for a search that would run on the index to draw its list.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await shown(page, ["searchresultslist", "lhsearchresultslist"])).toEqual([true, false]);
  });

  it("lets the user cancel opening a thread, keeping the results, and keeps the search's own words in its summary", async () => {
    const { page, held, release } = await heldForum(PHONE);
    await forumSearch(page, "tidewater");
    // Changes the box while the search is still held. The summary checked below must quote the
    // words searched for, not what the box holds by then.
    await page.fill("#searchquery", "typed meanwhile");
    // A search takes several requests, one after another, so each round answers those waiting
    // until the summary and the first 10 posts are shown.
    while ((await page.locator("#searchresultslist .lhm-list-row").count()) < 11) await release();
    expect((await rowTexts(page, "searchresultslist"))[0]).toContain('12 posts found containing "tidewater".');
    await page.tap("#searchresultslist .lhm-list-row:nth-child(2)");
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator("#searchbusy").innerText()).toContain("Opening the thread…");
    await page.tap("#searchbusy .lhm-searchbusy-cancel");
    // The thread's answer arrives after the cancel and must neither open the thread nor bring the
    // busy note back.
    await release();
    expect(await shown(page, ["searchresultslist", "viewthreadlist"])).toEqual([true, false]);
    expect(await page.locator("#searchbusy").count()).toBe(0);
  });
});

describe("a long text pasted into the forum search", () => {
  it("is searched by its first words instead of being called a lost connection", async () => {
    const { page } = await openForum(PHONE);
    // Long enough that the whole text would make an address no server takes.
    await forumSearch(page, Array(1500).fill("tidewater").join(" "));
    await waitForRows(page, "searchresultslist", 11);
    // The 1500 words make 14,999 characters. The summary is expected to quote the first 20 of
    // them, which is 199 characters with the spaces.
    const firstWords = Array(20).fill("tidewater").join(" ");
    expect((await rowTexts(page, "searchresultslist"))[0]).toBe(
      `12 posts found containing "${firstWords}".Tap a search result to view the thread.`,
    );
  });
});

describe("the phone's forum rows", () => {
  it('cut a converted message longer than 500 characters to its first 500 and "..."', async () => {
    const { page } = await openForum(PHONE);
    await forumSearch(page, "Full report sorry");
    await waitForRows(page, "searchresultslist", 2);
    const message = await page.$eval("#searchresultslist .postmessagesmall", (cell) => cell.innerHTML);
    expect(message.endsWith("...")).toBe(true);
    // 500 characters and the three dots make 503. The length is taken from innerHTML, so tags
    // count towards it as well as the text a person reads.
    expect(message.length).toBeLessThanOrEqual(503);
  });
});
