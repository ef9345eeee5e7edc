// The view panel: a dark theme over the whole app (pictures keep their colours on a plate of their own) and
// five text sizes, both remembered; the layout never lets two boxes cross at any size.
import { readFileSync, writeFileSync } from "node:fs";
import pixelmatch from "pixelmatch";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, newDevice, openApp, PHONE, TABLET } from "./browser.ts";
import { forumSearch, routeForum, waitForRows } from "./forum-support.ts";
import { findPage, tocText } from "./sample-package.ts";
import { searchFor } from "./search-support.ts";

/**
 * The name fills the %s of the test titles and the device goes to the test body.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;
/**
 * Takes a topic that has a heading2 and a picture at least three digits wide: width="960" matches,
 * width="48" does not. It is chosen once on loading, so the theme, reference and text size tests
 * share the same topic.
 */
const WITH_PICTURE = findPage((text) => /<img[^>]+width="(\d{3,})"/.test(text) && text.includes("heading2"));

/**
 * The contents are handed over as cached, so these tests do not wait behind the load mask of a
 * first start.
 */
async function start(device: Device, hash = "") {
  const opened = await openApp(device, hash, { cachedContents: tocText() });
  return opened;
}

/** Relative luminance of an element's computed background (walking up to the first one that has a colour). */
function backgroundLuminance(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    let element: Element | null = document.querySelector(sel);
    if (!element) throw new Error(`no element ${sel}`);
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      // A transparent background reads "rgba(0, 0, 0, 0)" and gives an alpha of 0, so the walk
      // goes on to the parent. "rgb(40, 40, 40)" has no fourth number, so its alpha counts as 1.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      // The channels are weighted as they stand, without the gamma step that contrastOf takes.
      // rgb(40, 40, 40) gives 40 / 255, about 0.16, which passes as dark under the limit of 0.2.
      if (a > 0.5) return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
      element = element.parentElement;
    }
    // When no ancestor paints a background, the page counts as white.
    return 1;
  }, selector);
}

/**
 * Uses the same plain scale as backgroundLuminance, so the limits of both can be read side by
 * side: rgb(200, 200, 200) gives about 0.78.
 */
function textLuminance(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const [r, g, b] = (getComputedStyle(document.querySelector(sel)!).color.match(/[\d.]+/g) ?? []).map(Number);
    return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
  }, selector);
}

/** The contrast ratio of an element's text against its background (walking up to the first one with a colour). */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const luminance = (colour: string) => {
      // Each channel is brought to 0 to 1 and freed of the sRGB gamma before weighting, as
      // contrast ratios are defined on linear light.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const element = document.querySelector(sel);
    if (!element) throw new Error(`no element ${sel}`);
    // White stands in when the walk finds no background that is more than half opaque.
    let background = "rgb(255, 255, 255)";
    for (let e: Element | null = element; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (Number((colour.match(/[\d.]+/g) ?? [])[3] ?? 1) > 0.5) {
        background = colour;
        break;
      }
    }
    // The lighter of the two goes on top of the fraction, so dark text on light and light text on
    // dark both give a ratio of 1 or more.
    const [light, dark] = [luminance(getComputedStyle(element).color), luminance(background)].sort((a, b) => b - a);
    // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1. Grey rgb(119, 119, 119) on
    // white comes to about 4.48 and would just miss the 4.5 asked below.
    return (light! + 0.05) / (dark! + 0.05);
  }, selector);
}

