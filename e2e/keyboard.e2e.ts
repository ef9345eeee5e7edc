// The app with a keyboard and no pointer, on both devices: the contents as a tree of entries moved through
// with the arrow keys, a topic opened from them, a search run and a result opened, and its marks stepped
// through, the focus following to wherever the work goes on.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activeCard, controllerField, waitForTopic } from "./app-state.ts";
import { openApp, PHONE, TABLET } from "./browser.ts";
import { findPage, toc, tocNodes } from "./sample-package.ts";

/**
 * `as const` makes each row a fixed pair of a literal name and its device, so `describe.each`
 * hands them over as two typed arguments and `name === "phone"` is checked against the real names.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/**
 * Attributes are kept as the raw strings of the page: a closed branch has `expanded` "false",
 * while an element without the attribute has null, so the two stay apart in the checks.
 */
interface Focused {
  role: string | null;
  text: string;
  id: string;
  level: string | null;
  expanded: string | null;
  outline: boolean;
}

/** What has the focus, and whether the focus is drawn. */
function focused(page: Page): Promise<Focused> {
  // The callback runs in the browser and its result is serialised on the way back, so it returns a
  // plain record and not the element. Each call is a snapshot: the focus must be read again after
  // every key.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // An outline counts as drawn only with both a style and a width: "solid" with "2px" gives
    // true, "none" or a width of "0px" gives false.
    const style = getComputedStyle(el);
    return {
      role: el.getAttribute("role"),
      text: (el.textContent ?? "").trim(),
      id: el.id,
      level: el.getAttribute("aria-level"),
      expanded: el.getAttribute("aria-expanded"),
      outline: style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0,
    };
  });
}

/**
 * Sends the keys strictly one after another. It does not wait for what the app does in answer, so
 * callers poll or wait a frame where the effect can come later.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Waits a frame, for what a key started (a level sliding in) to be drawn. */
const frame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe.each(DEVICES)("the keyboard (%s)", (name, device) => {
  // The phone has the contents on card 0, the topic on 1 and the search on 2. The tablet shows
  // contents and topic together on card 0, with the search on 1.
  const topicCard = name === "phone" ? 1 : 0;

  it("does move through the contents tree and open a topic from it", async () => {
    const { page } = await openApp(device);
    const nodes = tocNodes();
    await waitForTopic(page, nodes[0]!.url);
    await press(page, "Alt+1");
    // The focus is read only once the contents card is the active one; read earlier, it could
    // still be where the previous card left it.
    await expect.poll(() => activeCard(page)).toBe(0);
    const top = toc();
    expect(await focused(page)).toMatchObject({ role: "treeitem", level: "1", outline: true });
    await press(page, "End");
    expect((await focused(page)).text).toBe(top.at(-1)!.text);
    await press(page, "Home");
    expect((await focused(page)).text).toBe(top[0]!.text);
    // The first branch of the top level, its subtopics, and back up to it.
    const branchAt = top.findIndex((n) => !n.leaf);
    // Home left the focus on entry 0, so `branchAt` presses land on the branch: with `branchAt` 2,
    // two presses go 0, 1, 2. No press is needed when the first entry is a branch.
    for (let i = 0; i < branchAt; i++) await press(page, "ArrowDown");
    expect(await focused(page)).toMatchObject({ text: top[branchAt]!.text, expanded: "false" });
    // One press both opens the branch and moves to its first entry, which is why level 2 is
    // expected next.
    await press(page, "ArrowRight");
    await frame(page);
    const children = top[branchAt]!.children!;
    expect(await focused(page)).toMatchObject({ role: "treeitem", level: "2", text: children[0]!.text });
    await press(page, "ArrowLeft");
    await frame(page);
    expect(await focused(page)).toMatchObject({ level: "1", text: top[branchAt]!.text });
    // Down into the branch again and open its first plain topic with Enter.
    await press(page, "ArrowRight");
    await frame(page);
    // ArrowRight lands on child 0, so the index of the first leaf is again the number of presses
    // down.
    const leafAt = children.findIndex((n) => n.leaf);
    for (let i = 0; i < leafAt; i++) await press(page, "ArrowDown");
    await press(page, "Enter");
    await waitForTopic(page, children[leafAt]!.url);
    await expect.poll(() => activeCard(page)).toBe(topicCard);
    // A phone's contents have left the screen, so the focus goes on to the topic; a tablet keeps both.
    if (name === "phone") expect((await focused(page)).id).toBe("topicpanel");
    else expect((await focused(page)).text).toBe(children[leafAt]!.text);
    // The shortcut has to reach the topic panel from either starting point: the panel itself on
    // the phone, a row of the tree on the tablet.
    await press(page, "Alt+2");
    expect(await focused(page)).toMatchObject({ id: "topicpanel", role: "main" });
  });

  it("does search, open a result and step through its marks", async () => {
    const { page } = await openApp(device);
    await waitForTopic(page, tocNodes()[0]!.url);
    // `evaluate` waits for the returned promise, so the search engine is ready before the query is
    // sent with Enter.
    await page.evaluate(() =>
      (
        window as unknown as { lhm: { app: { controllers: { whenSearchReady(): Promise<unknown> }[] } } }
      ).lhm.app.controllers[0]!.whenSearchReady(),
    );
    await press(page, "Alt+3");
    await expect.poll(() => activeCard(page)).toBe(name === "phone" ? 2 : 1);
    expect((await focused(page)).id).toBe("searchquery");
    await page.keyboard.type("ramp");
    await press(page, "Enter");
    // Rows must be there before Alt+3 is pressed again, since without results the same key went to
    // the query field.
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    // With results on the card, Alt+3 brings the focus to them.
    await press(page, "Alt+3");
    expect(await focused(page)).toMatchObject({ role: "listitem" });
    await press(page, "ArrowDown");
    // The text is taken now because opening the result moves the focus away from the row.
    const second = (await focused(page)).text;
    // Kept from before Enter, as the only way to tell that the result opened another topic.
    const before = await controllerField<unknown>(page, "current_topic");
    await press(page, "Enter");
    // Both conditions are needed: the topic field has changed and the marks are in the panel,
    // since the marks are counted next. `before` is passed as an argument because the browser
    // function cannot see the test's variables.
    await page.waitForFunction((before) => {
      const main = (window as unknown as { lhm: { app: { controllers: { get(f: string): unknown }[] } } }).lhm.app
        .controllers[0]!;
      return main.get("current_topic") !== before && document.querySelector("#topicpanel .highlight") !== null;
    }, before);
    expect(second).not.toBe("");
    await expect.poll(() => activeCard(page)).toBe(topicCard);
    expect((await focused(page)).id).toBe("topicpanel");
    const count = await page.locator("#topicpanel .highlight").count();
    const bar = page.locator(".lhm-markbar-count");
    expect(await bar.textContent()).toBe(`1 of ${count}`);
    // In a marked topic Enter steps to the next mark. With 5 marks the bar goes to "2 of 5"; with
    // a single mark `Math.min` expects it to stay at "1 of 1".
    await press(page, "Enter");
    expect(await bar.textContent()).toBe(`${Math.min(2, count)} of ${count}`);
    // Two steps back wrap round the start: with 5 marks, from 2 to 1 and then to 5. With one mark
    // each step stays on it, so the last mark is right there too.
    await press(page, "Shift+F3", "Shift+F3");
    expect(await bar.textContent()).toBe(`${count} of ${count}`);
  });
});

