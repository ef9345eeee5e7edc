// What a screen reader and a keyboard meet on every main screen of both devices: axe-core's findings per
// screen, printed as figures, with none serious or critical.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController } from "./app-state.ts";
import { axeLine, runAxe } from "./axe.ts";
import { PHONE, TABLET } from "./browser.ts";
import { forumSearch, routeForum, waitForRows } from "./forum-support.ts";
import { openSearch, searchFor } from "./search-support.ts";
import { tapFirstZoomedPicture } from "./zoom-support.ts";

const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/** Taps a button and waits for the panel it opens. */
async function openPanel(page: Page, button: string, panel: string): Promise<void> {
  await page.tap(`#${button}`);
  await page.waitForSelector(`#${panel}`, { state: "visible" });
}

async function closePanel(page: Page, button: string): Promise<void> {
  await page.tap(`#${button}`);
}

interface Screen {
  name: string;
  /** The one device that has the screen. */
  only?: "phone";
  /** Brings the screen up from the one before. */
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  { name: "first screen", open: async () => {} },
  {
    name: "contents",
    open: async (page) => {
      await callController(page, "show_toc");
      await page.waitForSelector(".lhm-tocnestedlist .lhm-list-row");
    },
  },
  {
    name: "topic",
    open: async (page) => {
      await callController(page, "show_topic");
    },
  },
  {
    // Only the phone enlarges pictures in a window of their own.
    name: "zoom window",
    only: "phone",
    open: tapFirstZoomedPicture,
  },
  {
    name: "favourites",
    open: async (page) => {
      if (await page.isVisible("#zoompanel")) await closePanel(page, "closebutton");
      await openPanel(page, "favsbutton", "favspanel");
    },
  },
  {
    name: "view panel",
    open: async (page) => {
      await closePanel(page, "closefavbutton");
      await openPanel(page, "viewbutton", "viewpanel");
    },
  },
  {
    name: "recent topics",
    open: async (page) => {
      await openPanel(page, "viewrecentbutton", "recentpanel");
    },
  },
  {
    name: "help",
    open: async (page) => {
      await closePanel(page, "recentclosebutton");
      await openPanel(page, "helpbutton", "helppanel");
    },
  },
  {
    name: "about",
    open: async (page) => {
      await closePanel(page, "closehelpbutton");
      await openPanel(page, "aboutbutton", "aboutpanel");
    },
  },
  {
    name: "offline",
    open: async (page) => {
      await openPanel(page, "aboutofflinebutton", "offlinepanel");
    },
  },
  {
    name: "support",
    open: async (page) => {
      await closePanel(page, "offlineclosebutton");
      if (await page.isVisible("#aboutpanel")) await closePanel(page, "closeaboutbutton");
      await openPanel(page, "supportbutton", "supportpanel");
    },
  },
  {
    name: "what's new",
    open: async (page) => {
      await closePanel(page, "closesupportbutton");
      // As on a first start, when what is new has never been closed.
      await page.evaluate(() => localStorage.removeItem("whn-prefs-store"));
      await callController(page, "display_whats_new");
      await page.waitForSelector("#whatsnewpanel", { state: "visible" });
    },
  },
  {
    name: "search form",
    open: async (page) => {
      await closePanel(page, "closewhatsnewbutton");
      await page.tap("#searchbutton");
      await page.waitForSelector("#searchquery", { state: "visible" });
    },
  },
  {
    name: "results",
    open: async (page) => {
      await searchFor(page, "gain");
      await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    },
  },
  {
    name: "forum results",
    open: async (page) => {
      await callController(page, "newsearch");
      await forumSearch(page, "scene");
      await waitForRows(page, "searchresultslist", 2);
    },
  },
  {
    name: "forum thread",
    open: async (page) => {
      await page.locator("#searchresultslist .lhm-list-row").nth(1).tap();
      await waitForRows(page, "viewthreadlist", 2);
    },
  },
];

describe.each(DEVICES)("accessibility (%s)", (name, device) => {
  // Each theme colours every screen on its own, so each is read with its own contrast.
  it.each(["light", "dark"] as const)(
    "does show no serious or critical axe finding on any main screen in the %s theme",
    async (theme) => {
      const { page, context } = await openSearch(device);
      await page.emulateMedia({ colorScheme: theme });
      await page.waitForFunction((want) => document.documentElement.dataset.theme === want, theme);
      await routeForum(context);
      await callController(page, "show_topic");
      const lines: string[] = [];
      const serious: string[] = [];
      for (const screen of SCREENS.filter((s) => !s.only || s.only === name)) {
        await screen.open(page);
        const report = await runAxe(page);
        lines.push(axeLine(`${name} ${theme} ${screen.name}`, report));
        for (const f of report.findings)
          if (f.impact === "serious" || f.impact === "critical")
            serious.push(`${screen.name}: ${f.id} (${f.impact}) ${f.help}: ${f.targets.join(", ")}`);
      }
      console.log(lines.join("\n"));
      expect(serious).toEqual([]);
    },
  );
});

describe.each(DEVICES)("tap targets (%s)", (_name, device) => {
  it("lets a finger take each option of the search form anywhere in its 44 px row", async () => {
    const { page } = await openSearch(device);
    const heights = await page.$$eval(".lhm-checkfield:not([hidden]) .lhm-field-label", (labels) =>
      labels.filter((l) => l.getClientRects().length > 0).map((l) => Math.round(l.getBoundingClientRect().height)),
    );
    expect(heights.length).toBeGreaterThanOrEqual(4);
    expect(heights.filter((h) => h < 44)).toEqual([]);
  });

  it.each([
    ["view", ["viewbutton"], "#viewpanel .lhm-choice"],
    ["about", ["aboutbutton"], "#aboutpanel .lhm-offline-actions .lhm-button"],
    ["offline", ["aboutbutton", "aboutofflinebutton"], "#offlinepanel .lhm-offline-actions .lhm-button"],
  ])("gives each captioned button of the %s panel a 44 px height", async (_panel, openers, buttons) => {
    const { page } = await openSearch(device);
    await callController(page, "show_topic");
    for (const opener of openers) await page.tap(`#${opener}`);
    await page.waitForSelector(buttons);
    const heights = await page.$$eval(buttons, (found) =>
      found.filter((b) => b.getClientRects().length > 0).map((b) => Math.round(b.getBoundingClientRect().height)),
    );
    expect(heights.length).toBeGreaterThan(0);
    expect(heights.filter((h) => h < 44)).toEqual([]);
  });
});
