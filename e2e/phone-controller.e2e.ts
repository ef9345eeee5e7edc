/*
 * Runs the app on an emulated phone and checks which card, toolbars and topic it shows after taps,
 * swipes, a reload and a turn of the screen. The table of contents is fetched once before the
 * tests and handed to each page that startPhone opens, so those tests begin like a later start of
 * the app. A test then waits for its topic, acts by touch or through the controller, and reads the
 * result back from the page. Steps that the app finishes later are followed by a wait for a
 * visible sign, or by a short pause, before anything is checked.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, visibleButtons, waitForTopic } from "./app-state.ts";
import { baseUrl, openApp, PHONE } from "./browser.ts";
import { firstStartMask } from "./contents-mask.ts";
import { press, swipe } from "./touch.ts";

/**
 * The tests compare this list with toEqual, so the order counts as well as the names. Portrait and
 * landscape share it.
 */
const TOPIC_BUTTONS = [
  "homebutton",
  "previousbutton",
  "nextbutton",
  "backbutton",
  "favsbutton",
  "maxbutton",
  "shbtbutton",
  "supportbutton",
  "helpbutton",
  "aboutbutton",
];

let cachedContents = "";

beforeAll(async () => {
  // Read from the running server, so the cached contents match what the app would load itself.
  // startPhone needs this text, hence it is fetched before the first test.
  cachedContents = await (await fetch(`${baseUrl()}/doc/toc.json`)).text();
});

/** A phone that has run the app before (the contents are cached), showing its home topic. */
async function startPhone(hash = ""): Promise<Page> {
  const { page } = await openApp(PHONE, hash, { cachedContents });
  // A missing page gives undefined and an empty one gives 0. Both are falsy, so the wait lasts
  // until the topic has at least one element.
  await page.waitForFunction(() => document.querySelector("#topicpanel .lhm-page")?.childElementCount);
  return page;
}

/**
 * The pictures are for people to look at; no test compares them with anything.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.e2e-artifacts/phone-${name}.png` });
}

const shown = (page: Page, id: string) => page.isVisible(`#${id}`);

/**
 * Drags the finger 320 pixels to the right, which pulls in the card to the left of the topic, and
 * returns once the card track has come to rest at its start.
 */
async function swipeToContents(page: Page): Promise<void> {
  await swipe(page, { x: 40, y: 420 }, { x: 360, y: 420 });
  // An offset of 0px puts the first card, the contents, on the screen.
  await page.waitForFunction(() => {
    const track = document.querySelector<HTMLElement>("#mncarousel > .lhm-body")!;
    return track.style.transform.startsWith("translate3d(0px");
  });
  // An inline transform holds its end value even while a transition is still being drawn, so a
  // short pause follows before the next touch or picture.
  await page.waitForTimeout(300);
}

describe("the phone's first start", () => {
  it("does keep the contents mask up for 2000 ms when no contents are cached", async () => {
    // startPhone would not do here, because it hands over cached contents and this start must have
    // none.
    expect(await firstStartMask(PHONE, 2000)).toEqual({ upBefore: true, goneAfter: true });
  });
});

describe("the phone's first screen", () => {
  it("does show the topic card with its toolbars", async () => {
    const page = await startPhone();
    // Cards count from 0: the contents are card 0 and the topic is card 1.
    expect(await activeCard(page)).toBe(1);
    expect(await visibleButtons(page, "topbar")).toEqual(TOPIC_BUTTONS);
    expect(await visibleButtons(page, "botbar")).toEqual(["tocbutton", "topicbutton", "searchbutton", "viewbutton"]);
    await snapshot(page, "topic-card");
  });
});

describe("the phone's cards", () => {
  it("does leave home with the contents-top picture, back and help on the contents card and select the topic", async () => {
    const page = await startPhone("#10003.htm");
    await waitForTopic(page, "10003.htm");
    await swipeToContents(page);
    expect(await activeCard(page)).toBe(0);
    expect(await visibleButtons(page, "topbar")).toEqual(["homebutton", "backbutton", "helpbutton"]);
    // The class attribute may hold other classes too, so only a part of it is matched.
    expect(await page.getAttribute("#homebutton", "class")).toContain("tochome");
    // The row is marked separately from the swipe, so its text is read only once a selected row
    // exists.
    await page.waitForSelector("#tocpanel .lhm-selected");
    expect(await page.textContent("#tocpanel .lhm-selected")).toContain("System components");
    await snapshot(page, "contents-card");
  });

  it("does go up one contents level with back on the contents card", async () => {
    const page = await startPhone("#10003.htm");
    await waitForTopic(page, "10003.htm");
    await swipeToContents(page);
    // The heading follows a level change half a second later.
    await page.waitForFunction(() => document.getElementById("contents_heading")?.textContent === "Getting Started");
    // Tapped only after the heading names the level that holds the topic. The change to "Contents"
    // below is then the work of this tap and not a late update from the swipe.
    await page.tap("#backbutton");
    await page.waitForFunction(() => document.getElementById("contents_heading")?.textContent === "Contents");
    expect(await activeCard(page)).toBe(0);
    // The topic is unchanged, which shows that back moved through the contents levels and not
    // through the history.
    expect(await controllerField(page, "current_topic")).toBe("10003.htm");
  });

  it("does go back in the history with back on the topic card", async () => {
    const page = await startPhone("#10002.htm");
    await waitForTopic(page, "10002.htm");
    // Moving on to 10003.htm makes the history entry that the back button then undoes.
    await page.tap("#nextbutton");
    await waitForTopic(page, "10003.htm");
    await page.tap("#backbutton");
    await waitForTopic(page, "10002.htm");
    expect(await activeCard(page)).toBe(1);
  });

  it("does load the home topic with home on the topic card", async () => {
    const page = await startPhone("#10003.htm");
    await waitForTopic(page, "10003.htm");
    await page.tap("#homebutton");
    // The home topic is asked of the controller, so the test holds no file name of its own.
    await waitForTopic(page, await controllerField<string>(page, "home_topic"));
  });
});