/**
 * Leaves the view panel open. A test that goes on to use or picture what lies beneath closes it
 * with the close button first.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.locator("#viewbutton").tap();
  await page.locator("#themedarkbutton").tap();
}

describe("the dark theme", () => {
  it.each(DEVICES)("darkens every screen and keeps the choice after a restart (%s)", async (_name, device) => {
    const { context, page } = await start(device, `#${WITH_PICTURE}`);
    await waitForTopic(page, WITH_PICTURE);
    await chooseDark(page);
    // Measured before the panel is closed, while it is the screen the user sees.
    expect(await backgroundLuminance(page, "#viewpanel")).toBeLessThan(0.2);
    await page.locator("#viewclosebutton").tap();
    const surfaces = ["#topicpanel", "#topbar", "#botbar", ".lhm-nestedlist-level", "#mainsearchpanel"];
    // The second argument of expect names the surface in the failure message, since one loop
    // checks them all.
    for (const surface of surfaces) expect(await backgroundLuminance(page, surface), surface).toBeLessThan(0.2);
    expect(await textLuminance(page, "#topicpanel .lhm-page")).toBeGreaterThan(0.7);
    // Pictures keep their own colours on a light plate of their own.
    expect(await backgroundLuminance(page, "#topicpanel .lhm-page img")).toBeGreaterThan(0.9);

    // A new page in the same context shares the storage of the first but none of its memory, so
    // the theme found there shows that the choice was kept.
    const again = await context.newPage();
    await again.goto(`${baseUrl()}/index.htm#${WITH_PICTURE}`);
    await waitForTopic(again, WITH_PICTURE);
    expect(await again.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  });

  it("follows the system until the user chooses, and the system no longer once they have", async () => {
    const { page } = await start(PHONE);
    await page.emulateMedia({ colorScheme: "dark" });
    // Polled because the page hears of the system's change through an event and may apply it a
    // moment later.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await page.locator("#viewbutton").tap();
    await page.locator("#themelightbutton").tap();
    // The system is already dark at this point, so asking for dark again would change nothing.
    // Going through light first makes a real change to dark, which the user's choice must
    // withstand.
    await page.emulateMedia({ colorScheme: "light" });
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
  });

  it.each([
    ["inline code", 'class="codechar"', "#topicpanel .codechar"],
    ["a section's list heading", 'class="gettingstartedhelpheading"', "#topicpanel .gettingstartedhelpheading"],
  ])("keeps %s readable", async (_name, marker, selector) => {
    // The marker looks for the class in the topic's source, which makes sure the selector will
    // find an element once that topic is shown.
    const topic = findPage((text) => text.includes(marker));
    const { page } = await start(PHONE, `#${topic}`);
    await waitForTopic(page, topic);
    await chooseDark(page);
    expect(await contrastOf(page, selector)).toBeGreaterThan(4.5);
  });

  it("keeps a query readable in the search box once the box has lost the focus", async () => {
    const { page } = await start(PHONE);
    await chooseDark(page);
    await page.locator("#viewclosebutton").tap();
    await page.locator("#searchbutton").tap();
    await page.locator(".lhm-searchrow .lhm-field-input").fill("gain");
    // A focused field may be styled differently, so the focus is taken away before the colours are
    // read.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await contrastOf(page, ".lhm-searchrow .lhm-field-input")).toBeGreaterThan(4.5);
  });

  it("turns a spinner whose arc stands out from its ring, so that waiting never looks stuck", async () => {
    // The context is made without a page, because an init script only affects pages loaded after
    // it is added.
    const context = await newDevice(PHONE);
    // Storing the dark theme ahead of the first load makes the very first mask dark; there is no
    // chance to tap the theme button while it is up.
    await context.addInitScript(() =>
      localStorage.setItem(
        "lhm-view-prefs-store",
        JSON.stringify({ records: [{ id: "v", theme: "dark", textstep: 1 }] }),
      ),
    );
    const page = await context.newPage();
    // With no contents cached the phone reads them behind its load mask and spinner.
    await page.goto(`${baseUrl()}/index.htm`);
    await page.waitForSelector(".lhm-load-mask .lhm-spinner");
    // The luminance function is written out again here because code run inside the page cannot
    // reach helpers of the test file.
    const [arc, ring] = await page.$eval(".lhm-load-mask .lhm-spinner", (spinner) => {
      const luminance = (colour: string) => {
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const style = getComputedStyle(spinner);
      // The top border is the moving arc and the right border is a part of the ring behind it.
      return [luminance(style.borderTopColor), luminance(style.borderRightColor)];
    });
    const [light, dark] = [arc!, ring!].sort((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThan(3);
  });

  it.each(DEVICES)("draws the search button's picture light on a dark button (%s)", async (_name, device) => {
    const { page } = await start(device);
    await chooseDark(page);
    await page.locator("#viewclosebutton").tap();
    await page.locator("#searchbutton").tap();
    // With animations disabled, a transition cannot be caught half way between two colours.
    const shot = PNG.sync.read(await page.locator("#searchsubmitbutton").screenshot({ animations: "disabled" }));
    const luminances: number[] = [];
    // The same gamma step as in contrastOf, taken straight from byte values: 3295 is about 255 ×
    // 12.92, and 10 is the last byte on the straight part of the curve. A byte of 10 gives about
    // 0.003 and 255 gives 1.
    const linear = (c: number) => (c <= 10 ? c / 3295 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    // The decoded picture holds four bytes for each pixel: red, green, blue and alpha. The alpha
    // is left out.
    for (let i = 0; i < shot.data.length; i += 4) {
      const [r, g, b] = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!].map(linear);
      luminances.push(0.2126 * r! + 0.7152 * g! + 0.0722 * b!);
    }
    // Sorted from dark to light, so that the middle entry is the median and the last one the
    // lightest pixel.
    luminances.sort((a, b) => a - b);
    // Most of the button is its fill; its lightest pixels are the picture's strokes.
    const fill = luminances[Math.floor(luminances.length / 2)]!;
    const stroke = luminances.at(-1)!;
    // Checked apart from the ratio, which alone would also accept a fairly light button. With a
    // fill just under 0.05, the strokes must reach about 0.4 to pass the 4.5 below.
    expect(fill).toBeLessThan(0.05);
    expect((stroke + 0.05) / (fill + 0.05)).toBeGreaterThan(4.5);
  });

  it("shows a topic with a picture as the stored reference does, within a small tolerance", async () => {
    const { page } = await start(PHONE, `#${WITH_PICTURE}`);
    await waitForTopic(page, WITH_PICTURE);
    await chooseDark(page);
    await page.locator("#viewclosebutton").tap();
    // Text drawn in a fallback font before the real one has loaded would differ from the reference
    // along every line.
    await page.evaluate(() => document.fonts.ready);
    const shot = PNG.sync.read(await page.locator("#topicpanel").screenshot({ animations: "disabled" }));
    const referenceFile = "e2e/reference/dark-topic-phone.png";
    // LHM_UPDATE_REFERENCE=1 writes the reference anew after a deliberate change of the look.
    if (process.env.LHM_UPDATE_REFERENCE) writeFileSync(referenceFile, PNG.sync.write(shot));
    // Read after the possible write above, so a run that renews the reference compares the picture
    // with itself.
    const reference = PNG.sync.read(readFileSync(referenceFile));
    // pixelmatch throws on pictures of different sizes; checking here first shows both sizes in
    // the failure.
    expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
    // No difference picture is wanted, hence undefined. The threshold is how far the colour of a
    // single pixel may stray before it counts as different; the share of such pixels is limited
    // separately.
    const differing = pixelmatch(shot.data, reference.data, undefined, shot.width, shot.height, { threshold: 0.2 });
    const share = differing / (shot.width * shot.height);
    console.log(`dark topic against its reference: ${(share * 100).toFixed(2)} % of pixels differ`);
    // For a panel of 390 by 700 pixels, 2 % would be 5460 of 273000 pixels.
    expect(share).toBeLessThan(0.02);
  });
});

/** Boxes of siblings in the toolbars, the contents rows and the topic that cross each other or leave the screen. */
function overlaps(page: Page): Promise<string[]> {
  // Compares each visible child with the one before it in document order and returns a text for
  // each crossing, so an empty list means that none was found.
  return page.evaluate(() => {
    const found: string[] = [];
    // An element without a drawn box would seem to lie at the corner of the screen and give false
    // crossings.
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== "hidden";
    };
    const groups = [
      ...document.querySelectorAll("#topbar > .lhm-body, #botbar > .lhm-body"),
      ...document.querySelectorAll(".lhm-nestedlist-level:not([hidden]) .lhm-list-rows"),
      ...document.querySelectorAll("#topicpanel .lhm-page"),
    ];
    for (const group of groups) {
      // Hidden children are dropped before pairing, so the neighbours on both sides of a hidden
      // button are compared with each other.
      const children = [...group.children].filter(shown);
      for (let i = 1; i < children.length; i++) {
        const a = children[i - 1]!.getBoundingClientRect();
        const b = children[i]!.getBoundingClientRect();
        // Toolbar children run from left to right, the others from top to bottom. Half a pixel is
        // allowed for fractional layout: after a box that ends at 100, one starting at 99.6 passes
        // and one at 99.4 is reported.
        const crossesBelow = group.closest(".lhm-toolbar") ? b.left < a.right - 0.5 : b.top < a.bottom - 0.5;
        if (crossesBelow) found.push(`${children[i - 1]!.className} / ${children[i]!.className}`);
      }
    }
    // Nothing of the topic may stick out past its panel's width (it would be clipped).
    const panel = document.getElementById("topicpanel")!;
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is let
    // through.
    if (panel.scrollWidth > panel.clientWidth + 1) found.push("topic wider than its panel");
    return found;
  });
}

