// Returning to where one was: Back restores the place in the topic it returns to, and the recent topics list
// the last topics opened, newest first, each reopening where it was left, after a restart too.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField, waitForTopic } from "./app-state.ts";
import { baseUrl, openApp, PHONE, TABLET } from "./browser.ts";
import { pageFiles, page as pageText, tocText } from "./sample-package.ts";

/** The longest pages of the sample, which scroll on either device. */
const [LONG, LONGER, LONGEST] = pageFiles()
  .filter((file) => !file.includes("_"))
  .sort((a, b) => pageText(b).length - pageText(a).length)
  .slice(0, 3) as [string, string, string];

/**
 * Reads the topic panel's own scroll position, since the panel scrolls and not the window.
 */
const scrollTop = (page: Page) => page.evaluate(() => document.getElementById("topicpanel")!.scrollTop);

/**
 * Goes through the controller, so a test can open a topic that the current one does not link to.
 */
async function open(page: Page, topic: string): Promise<void> {
  await callController(page, "update_topic", topic);
  await waitForTopic(page, topic);
}

/**
 * Returns the place really reached: the browser stops at the end of the content, so asking for 700
 * where only 500 can be scrolled gives 500.
 */
async function scrollTo(page: Page, top: number): Promise<number> {
  await page.evaluate((y) => document.getElementById("topicpanel")!.scrollTo(0, y), top);
  await page.waitForTimeout(400); // the place is followed a moment after scrolling stops
  return scrollTop(page);
}

describe("the place in a topic", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const)("comes back with Back (%s)", async (_name, device) => {
    // LONG is the first of the pages sorted by falling text length, so none of the others has more
    // text.
    const { page } = await openApp(device, `#${LONG}`, { cachedContents: tocText() });
    await waitForTopic(page, LONG);
    const left = await scrollTo(page, 700);
    // If the page had hardly scrolled, coming back to its top would pass for a restored place.
    expect(left).toBeGreaterThan(300);
    await open(page, LONGER);
    // The next topic has to begin at its top, not at the place left in the one before.
    expect(await scrollTop(page)).toBe(0);
    await callController(page, "back_in_history");
    await waitForTopic(page, LONG);
    expect(Math.abs((await scrollTop(page)) - left)).toBeLessThanOrEqual(2);
  });

  it("is kept in the recent topics, newest first, and reopens there after a restart", async () => {
    const { context, page } = await openApp(PHONE, `#${LONG}`, { cachedContents: tocText() });
    await waitForTopic(page, LONG);
    const left = await scrollTo(page, 900);
    await open(page, LONGER);
    await open(page, LONGEST);
    // Only the page is closed. Local storage belongs to the context, so the new page finds what
    // this one stored.
    await page.close();

    const again = await context.newPage();
    // Starting on the topic opened last leaves the expected order as it was.
    await again.goto(`${baseUrl()}/index.htm#${LONGEST}`);
    await waitForTopic(again, LONGEST);
    await again.locator("#viewbutton").tap();
    await again.locator("#viewrecentbutton").tap();
    const rows = again.locator(".lhm-recent-row");
    expect(await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.topic))).toEqual(
      expect.arrayContaining([LONGEST, LONGER, LONG]),
    );
    const order = await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.topic));
    expect(order.slice(0, 3)).toEqual([LONGEST, LONGER, LONG]);
    expect(await rows.nth(2).locator(".lhm-recent-title").innerText()).not.toBe("");
    await again.screenshot({ path: ".e2e-artifacts/recent-topics-phone.png" });
    await rows.nth(2).tap();
    await waitForTopic(again, LONG);
    // The poll waits for the place to be restored but checks only the lower bound; the next line
    // checks both sides. For 900 that means above 897, then 898 to 902.
    await expect.poll(() => scrollTop(again)).toBeGreaterThan(left - 3);
    expect(Math.abs((await scrollTop(again)) - left)).toBeLessThanOrEqual(2);
  });

  it("says so when a recent topic is no longer in the documentation, and stays on the topic shown", async () => {
    const { context, page } = await openApp(PHONE, `#${LONG}`, { cachedContents: tocText() });
    await waitForTopic(page, LONG);
    // An init script runs before the page's own scripts on the next load, so the reload finds this
    // single record in place of those stored so far.
    await context.addInitScript(() => {
      const gone = { id: "gone", topic_fname: "99999.htm", title: "Removed topic", breadcrumb: "Book", opened: 1 };
      localStorage.setItem("lhm-recent-store", JSON.stringify({ records: [gone] }));
    });
    await page.reload();
    await waitForTopic(page, LONG);
    await page.locator("#viewbutton").tap();
    await page.locator("#viewrecentbutton").tap();
    await page.locator('.lhm-recent-row[data-topic="99999.htm"]').tap();
    await page.locator(".lhm-notice", { hasText: "This topic could not be opened." }).waitFor();
    expect(await controllerField(page, "current_topic")).toBe(LONG);
  });
});
