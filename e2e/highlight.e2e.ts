// The search words marked in an opened topic, on both devices: opened from a result, every block opened, the
// first mark scrolled to as an anchor is, the marks stepped through with the bar, and taken away by a tap.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, waitForTopic } from "./app-state.ts";
import { PHONE, TABLET } from "./browser.ts";
import { page as pageText, tocNodes } from "./sample-package.ts";
import { openSearch, resultRows, searchFor } from "./search-support.ts";

/**
 * Opens topics with search words and reads back from the page which words are marked, which blocks
 * are open, where the panel is scrolled and what the bar says. The words arrive either through a
 * tapped search result or through openMarked, which calls the app's controller directly and needs
 * no search. Where a test needs special markup, serveNotesWith sets up the route for it, and must
 * do so before openMarked asks for that topic. The whole suite runs once for the phone and once
 * for the tablet.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/** A release-notes topic: three collapsed blocks, links with words in them, a PDF link at its end. */
const NOTES = "10072.htm";

/**
 * Words and blocks are listed in document order. Without a mark, firstMarkTop is -1 and
 * firstMarkInView is false. A bar that is missing or hidden gives null, so an empty string would
 * mean a visible bar without a count.
 */
interface MarkState {
  words: string[];
  blocksOpen: boolean[];
  scrollTop: number;
  maxScroll: number;
  firstMarkTop: number;
  firstMarkInView: boolean;
  bar: string | null;
}

function markState(page: Page): Promise<MarkState> {
  // All values are read in a single evaluation, so they belong to the same moment. firstMarkTop is
  // measured from the mark's offset parent, not from the screen, while firstMarkInView compares
  // screen positions and looks at the vertical direction only.
  return page.evaluate(() => {
    const panel = document.getElementById("topicpanel")!;
    const marks = [...panel.querySelectorAll<HTMLElement>(".highlight")];
    const view = panel.getBoundingClientRect();
    const first = marks[0]?.getBoundingClientRect();
    const bar = panel.querySelector<HTMLElement>(".lhm-markbar");
    return {
      words: marks.map((m) => m.textContent ?? ""),
      blocksOpen: [...panel.querySelectorAll<HTMLElement>(".expandingblock")].map((b) => b.style.display !== "none"),
      scrollTop: panel.scrollTop,
      maxScroll: panel.scrollHeight - panel.clientHeight,
      firstMarkTop: marks[0]?.offsetTop ?? -1,
      firstMarkInView: first !== undefined && first.top >= view.top && first.bottom <= view.bottom,
      bar: bar && !bar.hidden ? (bar.querySelector(".lhm-markbar-count")?.textContent ?? "") : null,
    };
  });
}

/** Opens a topic with a word list, as a tapped result does, and waits until it is shown and marked. */
async function openMarked(page: Page, topic: string, words: string): Promise<void> {
  await page.evaluate(
    ([t, w]) => {
      const main = (window as unknown as { lhm: { app: { controllers: Record<string, unknown>[] } } }).lhm.app
        .controllers[0]!;
      // The methods are taken off the controller as plain functions, so each has to be called with
      // main as its this. Loading comes first, then the switch to the topic's card.
      const get = main.get as (f: string) => unknown;
      const load = main.load_topic as (...args: unknown[]) => void;
      load.call(main, (main.topicPanel as () => unknown).call(main), t, get.call(main, "home_topic"), true, w);
      (main.show_topic as () => void).call(main);
    },
    [topic, words] as const,
  );
  await waitForTopic(page, topic);
}

/** Serves the release notes with extra markup below their heading as a topic of their own, and names it. */
async function serveNotesWith(page: Page, extra: string): Promise<string> {
  // The route must be set before the topic is requested. Only the first closing h1 tag is
  // replaced, and the extra markup must hold no dollar patterns such as $&, which replace would
  // expand.
  await page.route("**/doc/10999.htm", (route) =>
    route.fulfill({
      body: pageText(NOTES).replace("</h1>", `</h1>${extra}`),
      contentType: "text/html; charset=iso-8859-1",
    }),
  );
  return "10999.htm";
}

