/*
 * Starts the app once on a phone profile and once on a tablet profile and checks which cards,
 * buttons and panels each layout shows. Every test gets its own page from `start`, acts through
 * taps, swipes or controller calls, then reads the index of the active card. That index depends on
 * the device: the topic is card 1 of three on the phone, but card 0 of two on the tablet.
 */
import { describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, visibleButtons } from "./app-state.ts";
import { openApp, PHONE, TABLET } from "./browser.ts";
import { swipe } from "./touch.ts";

async function start(device: typeof PHONE) {
  const { page } = await openApp(device);
  return page;
}

describe("the phone", () => {
  it("opens on the phone profile with three cards, the topic card active", async () => {
    const page = await start(PHONE);
    expect(await controllerField(page, "device_type")).toBe("small");
    expect(await page.$$eval("#mncarousel .card", (cards) => cards.length)).toBe(3);
    expect(await activeCard(page)).toBe(1);
    // Null means the indicator has left the document, which is stricter than being hidden.
    expect(await page.$("#appLoadingIndicator")).toBeNull();
    // The cards beside the topic are left out of the first frame, and rendered once the start is done.
    await page.waitForFunction(() =>
      ["#tocpanel", "#mainsearchpanel"].every((id) => document.querySelector(id)?.checkVisibility()),
    );
  });

  it("switches cards with the bottom toolbar and with swipes", async () => {
    const page = await start(PHONE);
    await page.tap("#searchbutton");
    expect(await activeCard(page)).toBe(2);
    await callController(page, "show_topic");
    expect(await activeCard(page)).toBe(1);
    await page.tap("#tocbutton");
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(0);
    // A leftward swipe goes to the next higher card, 0 to 1, and the mirrored one below returns to
    // 0.
    await swipe(page, { x: 340, y: 400 }, { x: 60, y: 400 });
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(1);
    await swipe(page, { x: 60, y: 400 }, { x: 340, y: 400 });
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(0);
  });
});

describe("the tablet", () => {
  it("opens on the split card with only the topic and search buttons below", async () => {
    const page = await start(TABLET);
    expect(await controllerField(page, "device_type")).toBe("large");
    expect(await page.$$eval("#mncarousel .card", (cards) => cards.length)).toBe(2);
    expect(await activeCard(page)).toBe(0);
    expect(await visibleButtons(page, "botbar")).toEqual(["topicbutton", "searchbutton", "viewbutton"]);
    for (const id of ["lgtoppanel", "tocpanel", "thindivider", "dragresize", "toolbarandtopic", "topicpanel"]) {
      // The id is passed as the message so that a failure names the missing element.
      expect(await page.$(`#${id}`), id).not.toBeNull();
    }
  });

  it("picks the tablet's cards for topic and search", async () => {
    const page = await start(TABLET);
    await callController(page, "show_search");
    expect(await activeCard(page)).toBe(1);
    await callController(page, "show_topic");
    expect(await activeCard(page)).toBe(0);
  });
});
