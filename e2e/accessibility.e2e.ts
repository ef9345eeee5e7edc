// What a screen reader and a keyboard meet on every main screen of both devices: axe-core's findings per
// screen, printed as figures, with none serious or critical.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activeCard, callController } from "./app-state.ts";
import { axeLine, runAxe } from "./axe.ts";
import { PHONE, TABLET } from "./browser.ts";
import { forumSearch, routeForum, waitForRows } from "./forum-support.ts";
import { openSearch, searchFor } from "./search-support.ts";
import { tapFirstZoomedPicture } from "./zoom-support.ts";

/**
 * The name goes into the suite titles and is compared with `only` in the screen list and with
 * "phone" further down, so changing its spelling here changes which screens and expectations run.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/** Taps a button and waits for the panel it opens. */
async function openPanel(page: Page, button: string, panel: string): Promise<void> {
  await page.tap(`#${button}`);
  // Visible is stricter than present: a panel may be in the document while still hidden, and a
  // reading or tap made then would miss it.
  await page.waitForSelector(`#${panel}`, { state: "visible" });
}

/**
 * Returns once the tap is done, without waiting for the panel to go. The step that follows waits
 * for an element of its own instead.
 */
async function closePanel(page: Page, button: string): Promise<void> {
  await page.tap(`#${button}`);
}

/**
 * One step of a walk, not a setup that stands alone: `open` may count on whatever the step before
 * left on the page.
 */
interface Screen {
  name: string;
  /** The one device that has the screen. */
  only?: "phone";
  /** Brings the screen up from the one before. */
  open(page: Page): Promise<void>;
}

