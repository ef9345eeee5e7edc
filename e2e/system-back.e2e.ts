// The system's Back (a phone's back button, the browser's Back) inside the app, and the address that keeps the
// topic on screen across a reload, on the phone and the tablet. The app is opened from another page, so that
// leaving the app can be seen.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, newDevice, PHONE, seedCachedContents, TABLET } from "./browser.ts";
import { swipe } from "./touch.ts";

const BEFORE = "data:text/html,<title>before the app</title>";

let cachedContents = "";

beforeAll(async () => {
  cachedContents = await (await fetch(`${baseUrl()}/doc/toc.json`)).text();
});

/** A device that ran the app before, opening it at `hash` from another page. */
async function openFromAnotherPage(device: Device, hash: string): Promise<Page> {
  const context = await newDevice(device);
  await seedCachedContents(context, cachedContents);
  const page = await context.newPage();
  await page.goto(BEFORE);
  await page.goto(`${baseUrl()}/index.htm${hash}`);
  await waitForTopic(page, hash.slice(1));
  return page;
}

/** The system's Back, as the browser's own button gives it. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

/** How many entries of the app stand above the one from which Back leaves it. */
const guards = (page: Page) => page.evaluate(() => (history.state as { lhmDepth?: number } | null)?.lhmDepth);

const scrollTop = (page: Page) => page.evaluate(() => Math.round(document.getElementById("topicpanel")!.scrollTop));

