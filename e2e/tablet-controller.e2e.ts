/*
 * Drives the large layout in a real page and checks its geometry: how the width is shared between
 * contents, divider and topic, how the divider is dragged, and how the topic is refitted when its
 * side changes size. Most tests call `startTablet`, which opens a page with the contents text
 * fetched once beforehand, then act by taps, swipes or a viewport change and measure the rendered
 * elements. Moving the divider has a fixed order: adjust mode is entered first, the drag follows,
 * and the cards unlock a moment later.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { activeCard, visibleButtons, waitForTopic } from "./app-state.ts";
import { baseUrl, openApp, TABLET } from "./browser.ts";
import { firstStartMask } from "./contents-mask.ts";
import { swipe } from "./touch.ts";

let cachedContents = "";

// Runs once before the tests, so the server must already answer at the base address; each
// `startTablet` call then hands over the same text.
beforeAll(async () => {
  cachedContents = await (await fetch(`${baseUrl()}/doc/toc.json`)).text();
});

/** A tablet that has run the app before (the contents are cached), showing a topic. */
async function startTablet(topic = "10003.htm"): Promise<Page> {
  const { page } = await openApp(TABLET, `#${topic}`, { cachedContents });
  // Without this wait the widths and the picture could be measured before the topic is on screen.
  await waitForTopic(page, topic);
  return page;
}

async function snapshot(page: Page, name: string): Promise<void> {
  // The picture is written to disk and compared with nothing, so a changed look alone fails no
  // test.
  await page.screenshot({ path: `.e2e-artifacts/tablet-${name}.png` });
}

/** Rendered widths of the contents side, the divider and the topic panel. */
function widths(page: Page): Promise<number[]> {
  // The order matters: callers destructure the result as contents, divider, topic, or take index 2
  // for the topic.
  return page.evaluate(() =>
    ["tocpanel", "thindivider", "topicpanel"].map((id) => document.getElementById(id)!.getBoundingClientRect().width),
  );
}

function carouselLocked(page: Page): Promise<boolean> {
  // Reads the flag from the running app's first controller; the cast describes just the part of
  // the global object used here.
  return page.evaluate(
    () =>
      (
        window as unknown as { lhm: { app: { controllers: { ref(n: string): { locked: boolean } }[] } } }
      ).lhm.app.controllers[0]!.ref("maincarousel").locked,
  );
}

function dividerColour(page: Page): Promise<string> {
  // Computed colours come back in rgb() form, which is why the expectations are written that way.
  return page.$eval("#thindivider", (el) => getComputedStyle(el).backgroundColor);
}

/** Width of the wide picture of topic 10003.htm (960 pixels of its own), as it is drawn. */
function pictureWidth(page: Page): Promise<number> {
  // Measures the drawn box rather than the file's own size, so a picture shrunk to fit gives less
  // than 960.
  return page.$eval('#topicpanel img[src$="system-overview.png"]', (img) => img.getBoundingClientRect().width);
}

/** Drags the divider's drag area from the divider to a horizontal position, in small steps. */
async function dragDivider(page: Page, toX: number): Promise<void> {
  // Callers tap the adjust button first, because the drag area is not visible outside adjust mode.
  // The drag starts at its centre.
  const box = (await page.$eval("#dragresize", (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })) as { x: number; y: number };
  // Keeping y constant makes the drag purely horizontal; with 60 steps, a move of 200 pixels
  // advances little more than 3 at a time.
  await swipe(page, box, { x: toX, y: box.y }, { steps: 60, interval: 8 });
}

/**
 * A 500 pixel leftward swipe, used both while the cards are locked and after they unlock, so that
 * the lock alone explains the different outcome.
 */
const SWIPE_OVER_TOPIC = [
  { x: 950, y: 500 },
  { x: 450, y: 500 },
] as const;

describe("the tablet's first start", () => {
  it("does keep the contents mask up for 5000 ms when no contents are cached", async () => {
    // Does not go through `startTablet`, which would supply cached contents and so remove the
    // condition under test.
    expect(await firstStartMask(TABLET, 5000)).toEqual({ upBefore: true, goneAfter: true });
  });
});