describe("the text size", () => {
  it.each(DEVICES)("grows in five steps from 85 to 160 percent with nothing crossing (%s)", async (_name, device) => {
    const { page } = await start(device, `#${WITH_PICTURE}`);
    await waitForTopic(page, WITH_PICTURE);
    // On the phone the contents are a card of their own, so they are brought up for their rows to
    // be measured on the screen.
    if (device === PHONE) await callController(page, "show_toc");
    await page.locator("#viewbutton").tap();
    // Goes down until the button is disabled, so the count of steps starts at the smallest size
    // whatever the size was before.
    while (!(await page.locator("#textsmallerbutton").isDisabled())) await page.locator("#textsmallerbutton").tap();
    const sizes: string[] = [];
    for (let step = 0; step < 5; step++) {
      sizes.push(await page.locator("#view_text_size").innerText());
      // Each size is checked both ways round: a screen of 390 by 844 is measured again as 844 by
      // 390.
      for (const orientation of [device.viewport, { width: device.viewport.height, height: device.viewport.width }]) {
        await page.setViewportSize(orientation);
        // Gives the app a moment to lay itself out after the turn before the boxes are measured.
        await page.waitForTimeout(120);
        expect(await overlaps(page), `${sizes.at(-1)} at ${orientation.width}x${orientation.height}`).toEqual([]);
      }
      await page.setViewportSize(device.viewport);
      // No tap after the fifth size, because the button is disabled by then and the tap would wait
      // for it until it timed out.
      if (step < 4) await page.locator("#textlargerbutton").tap();
    }
    expect(sizes).toEqual(["85 %", "100 %", "120 %", "140 %", "160 %"]);
    expect(await page.locator("#textlargerbutton").isDisabled()).toBe(true);
    const topicSize = await page.evaluate(
      () => getComputedStyle(document.querySelector("#topicpanel .lhm-page")!).fontSize,
    );
    // 160 % of 16 pixels.
    expect(topicSize).toBe("25.6px");
  });
});