async function leavesTheApp(page: Page): Promise<void> {
  expect(await guards(page)).toBe(0);
  await systemBack(page);
  await page.waitForURL(BEFORE);
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("the system's Back on the %s", (_name, device) => {
  it("does go back through the topics followed and then leave the app", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    await page.tap("#nextbutton");
    await waitForTopic(page, "10003.htm");
    await page.tap("#nextbutton");
    await waitForTopic(page, "10004.htm");
    expect(await guards(page)).toBe(1);
    await systemBack(page);
    await waitForTopic(page, "10003.htm");
    expect(page.url()).toMatch(/#10003\.htm$/);
    // Forward has nothing to replay: the guard put back has cleared it.
    expect(await page.goForward({ waitUntil: "commit" })).toBeNull();
    await systemBack(page);
    await waitForTopic(page, "10002.htm");
    expect(await controllerField(page, "history_stack")).toEqual(["10002.htm"]);
    await leavesTheApp(page);
  });

  it("does stay in step with the app's own back button, and Forward after it changes nothing", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    await page.tap("#nextbutton");
    await waitForTopic(page, "10003.htm");
    await page.tap("#backbutton");
    await waitForTopic(page, "10002.htm");
    // Nothing is left to go back to: the guard has gone, and a Forward onto it takes it away again.
    await page.waitForFunction(() => (history.state as { lhmDepth: number }).lhmDepth === 0);
    await page.goForward({ waitUntil: "commit" });
    await page.waitForFunction(() => (history.state as { lhmDepth: number }).lhmDepth === 0);
    expect(await controllerField(page, "current_topic")).toBe("10002.htm");
    expect(await controllerField(page, "history_stack")).toEqual(["10002.htm"]);
    await leavesTheApp(page);
  });

  it("does close the panel in front first and give the focus back to its opener", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    await page.tap("#nextbutton");
    await waitForTopic(page, "10003.htm");
    await page.tap("#favsbutton");
    await page.waitForSelector("#favspanel", { state: "visible" });
    await systemBack(page);
    await page.waitForSelector("#favspanel", { state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("favsbutton");
    expect(await controllerField(page, "current_topic")).toBe("10003.htm");
    await systemBack(page);
    await waitForTopic(page, "10002.htm");
    // A panel opened with nothing else to go back to still closes on Back, and only then does Back leave.
    await page.tap("#aboutbutton");
    await page.waitForSelector("#aboutpanel", { state: "visible" });
    await systemBack(page);
    await page.waitForSelector("#aboutpanel", { state: "detached" });
    await leavesTheApp(page);
  });

  it("does close the find bar, and leave the app from the start topic after that", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    expect(await guards(page)).toBe(0);
    await callController(page, "display_find_in_topic");
    await page.fill("#findintopic", "the");
    await expect.poll(() => guards(page)).toBe(1);
    await systemBack(page);
    await expect.poll(() => page.isVisible("#findintopic")).toBe(false);
    expect(await page.$$(".highlight")).toHaveLength(0);
    await leavesTheApp(page);
  });

  it("does bring the topic card back from the search card", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    await page.tap("#searchbutton");
    await page.waitForSelector("#searchquery", { state: "visible" });
    await systemBack(page);
    await expect.poll(() => activeCard(page)).toBe(device === PHONE ? 1 : 0);
    await leavesTheApp(page);
  });

  it("does open a topic whose address is typed in, go Back from it, and keep its own address for any other hash", async () => {
    const page = await openFromAnotherPage(device, "#10002.htm");
    await page.evaluate(() => {
      location.hash = "#10005.htm";
    });
    await waitForTopic(page, "10005.htm");
    await systemBack(page);
    await waitForTopic(page, "10002.htm");
    // A hash that names no topic (a link to a place in the page, say) leaves the topic and its address as they were.
    await page.evaluate(() => {
      location.hash = "#somewhere";
    });
    await page.waitForURL(/#10002\.htm$/);
    expect(await controllerField(page, "current_topic")).toBe("10002.htm");
    await leavesTheApp(page);
  });

  it("does reopen the topic read last when the page is reloaded, at its anchor or where the reader left it", async () => {
    const page = await openFromAnotherPage(device, "#10003.htm");
    await callController(page, "update_topic", "10062.htm#o10233");
    await waitForTopic(page, "10062.htm#o10233");
    expect(page.url()).toMatch(/index\.htm#10062\.htm#o10233$/);
    const atAnchor = await scrollTop(page);
    expect(atAnchor).toBeGreaterThan(0);
    await page.reload();
    await waitForTopic(page, "10062.htm#o10233");
    expect(await scrollTop(page)).toBe(atAnchor);
    // The reloaded app starts a history of its own.
    expect(await controllerField(page, "history_stack")).toEqual(["10062.htm#o10233"]);
    expect(await guards(page)).toBe(0);

    await page.evaluate(() => {
      document.getElementById("topicpanel")!.scrollTop = 120;
    });
    // The place is followed a moment after the scroll.
    await page.waitForTimeout(400);
    await page.reload();
    await waitForTopic(page, "10062.htm#o10233");
    await expect.poll(() => scrollTop(page)).toBe(120);
  });
});

describe("the system's Back on the phone's contents card", () => {
  it("does go up the contents levels, then to the topic, then leave the app", async () => {
    const page = await openFromAnotherPage(PHONE, "#10003.htm");
    await swipe(page, { x: 40, y: 420 }, { x: 360, y: 420 });
    await page.waitForFunction(() => document.getElementById("contents_heading")?.textContent === "Getting Started");
    await systemBack(page);
    await page.waitForFunction(() => document.getElementById("contents_heading")?.textContent === "Contents");
    expect(await activeCard(page)).toBe(0);
    await systemBack(page);
    await page.waitForFunction(() => document.querySelector("#botbar #tocbutton")?.checkVisibility());
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(1);
    expect(await controllerField(page, "current_topic")).toBe("10003.htm");
    await leavesTheApp(page);
  });
});

describe("the system's Back on the phone's full-screen topic", () => {
  it("does bring the toolbars back, then leave the app from the start topic", async () => {
    const page = await openFromAnotherPage(PHONE, "#10002.htm");
    await page.tap("#maxbutton");
    await expect.poll(() => guards(page)).toBe(1);
    await systemBack(page);
    await page.waitForSelector("#topbar", { state: "visible" });
    await leavesTheApp(page);
  });
});