/**
 * The order matters, because the list is walked from top to bottom on a single page. A step
 * usually leaves its panel open and the next one closes it, as "help" closes the recent topics
 * first. A step that follows a phone-only one must work from two starting points, since the tablet
 * skips that entry.
 */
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
    name: "find bar",
    open: async (page) => {
      // The keys typed next go to whatever has the focus, so the step relies on the shortcut
      // having put it in the find bar. The highlight in the topic shows that the word was looked
      // up.
      await page.keyboard.press("Control+f");
      await page.keyboard.type("gain");
      await page.keyboard.press("Enter");
      await page.waitForSelector("#topicpanel .highlight");
    },
  },
  {
    name: "full screen",
    only: "phone",
    open: async (page) => {
      await page.keyboard.press("Escape");
      await page.tap("#maxbutton");
      await page.waitForSelector("#botbar", { state: "hidden" });
    },
  },
  {
    // Only the phone enlarges pictures in a window of their own.
    name: "zoom window",
    only: "phone",
    open: async (page) => {
      // The full screen step ended with the bottom toolbar hidden, so the toolbars are brought
      // back before a picture is tapped.
      await callController(page, "show_toolbars");
      // The bottom toolbar comes back with the top one only once the user has asked for it.
      if (await page.isHidden("#botbar")) await page.tap("#shbtbutton");
      await tapFirstZoomedPicture(page);
    },
  },
  {
    name: "favourites",
    open: async (page) => {
      // A phone arrives here from the zoom window, a tablet straight from the find bar.
      // `isVisible` answers at once and gives false for an element that does not exist, so the
      // tablet skips the closing.
      if (await page.isVisible("#zoompanel")) await closePanel(page, "closebutton");
      await openPanel(page, "favsbutton", "favspanel");
      // The two steps after this need a favourite in the list: one waits for its drag handle, the
      // other taps its delete button.
      await page.tap("#addfavbutton");
      await page.waitForSelector("#favslist .lhm-list-row");
    },
  },
  {
    // A phone moves and deletes its favourites in an edit mode of their own.
    name: "favourites editing",
    only: "phone",
    open: async (page) => {
      await page.tap("#favseditbutton");
      await page.waitForSelector("#favslist #dragfav", { state: "visible" });
    },
  },
  {
    name: "message box",
    open: async (page) => {
      // A locator refuses to act when several elements match. Taking the first lets the step work
      // with one favourite or with many.
      await page.locator("#favslist #delfav").first().tap();
      await page.waitForSelector(".lhm-message-box");
    },
  },
  {
    name: "view panel",
    open: async (page) => {
      // The message box of the step before is still up, so it is dismissed before the panel
      // beneath it is closed.
      await page.keyboard.press("Escape");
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
      // The about panel is not closed here, which is why the support step has to check for it.
      await openPanel(page, "aboutofflinebutton", "offlinepanel");
    },
  },
  {
    name: "support",
    open: async (page) => {
      await closePanel(page, "offlineclosebutton");
      // Closing the offline panel may bring the about panel back into view. Tapping its close
      // button when it is not showing would wait until the tap timed out.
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
    name: "no results",
    open: async (page) => {
      await searchFor(page, "zzqqxx");
      await page.waitForSelector(".lhm-search-message");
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
      // The results of the previous step are still up at this point, so a new search is started
      // before the forum is searched.
      await callController(page, "newsearch");
      await forumSearch(page, "scene");
      await waitForRows(page, "searchresultslist", 2);
    },
  },
  {
    name: "forum thread",
    open: async (page) => {
      // `nth` counts from zero, so this taps the second row, one of the two that the step before
      // asked to wait for.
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
      // The page sets this attribute in answer to the emulated colour scheme. Reading before it
      // changes could measure the contrast of the other theme.
      await page.waitForFunction((want) => document.documentElement.dataset.theme === want, theme);
      // Put in place before the walk, so that the forum screens at its end find their requests
      // already routed.
      await routeForum(context);
      // `openSearch` leaves the search card up, so the topic is brought up to give the walk its
      // first screen.
      await callController(page, "show_topic");
      const lines: string[] = [];
      const serious: string[] = [];
      // A phone walks all 21 screens. A tablet drops full screen, zoom window and favourites
      // editing, and walks 18.
      for (const screen of SCREENS.filter((s) => !s.only || s.only === name)) {
        await screen.open(page);
        const report = await runAxe(page);
        lines.push(axeLine(`${name} ${theme} ${screen.name}`, report));
        // Findings are gathered and not asserted screen by screen, so one run reports the whole
        // walk. Lower impacts do not fail the test.
        for (const f of report.findings)
          if (f.impact === "serious" || f.impact === "critical")
            serious.push(`${screen.name}: ${f.id} (${f.impact}) ${f.help}: ${f.targets.join(", ")}`);
      }
      // Printed before the assertion, so the figures appear even when the test fails.
      console.log(lines.join("\n"));
      // Comparing with an empty list makes a failure print each screen, rule and target, where a
      // bare count would not.
      expect(serious).toEqual([]);
    },
  );
});

describe.each(DEVICES)("tap targets (%s)", (_name, device) => {
  it("lets a finger take each option of the search form anywhere in its 44 px row", async () => {
    const { page } = await openSearch(device);
    // A label that is not laid out has no client rectangles and would measure 0, so it is left
    // out. Heights are rounded: 43.6 counts as 44 and passes, 43.4 counts as 43 and fails.
    const heights = await page.$$eval(".lhm-checkfield:not([hidden]) .lhm-field-label", (labels) =>
      labels.filter((l) => l.getClientRects().length > 0).map((l) => Math.round(l.getBoundingClientRect().height)),
    );
    // Without this a selector that matched nothing would pass, because an empty list has no height
    // under 44.
    expect(heights.length).toBeGreaterThanOrEqual(4);
    expect(heights.filter((h) => h < 44)).toEqual([]);
  });

  // Each row gives the panel's name for the title, the buttons to tap in order from the topic
  // card, and the selector of the buttons to measure. The offline panel is reached through the
  // about panel, so it takes two taps.
  it.each([
    ["view", ["viewbutton"], "#viewpanel .lhm-choice"],
    ["about", ["aboutbutton"], "#aboutpanel .lhm-offline-actions .lhm-button"],
    ["offline", ["aboutbutton", "aboutofflinebutton"], "#offlinepanel .lhm-offline-actions .lhm-button"],
  ])("gives each captioned button of the %s panel a 44 px height", async (_panel, openers, buttons) => {
    const { page } = await openSearch(device);
    await callController(page, "show_topic");
    // One after the other, since a tap waits for its target to be ready and the second button
    // belongs to the panel the first one opens.
    for (const opener of openers) await page.tap(`#${opener}`);
    await page.waitForSelector(buttons);
    const heights = await page.$$eval(buttons, (found) =>
      found.filter((b) => b.getClientRects().length > 0).map((b) => Math.round(b.getBoundingClientRect().height)),
    );
    expect(heights.length).toBeGreaterThan(0);
    expect(heights.filter((h) => h < 44)).toEqual([]);
  });
});