describe("the tablet's first screen", () => {
  it("does give 1024 pixels to contents 300, divider 4 and topic 720", async () => {
    const page = await startTablet();
    // The three widths add up to the full viewport: 300 + 4 + 720 = 1024.
    expect(await widths(page)).toEqual([300, 4, 720]);
    expect(await activeCard(page)).toBe(0);
    expect(await visibleButtons(page, "topbar")).toEqual([
      "homebutton",
      "previousbutton",
      "nextbutton",
      "backbutton",
      "favsbutton",
      "tocshowhidebutton",
      "adjustdividerbutton",
      "supportbutton",
      "helpbutton",
      "aboutbutton",
    ]);
    expect(await visibleButtons(page, "botbar")).toEqual(["topicbutton", "searchbutton", "viewbutton"]);
    expect(await visibleButtons(page, "tocpanel")).toEqual(["tochomebutton", "tocbackbutton"]);
    await page.waitForTimeout(1000);
    await snapshot(page, "landscape");
  });

  it("does show the search toolbar on the search card", async () => {
    const page = await startTablet();
    await page.tap("#searchbutton");
    expect(await activeCard(page)).toBe(1);
    expect(await visibleButtons(page, "searchtoolbar")).toEqual(["searchformresetbutton", "searchhelpbutton"]);
    expect(await page.textContent("#searchtoolbar .lhm-toolbar-title")).toBe("Search");
    await snapshot(page, "search-card");
  });
});

describe("the tablet's divider", () => {
  it("does lock the cards in adjust mode and unlock them 250 ms after the drag", async () => {
    const page = await startTablet();
    await page.tap("#adjustdividerbutton");
    expect([await carouselLocked(page), await page.isVisible("#dragresize")]).toEqual([true, true]);
    expect(await dividerColour(page)).toBe("rgb(79, 79, 79)");
    await snapshot(page, "adjust-mode");
    await swipe(page, ...SWIPE_OVER_TOPIC);
    // Gives a card change time to happen; checking at once could pass even if the swipe had got
    // through the lock.
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(0);

    await dragDivider(page, 500);
    // Must be read straight after the drag, since the lock is due to end 250 ms later; the 300 ms
    // wait below then steps past that moment.
    expect(await carouselLocked(page)).toBe(true);
    const [contents, divider, topic] = await widths(page);
    // Zero digits allows a difference of less than half a pixel, while the sum below must match to
    // within 0.05.
    expect(contents).toBeCloseTo(500, 0);
    expect(divider).toBe(4);
    expect(contents! + divider! + topic!).toBeCloseTo(1024, 1);
    await page.waitForTimeout(300);
    expect([await carouselLocked(page), await page.isVisible("#dragresize")]).toEqual([false, false]);
    expect(await dividerColour(page)).toBe("rgb(192, 192, 192)");
    await snapshot(page, "divider-moved");

    // The same swipe that was ignored in adjust mode now turns to the search card.
    await swipe(page, ...SWIPE_OVER_TOPIC);
    await page.waitForTimeout(400);
    expect(await activeCard(page)).toBe(1);
  });

  // Both drags aim 90 pixels from an edge, beyond the limit. On the right the target is 934, and
  // the contents must end between 914 and 924, so the limit applies to the divider's left edge;
  // the topic keeps what remains after the divider's 4 pixels.
  it.each([
    ["left", 90, (w: number) => w > 100 && w < 110],
    ["right", 1024 - 90, (w: number) => w < 1024 - 100 && w > 1024 - 110],
  ])("does stop the divider more than 100 pixels from the %s edge", async (_, toX, allowed) => {
    const page = await startTablet();
    await page.tap("#adjustdividerbutton");
    await dragDivider(page, toX);
    const [contents, divider, topic] = await widths(page);
    expect(allowed(contents!), `contents width ${contents}`).toBe(true);
    expect(contents! + divider! + topic!).toBeCloseTo(1024, 1);
  });
});