/** A size in pixels at the largest text step, to a tenth of a pixel. */
const largest = (px: number) => Math.round(px * 16) / 10;

/** The font sizes of the first element of each selector, in pixels to a tenth. */
function fontSizes(page: Page, selectors: readonly string[]): Promise<number[]> {
  // The sizes come back in the order of the selectors. A selector that matches nothing makes
  // getComputedStyle throw, so callers first wait for the rows to be there.
  return page.evaluate(
    (list) =>
      list.map(
        (sel) => Math.round(Number.parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize) * 10) / 10,
      ),
    selectors as string[],
  );
}

/** Rows of a list whose cells cross each other or whose content sticks out past the row. */
function crossedRows(page: Page, list: string): Promise<string[]> {
  return page.evaluate((id) => {
    const found: string[] = [];
    for (const row of document.querySelectorAll<HTMLElement>(`#${id} .lhm-list-row`)) {
      // One pixel is allowed for rounding. The row's index goes into the message to tell which row
      // failed.
      if (row.scrollWidth > row.clientWidth + 1) found.push(`row ${row.dataset.index ?? ""} too wide`);
      for (const line of row.querySelectorAll("tr")) {
        // Cells are compared with their left neighbour within the same table line only, with half
        // a pixel allowed as in overlaps.
        const cells = [...line.children].map((cell) => cell.getBoundingClientRect());
        for (let i = 1; i < cells.length; i++)
          if (cells[i]!.left < cells[i - 1]!.right - 0.5) found.push(`cells cross: ${line.textContent}`);
      }
    }
    return found;
  }, list);
}

