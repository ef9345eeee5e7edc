// The floating panels with a keyboard beside the fingers, on both devices: Escape closes the panel in front,
// and what a tap opened the keyboard opens again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, PHONE, TABLET } from "./browser.ts";
import { tapFirstZoomedPicture } from "./zoom-support.ts";

const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

interface PanelCase {
  panel: string;
  /** The buttons pressed, in turn, to open it. */
  openers: string[];
  /** The panel it opens over, which stays. */
  over?: string;
}

const PANELS: PanelCase[] = [
  { panel: "favspanel", openers: ["favsbutton"] },
  { panel: "viewpanel", openers: ["viewbutton"] },
  { panel: "recentpanel", openers: ["viewbutton", "viewrecentbutton"] },
  { panel: "supportpanel", openers: ["supportbutton"] },
  { panel: "helppanel", openers: ["helpbutton"] },
  { panel: "aboutpanel", openers: ["aboutbutton"] },
  { panel: "offlinepanel", openers: ["aboutbutton", "aboutofflinebutton"], over: "aboutpanel" },
];

const WAYS = {
  keys: async (page: Page, button: string) => {
    await page.focus(`#${button}`);
    await page.keyboard.press("Enter");
  },
  taps: (page: Page, button: string) => page.tap(`#${button}`),
};

const shownPanels = (page: Page) =>
  page.$$eval(".lhm-floating", (panels) => panels.filter((p) => !(p as HTMLElement).hidden).map((p) => p.id));

describe.each(DEVICES)("the floating panels (%s)", (name, device) => {
  it.each(Object.keys(WAYS) as (keyof typeof WAYS)[])(
    "does close the panel in front with Escape, each panel, opened by %s",
    async (way) => {
      const { page } = await openApp(device);
      for (const { panel, openers, over } of PANELS) {
        for (const opener of openers) await WAYS[way](page, opener);
        await page.locator(`#${panel}`).waitFor({ timeout: 5_000 });
        await page.keyboard.press("Escape");
        expect(await shownPanels(page), panel).toEqual(over ? [over] : []);
        if (over) await page.keyboard.press("Escape");
      }
      if (name === "phone") {
        await tapFirstZoomedPicture(page);
        await page.keyboard.press("Escape");
        expect(await shownPanels(page)).toEqual([]);
      }
    },
  );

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