/**
 * Just the fields read here from the nodes the DevTools protocol returns. Role and name are
 * optional there, hence the fallback to an empty string in the filter.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The landmarks of the cards in the browser's own accessibility tree (what a screen reader is given). */
async function cardLandmarks(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  // The tests poll this function, so each call lets go of its session instead of leaving one more
  // open per attempt.
  await session.detach();
  return nodes
    .filter((n) => !n.ignored && ["navigation", "main", "search"].includes(n.role?.value ?? ""))
    .map((n) => `${n.role!.value} ${n.name?.value}`);
}

/** Where the focus is: inside the card on screen, on another card, or outside the cards. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // The browser reports the body, or nothing, when no element holds the focus.
    if (!focused || focused === document.body) return "page";
    const cards = [...document.querySelectorAll("#mncarousel > .lhm-body > .card")];
    const card = cards.findIndex((c) => c.contains(focused));
    if (card < 0) return "outside";
    const carousel = document.getElementById("mncarousel")!.getBoundingClientRect();
    // A card counts as shown when its left edge is within 2 px of the carousel's, which forgives
    // fractions of a pixel. A card half a pixel off is on screen, one a whole width away is not.
    // During a slide the answer would be misleading, so callers wait for the card to settle first.
    const shown = Math.abs(cards[card]!.getBoundingClientRect().left - carousel.left) < 2;
    return shown ? "card on screen" : `card ${card} off the screen`;
  });
}

describe.each(DEVICES)("what a screen reader and the Tab key meet on the cards (%s)", (name, device) => {
  const phone = name === "phone";
  // The position in this list is the card number expected from `activeCard`. The topic is card 1
  // on a phone but card 0 on a tablet, where it shares its card with the contents.
  const cards = phone
    ? [
        ["show_toc", ["navigation Contents"]],
        ["show_topic", ["main Topic"]],
        ["show_search", ["search Search"]],
      ]
    : [
        ["show_topic", ["navigation Contents", "main Topic"]],
        ["show_search", ["search Search"]],
      ];

  it("does leave the cards off the screen out of what is read and what Tab reaches", async () => {
    const { page } = await openSearch(device);
    for (const [index, [operation, landmarks]] of cards.entries()) {
      await callController(page, operation as string);
      await expect.poll(() => activeCard(page)).toBe(index);
      await expect.poll(() => cardLandmarks(page)).toEqual(landmarks);
      const places = new Set<string>();
      // The set keeps each place once, however many presses land there. Focus on the page itself
      // or outside the cards is accepted; only a card off the screen is a failure.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press("Tab");
        places.add(await focusPlace(page));
      }
      expect([...places].filter((p) => p.includes("off the screen"))).toEqual([]);
      // Asked again because a browser scrolls a focused element into view: the presses must not
      // have changed which card is read out.
      await expect.poll(() => cardLandmarks(page)).toEqual(landmarks);
    }
  });

  it("does keep the focus on the search card when a search sent with the keyboard puts its results in place of the form", async () => {
    const { page } = await openSearch(device, { clock: true });
    await page.focus("#searchquery");
    await page.keyboard.type("zzqqxx");
    await page.keyboard.press("Enter");
    await page.clock.runFor(100);
    // The box is shut while "No results found" is shown: the message holds the focus, then the box again.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain("No results found");
    // Moves the page's own clock past the end of the message, without the test having to sit
    // through the three seconds.
    await page.clock.runFor(3000);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("searchquery");
    await page.fill("#searchquery", "gain");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    await page.clock.runFor(100);
    // The summary row comes first: it says how many were found.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ""))
      .toMatch(/Search results for: gain\s*\d+ results found/);
    // The text alone would also match on a card that is out of view, so the place of the focus is
    // checked as well.
    expect(await focusPlace(page)).toBe("card on screen");
  });
});

describe.each(DEVICES)("what the search card says without moving the focus (%s)", (_name, device) => {
  const said = (page: Page) => page.evaluate(() => document.querySelector(".lhm-announcer")?.textContent ?? "");

  it("does read out the busy line and the messages of a search that found nothing", async () => {
    const { page, context } = await openSearch(device, { counted: true });
    // The forum never answers: the card waits, and says what for.
    await routeForum(context, () => new Promise(() => {}));
    await forumSearch(page, "tidewater");
    await expect.poll(() => said(page)).toBe("Searching the forum…");
    // The forum request stays unanswered, so the busy state is left through its cancel button
    // before the next search.
    await page.tap("#searchbusy .lhm-searchbusy-cancel");
    await page.tap("#searchlh");
    await searchFor(page, "elevn");
    await expect.poll(() => said(page)).toContain("Did you mean: eleven");
    // Sent with a tap, the focus stays on the search button: the short message is read out too.
    await searchFor(page, "zzqqxx");
    await expect.poll(() => said(page)).toBe("No results found");
    // The messages on the card are no live regions of their own, which would have them read a second time.
    const live = await page.$$eval("#mainsearchpanel [role=status], #mainsearchpanel [aria-live]", (found) =>
      found.map((el) => el.id || el.className),
    );
    expect(live).toEqual([]);
  });
});

describe.each(DEVICES)("the states the buttons say (%s)", (name, device) => {
  const phone = name === "phone";

  it("does say which card is shown on the buttons that bring the cards up", async () => {
    const { page } = await openSearch(device);
    const pressed = () =>
      page.$$eval("#tocbutton, #topicbutton, #searchbutton", (buttons) =>
        buttons.filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.id),
      );
    // The list holds every pressed button of the three, so a single entry proves both which one is
    // pressed and that the others are not.
    expect(await pressed()).toEqual(["searchbutton"]);
    await page.tap("#topicbutton");
    await expect.poll(pressed).toEqual(["topicbutton"]);
    // On a tablet the contents and the topic are on one card, so the separate contents step
    // applies to the phone alone.
    if (phone) {
      await callController(page, "show_toc");
      await expect.poll(pressed).toEqual(["tocbutton"]);
    }
  });

  // Each button, what it shows or switches on, and the state it gives.
  const toggles: [string, string, "aria-expanded" | "aria-pressed", string, string][] = phone
    ? [["shbtbutton", "#botbar", "aria-expanded", "true", "false"]]
    : [
        ["tocshowhidebutton", "#tocpanel", "aria-expanded", "true", "false"],
        ["adjustdividerbutton", "#dragresize", "aria-pressed", "false", "true"],
      ];
  it.each(toggles)("does let %s say whether what it shows is shown", async (button, part, state, before, after) => {
    const { page } = await openSearch(device);
    await callController(page, "show_topic");
    const said = () => page.getAttribute(`#${button}`, state);
    expect(await said()).toBe(before);
    // `aria-controls` holds a bare id, so the leading # is cut from the selector: "#botbar"
    // becomes "botbar".
    expect(await page.getAttribute(`#${button}`, "aria-controls")).toBe(part.slice(1));
    await page.tap(`#${button}`);
    await expect.poll(said).toBe(after);
    // The state after the tap doubles as the expected visibility: the bottom toolbar ends at
    // "false" and must be hidden, the divider ends at "true" and must be visible.
    expect(await page.isVisible(part)).toBe(after === "true");
  });

  it("does read each entry of the contents as an entry, not as a table laid out in it", async () => {
    const { page } = await openSearch(device);
    await callController(page, "show_toc");
    const tree = await page.locator(".lhm-tocnestedlist [role=tree]").ariaSnapshot();
    expect(tree).toMatch(/treeitem "[^"]+" \[level=1\]/);
    // The pattern runs over the captions as well as the roles, so the sample's contents must be
    // free of these letters too: a caption with "arrows" in it would match "row".
    expect(tree).not.toMatch(/table|row|cell/);
  });
});