describe.each(DEVICES)("the links of a topic (%s)", (_name, device) => {
  it("does open and close a block with Enter and Space, its opener saying whether it is open", async () => {
    // Picks a page by its source, one with a link that calls `toggleBlock` with a quoted number,
    // so the test does not depend on a page name.
    const topic = findPage((text) => /<a [^>]*onclick="toggleBlock\('\d+'\)/.test(text));
    const { page } = await openApp(device, `#${topic}`);
    await waitForTopic(page, topic);
    const opener = page.locator("#topicpanel a.expanderblock").first();
    // Opener and block share an id apart from its first character: the opener's first character is
    // dropped and "d" put in its place, so an id ending in 12 leads to "#d12".
    const block = `#topicpanel #d${((await opener.getAttribute("id")) ?? "").slice(1)}`;
    expect(await opener.getAttribute("role")).toBe("button");
    expect(await opener.getAttribute("aria-expanded")).toBe("false");
    await opener.focus();
    await press(page, "Enter");
    // The state is polled first and the visibility read once after it, so the block must already
    // be shown when its opener says so.
    await expect.poll(() => opener.getAttribute("aria-expanded")).toBe("true");
    expect(await page.isVisible(block)).toBe(true);
    await press(page, " ");
    await expect.poll(() => opener.getAttribute("aria-expanded")).toBe("false");
    expect(await page.isVisible(block)).toBe(false);
  });

  it("does give a screen reader and Tab the links of a topic, and follow one with Enter", async () => {
    const { page } = await openApp(device);
    const home = tocNodes()[0]!.url;
    await waitForTopic(page, home);
    // The snapshot lists roles and accessible names, so it shows what assistive technology is
    // given and not just that the markup holds a link.
    const tree = await page.locator("#topicpanel").ariaSnapshot();
    expect(tree).toContain('link "About the Lorehall system"');
    await page.focus("#topicpanel");
    let stop: Focused | undefined;
    // `stop` starts undefined, so Tab is pressed at least once. The limit of 30 ends the loop if
    // the link is never reached, and the check below then fails showing the last stop.
    for (let i = 0; i < 30 && stop?.text !== "About the Lorehall system"; i++) {
      await press(page, "Tab");
      stop = await focused(page);
    }
    expect(stop).toMatchObject({ role: "link", text: "About the Lorehall system", outline: true });
    const before = await controllerField(page, "current_topic");
    await press(page, "Enter");
    await page.waitForFunction(
      (was) =>
        (
          window as unknown as { lhm: { app: { controllers: { get(f: string): unknown }[] } } }
        ).lhm.app.controllers[0]!.get("current_topic") !== was,
      before,
    );
  });
});