describe("the tablet's contents side", () => {
  it("does give the topic the whole width, then its old width back, refitting the picture each time", async () => {
    const page = await startTablet("10003.htm");
    const fitted = await pictureWidth(page);
    expect(fitted).toBeLessThan(720);
    await page.tap("#tocshowhidebutton");
    expect((await widths(page))[2]).toBe(1024);
    expect(await page.isVisible("#adjustdividerbutton")).toBe(false);
    expect(await page.getAttribute("#tocshowhidebutton", "class")).toContain("tocshowhidebuttonii");
    // With 1024 pixels available the picture is drawn at its own 960, not stretched to fill the
    // panel.
    expect(await pictureWidth(page)).toBe(960);
    await snapshot(page, "contents-hidden");
    await page.tap("#tocshowhidebutton");
    expect(await widths(page)).toEqual([300, 4, 720]);
    // Exact equality shows that hiding and showing the contents leaves no drift in the fitted
    // size.
    expect(await pictureWidth(page)).toBe(fitted);
  });
});

describe("the tablet turned", () => {
  it("does refit the topic to portrait and back to landscape", async () => {
    const page = await startTablet("10003.htm");
    await page.setViewportSize({ width: 768, height: 1024 });
    // The new layout is awaited instead of assumed right after the resize: 768 - 300 - 4 leaves
    // 464 for the topic.
    await page.waitForFunction(() => document.getElementById("topicpanel")!.getBoundingClientRect().width === 464);
    expect(await widths(page)).toEqual([300, 4, 464]);
    expect(await pictureWidth(page)).toBeLessThan(464);
    await page.waitForTimeout(1000);
    await snapshot(page, "portrait");
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForFunction(() => document.getElementById("topicpanel")!.getBoundingClientRect().width === 720);
    expect(await widths(page)).toEqual([300, 4, 720]);
  });

  it("does keep the topic side and its toolbar on screen when the divider was moved far right", async () => {
    const page = await startTablet("10003.htm");
    await page.tap("#adjustdividerbutton");
    // Leaves the contents side wider than the whole portrait screen, so the turn has to shrink it
    // for the topic to stay visible.
    await dragDivider(page, 900);
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.waitForFunction(() => document.getElementById("topicpanel")!.getBoundingClientRect().right <= 768);
    const [contents, divider, topic] = await widths(page);
    expect(topic).toBeGreaterThanOrEqual(100);
    expect(contents! + divider! + topic!).toBeCloseTo(768, 1);
    await page.tap("#tocshowhidebutton");
    expect((await widths(page))[2]).toBe(768);
  });

  it("does keep the line the reader was at on top through a turn and when the contents side is hidden", async () => {
    const page = await startTablet("10014.htm");
    // A paragraph half way down the page, scrolled to the top of the view, a few lines into it.
    await page.evaluate(() => {
      // The id marks the paragraph so that later measurements find the same element after the text
      // has wrapped anew. The scroll adds the distance between the two tops: a paragraph at 900 in
      // a panel starting at 50 scrolls by 850.
      const panel = document.getElementById("topicpanel")!;
      const paragraphs = panel.querySelectorAll("p");
      const middle = paragraphs[Math.floor(paragraphs.length / 2)]!;
      middle.id = "reading-here";
      panel.scrollTop += middle.getBoundingClientRect().top - panel.getBoundingClientRect().top;
    });
    // Measured afresh on each call; 0 means the paragraph starts exactly at the panel's top, and a
    // negative result means it has scrolled above it.
    const fromTop = () =>
      page.evaluate(
        () =>
          document.getElementById("reading-here")!.getBoundingClientRect().top -
          document.getElementById("topicpanel")!.getBoundingClientRect().top,
      );
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.waitForFunction(() => document.getElementById("topicpanel")!.getBoundingClientRect().width === 464);
    expect(Math.abs(await fromTop())).toBeLessThan(4);
    await page.tap("#tocshowhidebutton");
    // Hiding the contents widens the topic from 464 to 768 and wraps the text again, so the
    // position has to be held a second time, within 4 pixels either way.
    expect(Math.abs(await fromTop())).toBeLessThan(4);
  });
});