describe("the phone's bottom toolbar", () => {
  it("does stay hidden after it was switched off and the app restarted", async () => {
    const page = await startPhone();
    await page.tap("#shbtbutton");
    expect(await shown(page, "botbar")).toBe(false);
    // A reload drops the page's memory but keeps its storage, so it stands for a restart of the
    // app.
    await page.reload();
    await page.waitForFunction(() => document.querySelector("#topicpanel .lhm-page")?.childElementCount);
    expect(await shown(page, "botbar")).toBe(false);
    expect(await shown(page, "topbar")).toBe(true);
    await snapshot(page, "bottom-toolbar-off");
  });

  // The number is how often the bottom toolbar is switched before maximising: two taps turn it off
  // and on again and store that it is wanted, one tap stores that it is not, and none stores
  // nothing.
  it.each([
    ["brings back both toolbars when the bottom one is wanted", 2, true],
    ["brings back the top toolbar only when the bottom one is not wanted", 1, false],
    ["brings back the top toolbar only without a stored wish", 0, false],
  ])("does maximise the topic, then a long press %s", async (_, toggles, bottomBack) => {
    const page = await startPhone();
    for (let i = 0; i < toggles; i++) await page.tap("#shbtbutton");
    await page.tap("#maxbutton");
    expect([await shown(page, "topbar"), await shown(page, "botbar")]).toEqual([false, false]);
    await snapshot(page, "maximised");
    // Held for 900 ms near the middle of the 390 by 844 screen, on the topic itself, since both
    // toolbars are gone by now.
    await press(page, { x: 195, y: 420 }, 900);
    await page.waitForSelector("#topbar", { state: "visible" });
    expect(await shown(page, "botbar")).toBe(bottomBack);
  });
});

/** Drawn widths of the wide picture of topic 10003.htm (960 pixels of its own) and of the topic panel. */
function pictureAndPanel(page: Page): Promise<number[]> {
  // Gives the picture's width first and the panel's second; the callers unpack them in that order.
  return page.evaluate(() =>
    ['#topicpanel img[src$="system-overview.png"]', "#topicpanel"].map(
      (selector) => document.querySelector(selector)!.getBoundingClientRect().width,
    ),
  );
}

describe("the phone turned", () => {
  it("does fit the pictures again to the turned topic, growing and shrinking", async () => {
    const page = await startPhone("#10003.htm");
    await waitForTopic(page, "10003.htm");
    const [portrait, portraitPanel] = await pictureAndPanel(page);
    expect(portrait).toBeLessThan(portraitPanel!);
    await page.setViewportSize({ width: 844, height: 390 });
    // The function runs inside the page and cannot see the test's variables, so the earlier width
    // is passed in as an argument.
    await page.waitForFunction((before) => {
      const img = document.querySelector('#topicpanel img[src$="system-overview.png"]')!;
      return img.getBoundingClientRect().width > before;
    }, portrait!);
    const [landscape, landscapePanel] = await pictureAndPanel(page);
    expect(landscape).toBeLessThan(landscapePanel!);
    await snapshot(page, "landscape-picture");
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction((before) => {
      const img = document.querySelector('#topicpanel img[src$="system-overview.png"]')!;
      return img.getBoundingClientRect().width < before;
    }, landscape!);
    // Both widths must return to exactly their first values, so a picture that ends a little
    // smaller after each turn would fail.
    expect(await pictureAndPanel(page)).toEqual([portrait, portraitPanel]);
  });

  it("does keep its cards and toolbars in landscape and back", async () => {
    const page = await startPhone();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(200);
    expect(await activeCard(page)).toBe(1);
    expect(await visibleButtons(page, "topbar")).toEqual(TOPIC_BUTTONS);
    await snapshot(page, "landscape");
    // Called directly because the swipe used elsewhere runs at y 420, which lies below a screen
    // only 390 pixels high.
    await callController(page, "show_toc");
    await page.waitForTimeout(400);
    await snapshot(page, "landscape-contents");
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(200);
    // The contents card opened in landscape must still be the active one after the turn back.
    expect(await activeCard(page)).toBe(0);
  });
});
