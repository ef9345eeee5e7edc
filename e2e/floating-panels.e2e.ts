// The floating panels with a keyboard beside the fingers, on both devices: a panel opens with the focus on its
// close button, Tab stays in it, Escape closes the panel in front, the focus goes back to what opened it, and
// what a tap opened the keyboard opens again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController } from "./app-state.ts";
import { openApp, PHONE, TABLET } from "./browser.ts";
import { tapFirstZoomedPicture } from "./zoom-support.ts";

const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

interface PanelCase {
  panel: string;
  close: string;
  /** The buttons pressed, in turn, to open it. */
  openers: string[];
  /** Where the focus goes back to: the last opener unless that went away with the panel it was in. */
  back?: string;
  /** The panel it opens over, which stays. */
  over?: { panel: string; back: string };
}

const PANELS: PanelCase[] = [
  { panel: "favspanel", close: "closefavbutton", openers: ["favsbutton"] },
  { panel: "viewpanel", close: "viewclosebutton", openers: ["viewbutton"] },
  // The view panel closes as the recent topics open, and gives the focus back to its own opener first.
  { panel: "recentpanel", close: "recentclosebutton", openers: ["viewbutton", "viewrecentbutton"], back: "viewbutton" },
  { panel: "supportpanel", close: "closesupportbutton", openers: ["supportbutton"] },
  { panel: "helppanel", close: "closehelpbutton", openers: ["helpbutton"] },
  { panel: "aboutpanel", close: "closeaboutbutton", openers: ["aboutbutton"] },
  {
    panel: "offlinepanel",
    close: "offlineclosebutton",
    openers: ["aboutbutton", "aboutofflinebutton"],
    over: { panel: "aboutpanel", back: "aboutbutton" },
  },
];

const WAYS = {
  keys: async (page: Page, button: string) => {
    await page.focus(`#${button}`);
    await page.keyboard.press("Enter");
  },
  taps: (page: Page, button: string) => page.tap(`#${button}`),
};

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id);

const shownPanels = (page: Page) =>
  page.$$eval(".lhm-floating", (panels) => panels.filter((p) => !(p as HTMLElement).hidden).map((p) => p.id));

describe.each(DEVICES)("the floating panels (%s)", (name, device) => {
  it.each(Object.keys(WAYS) as (keyof typeof WAYS)[])(
    "does close the panel in front with Escape and give the focus back to its opener, each panel, opened by %s",
    async (way) => {
      const { page } = await openApp(device);
      for (const { panel, close, openers, back, over } of PANELS) {
        for (const opener of openers) await WAYS[way](page, opener);
        await page.locator(`#${panel}`).waitFor({ timeout: 5_000 });
        expect(await focused(page), panel).toBe(close);
        await page.keyboard.press("Escape");
        expect({ shown: await shownPanels(page), focused: await focused(page) }, panel).toEqual({
          shown: over ? [over.panel] : [],
          focused: back ?? openers.at(-1),
        });
        if (!over) continue;
        await page.keyboard.press("Escape");
        expect(await focused(page), over.panel).toBe(over.back);
      }
      if (name === "phone") {
        // A tapped picture leaves the focus on the topic it is in.
        await tapFirstZoomedPicture(page);
        await page.keyboard.press("Escape");
        expect({ shown: await shownPanels(page), focused: await focused(page) }).toEqual({
          shown: [],
          focused: "topicpanel",
        });
      }
    },
  );

  it("does give the focus back when a panel closes by its close button, or to the panel left in front", async () => {
    const { page } = await openApp(device);
    await WAYS.keys(page, "favsbutton");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("favsbutton");
    await page.tap("#helpbutton");
    await page.tap("#closehelpbutton");
    expect(await focused(page)).toBe("helpbutton");
    // What's new opens at the start, with nothing that opened it and no focus anywhere.
    await page.evaluate(() => {
      localStorage.removeItem("whn-prefs-store");
      (document.activeElement as HTMLElement).blur();
    });
    await callController(page, "display_whats_new");
    await page.locator("#whatsnewpanel").waitFor();
    expect(await focused(page)).toBe("closewhatsnewbutton");
    await page.keyboard.press("Escape");
    expect(await focused(page)).toBe("topicpanel");
    // The opener taken away with its panel: the focus stays in the panel in front.
    await page.tap("#aboutbutton");
    await page.tap("#aboutofflinebutton");
    await page.evaluate(() => document.getElementById("aboutofflinebutton")?.remove());
    await page.keyboard.press("Escape");
    expect(await focused(page)).toBe("closeaboutbutton");
  });

  it("does keep Tab and Shift+Tab within the panel in front", async () => {
    const { page } = await openApp(device);
    await WAYS.keys(page, "aboutbutton");
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("aboutofflinebutton");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("closeaboutbutton");
  });

  it("does give Escape to a message box over a panel, and never to the marks behind a panel", async () => {
    const { page } = await openApp(device);
    await page.tap("#favsbutton");
    await page.tap("#transferfavsbutton");
    await page.locator(".lhm-message-box").waitFor();
    await page.keyboard.press("Escape");
    expect(await page.locator(".lhm-message-box").count()).toBe(0);
    expect(await shownPanels(page)).toEqual(["favspanel"]);
    await page.keyboard.press("Escape");
    // Words found in the topic stay marked while a panel over them is closed.
    await page.tap("#viewbutton");
    await page.tap("#viewfindbutton");
    await page.waitForFunction(() => document.activeElement?.id === "findintopic");
    await page.keyboard.type("the");
    await expect.poll(() => page.locator("#topicpanel .highlight").count()).toBeGreaterThan(0);
    await WAYS.keys(page, "viewbutton");
    await page.keyboard.press("Escape");
    expect(await shownPanels(page)).toEqual([]);
    expect(await page.locator("#topicpanel .highlight").count()).toBeGreaterThan(0);
  });

  it("does open with Enter or Space on a button after a tap opened a panel over it, and once for each tap", async () => {
    const { page } = await openApp(device);
    for (const [name, key] of [
      ["about", "Enter"],
      ["help", "Space"],
    ] as const) {
      await page.tap(`#${name}button`);
      await page.tap(`#close${name}button`);
      expect(await page.locator(`#${name}panel`).count()).toBe(0);
      await page.focus(`#${name}button`);
      await page.keyboard.press(key);
      await page.locator(`#${name}panel`).waitFor({ timeout: 5_000 });
      await page.tap(`#close${name}button`);
    }
    // The click the browser makes of a tap does not act a second time.
    await page.tap("#viewbutton");
    await page.tap("#textlargerbutton");
    expect(await page.locator("#view_text_size").innerText()).toBe("120 %");
  });
});