describe.each(DEVICES)("search words in a topic (%s)", (name, device) => {
  // The position of the topic's card differs: index 1 on the phone, 0 on the tablet.
  const topicCard = name === "phone" ? 1 : 0;

  it("does open a tapped result with its words marked, its blocks opened and the first mark in view", async () => {
    const { page } = await openSearch(device);
    await searchFor(page, "motor");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row:nth-child(2)");
    // findIndex counts from 0 and nth-child from 1, hence the added one below. If no row matches,
    // the selector asks for child 0, which never exists, and the tap times out.
    const row = (await resultRows(page)).findIndex((text) => text.includes("Firmware 3.2"));
    await page.locator(`#lhsearchresultslist .lhm-list-row:nth-child(${row + 1})`).tap();
    await waitForTopic(page, NOTES);
    expect(await activeCard(page)).toBe(topicCard);
    const state = await markState(page);
    expect(state.words.map((w) => w.toLowerCase())).toEqual(["motor", "motor"]);
    expect(state.blocksOpen).toEqual([true, true, true]);
    // The panel stops ten pixels above the mark unless it reaches its end first. With the mark at
    // 900 that is 890 when the panel can scroll 1200, but 700 when it can scroll only 700.
    expect(state.scrollTop).toBe(Math.min(state.firstMarkTop - 10, state.maxScroll));
    expect(state.firstMarkInView).toBe(true);
    expect(state.bar).toBe("1 of 2");
  });

  it("does scroll to the end when the first mark lies in the topic's last screenful", async () => {
    const { page } = await openSearch(device);
    await openMarked(page, NOTES, "printable");
    const state = await markState(page);
    expect(state.words).toEqual(["printable"]);
    // Without this check a topic that fits the screen would pass the next line with both values at
    // 0.
    expect(state.maxScroll).toBeGreaterThan(0);
    expect(state.scrollTop).toBe(state.maxScroll);
  });

  it("does show a topic without a found word unmarked, its blocks opened, at its top", async () => {
    const { page } = await openSearch(device);
    await openMarked(page, NOTES, "zzqqxx");
    expect(await markState(page)).toMatchObject({ words: [], blocksOpen: [true, true, true], scrollTop: 0, bar: null });
  });

  it("does take every mark away at a tap on one, and follow the link the mark lies in", async () => {
    const { page } = await openSearch(device);
    await openMarked(page, NOTES, "Meter+ramp");
    expect((await markState(page)).words.length).toBeGreaterThan(4);
    // This mark lies inside a link, so the tap has to reach the link too and open its target. The
    // second tap below must clear the marks and leave the topic where it is.
    await page.tap("#topicpanel a.jump-normaltopic .highlight >> nth=0");
    await waitForTopic(page, "10034.htm#o10154");
    await openMarked(page, NOTES, "ramp");
    await page.tap("#topicpanel .lhm-page .highlight >> nth=0");
    const after = await markState(page);
    expect([after.words, after.bar]).toEqual([[], null]);
    expect(await controllerField(page, "current_topic")).toBe(NOTES);
  });

  it("does step through the marks with the bar and the keyboard, and close it", async () => {
    const { page } = await openSearch(device);
    await openMarked(page, NOTES, "ramp");
    const count = (await markState(page)).words.length;
    // With at least six marks, the steps up to index 5 below stay clear of the wrap-around.
    expect(count).toBeGreaterThan(5);
    const current = () =>
      page.evaluate(() => {
        // Needs a current mark on the page: with none the index is -1 and reading its box throws.
        const marks = [...document.querySelectorAll("#topicpanel .highlight")];
        const at = marks.findIndex((m) => m.classList.contains("lhm-mark-current"));
        const box = marks[at]!.getBoundingClientRect();
        const view = document.getElementById("topicpanel")!.getBoundingClientRect();
        return { at, inView: box.top >= view.top && box.bottom <= view.bottom };
      });
    expect((await markState(page)).bar).toBe(`1 of ${count}`);
    // Starting at index 0, four steps lead to 4, which the bar shows as 5. One step back gives 3,
    // Enter and F3 give 5, and Shift+Enter gives 4.
    for (let i = 0; i < 4; i++) await page.tap(".lhm-markbar-next");
    expect([(await markState(page)).bar, await current()]).toEqual([`5 of ${count}`, { at: 4, inView: true }]);
    await page.tap(".lhm-markbar-previous");
    expect(await current()).toEqual({ at: 3, inView: true });
    await page.keyboard.press("Enter");
    await page.keyboard.press("F3");
    expect((await current()).at).toBe(5);
    await page.keyboard.press("Shift+Enter");
    expect((await current()).at).toBe(4);
    // Going on from index 4, count - 3 steps pass the end and stop at index 1. With 8 marks, the
    // five steps visit 5, 6, 7, 0 and 1.
    for (let i = 0; i < count - 3; i++) await page.keyboard.press("Enter");
    expect((await current()).at).toBe(1);
    await page.tap(".lhm-markbar-close");
    expect(await markState(page)).toMatchObject({ words: [], bar: null });
  });

  it("does scroll to a first mark that lies in a table cell far down the topic", async () => {
    const { page } = await openSearch(device);
    const filler = "<p>Filler text that pushes the table down the page.</p>".repeat(80);
    const table = "<table><tr><td>Setting</td><td>Value</td></tr><tr><td>zebrafinch</td><td>on</td></tr></table>";
    // The filler above pushes the table more than 1000 pixels down. The filler below leaves room
    // to scroll, so the end of the topic does not decide where the panel stops.
    await openMarked(page, await serveNotesWith(page, filler + table + filler), "zebrafinch");
    const state = await markState(page);
    expect([state.words, state.scrollTop > 1000, state.firstMarkInView]).toEqual([["zebrafinch"], true, true]);
  });

  it("does scroll a wide code listing or table sideways to the mark stepped to", async () => {
    const { page } = await openSearch(device);
    // The marks lie past the right edge of a listing and of a table, and at the start of a later line.
    const filler = "filler ".repeat(60);
    // The second word starts a line, so a listing that was scrolled right for the first mark has
    // to scroll back left for the second.
    const wide =
      `<pre>${filler}zebrafinch\nzebrafinch at the start\n</pre>` +
      `<table><tr><td>${filler}</td><td>${filler}</td><td>zebrafinch</td></tr></table>`;
    await openMarked(page, await serveNotesWith(page, wide), "zebrafinch");
    const currentShown = () =>
      page.evaluate(() => {
        const mark = document.querySelector<HTMLElement>("#topicpanel .lhm-mark-current")!;
        const box = mark.getBoundingClientRect();
        // The point test returns the mark only when it is really visible at its centre. A mark
        // scrolled out of its listing or table, or covered by something else, gives another
        // element.
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === mark;
      });
    const seen = [await currentShown()];
    // Three steps over three marks come round to the first again, so four views are checked and
    // the bar ends at 1 of 3.
    for (let i = 0; i < 3; i++) {
      await page.tap(".lhm-markbar-next");
      seen.push(await currentShown());
    }
    expect([(await markState(page)).bar, seen]).toEqual(["1 of 3", [true, true, true, true]]);
  });

  it("does keep the home topic's other layout table hidden after marking", async () => {
    const { page } = await openSearch(device);
    const home = tocNodes()[0]!.url;
    await openMarked(page, home, "the");
    // Marking opens collapsed blocks, but it must not reveal the layout table meant for the other
    // device: the phone hides the first table and the tablet the second.
    const hidden = await page.$$eval("#topicpanel .tableintopic", (tables) =>
      tables.map((t) => (t as HTMLElement).style.display === "none"),
    );
    expect(hidden).toEqual(name === "phone" ? [true, false] : [false, true]);
  });

  it("does hide the bar when another topic is opened without words", async () => {
    const { page } = await openSearch(device);
    await openMarked(page, NOTES, "ramp");
    await callController(page, "update_topic", "10034.htm");
    await waitForTopic(page, "10034.htm");
    expect((await markState(page)).bar).toBeNull();
  });
});