describe("the text size in the search card", () => {
  const DOC_TEXTS = [".lh_results_topictitle", ".lh_results_context", ".lh_results_booktitle"];
  it.each(DEVICES)(
    "sets documentation results, forum results and threads at the chosen size (%s)",
    async (_name, device) => {
      const { context, page } = await start(device);
      // Set on the context before the first forum search, so that it is in place when the page
      // asks for forum data.
      await routeForum(context);
      // The phone draws forum messages with a class of its own, so the selectors below depend on
      // the device.
      const forumText = device === PHONE ? ".postmessagesmall" : ".postmessage";
      await page.locator("#searchbutton").tap();
      await searchFor(page, "channel");
      await waitForRows(page, "lhsearchresultslist", 3);
      // Taken at the starting size, as the base for the sizes expected after the change.
      const normal = await fontSizes(page, DOC_TEXTS);
      // Moves three steps up, from 100 % past 120 and 140 to 160 %.
      await callController(page, "change_text_size", 3);
      // A text of 15 pixels must now measure 24, and one of 13.3 must measure 21.3 after rounding
      // to a tenth.
      expect(await fontSizes(page, DOC_TEXTS)).toEqual(normal.map(largest));
      expect(await crossedRows(page, "lhsearchresultslist")).toEqual([]);

      await callController(page, "newsearch");
      await forumSearch(page, "compressor");
      await waitForRows(page, "searchresultslist", 3);
      const [message, date] = await fontSizes(page, [
        `#searchresultslist ${forumText}`,
        "#searchresultslist .postnumber",
      ]);
      // The forum rows are first drawn after the size was changed, so there is no earlier measure
      // and the base sizes are given: 15 becomes 24 and 12 becomes 19.2.
      expect([message, date]).toEqual([largest(15), largest(12)]);
      expect(await crossedRows(page, "searchresultslist")).toEqual([]);

      // nth counts from 0, so this taps the second result, which opens its thread.
      await page.locator("#searchresultslist .lhm-list-row").nth(1).tap();
      await waitForRows(page, "viewthreadlist", 2);
      // The author line is the smaller text here and comes first, the reverse of the order in the
      // results check above.
      expect(await fontSizes(page, ["#viewthreadlist .authorinfo", `#viewthreadlist ${forumText}`])).toEqual([
        largest(12),
        largest(15),
      ]);
      expect(await crossedRows(page, "viewthreadlist")).toEqual([]);
    },
  );
});
