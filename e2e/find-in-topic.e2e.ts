// Finding in the topic shown: as the text is typed every occurrence is marked, "n of m" steps through them,
// case and accents aside ("cafe" finds "Café"); the same marks and clearing as the search words.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForTopic } from "./app-state.ts";
import { openApp, PHONE, TABLET } from "./browser.ts";
import { findPage, tocText } from "./sample-package.ts";

/**
 * Looked up once as the file loads. The page's source writes the accented letter as a character
 * reference, so a search for "cafe" can succeed only by setting the accent aside.
 */
const WITH_ACCENT = findPage((text) => /Caf&#233;/.test(text));

const count = (page: Page) => page.locator(".lhm-markbar-count").innerText();
/**
 * Counts at once without waiting, so checks made while the marking may still be under way poll it.
 */
const marks = (page: Page) => page.locator("#topicpanel .highlight").count();

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("finding in the topic (%s)", (_name, device) => {
  it("marks every occurrence as it is typed, case and accents aside, and steps through them", async () => {
    const { page } = await openApp(device, `#${WITH_ACCENT}`, { cachedContents: tocText() });
    await waitForTopic(page, WITH_ACCENT);
    // Counted on the page's text with case and accents taken away, as a reader would count them.
    const occurrences = (word: string) =>
      page.evaluate((w) => {
        // NFD parts "é" into "e" and a combining accent, which \p{M} then removes. Splitting gives
        // one piece more than there are occurrences: "Café, CAFE" becomes "cafe, cafe", three
        // pieces, so 2.
        const text = document.querySelector("#topicpanel .lhm-page")!.textContent!;
        return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().split(w).length - 1;
      }, word);
    const accented = await occurrences("cafe");
    // Without this, a page with no occurrence and a search that marks nothing would agree at 0.
    expect(accented).toBeGreaterThan(0);
    await page.locator("#viewbutton").tap();
    await page.locator("#viewfindbutton").tap();
    // Typed keys go to whatever has the focus, so typing before the box has it would lose letters.
    await page.waitForFunction(() => document.activeElement?.id === "findintopic");
    await page.keyboard.type("CAFE");
    await expect.poll(() => marks(page)).toBe(accented);
    await expect.poll(() => count(page)).toBe(`1 of ${accented}`);

    const expected = await occurrences("the");
    // Filling empties the box and keeps the focus in it, so the next word again arrives key by
    // key.
    await page.locator("#findintopic").fill("");
    await page.keyboard.type("the");
    await expect.poll(() => marks(page)).toBe(expected);
    // Stepping to the second and wrapping round to the last can be told apart only with several
    // occurrences.
    expect(expected).toBeGreaterThan(3);
    await page.locator("#findintopic").press("Enter");
    await expect.poll(() => count(page)).toBe(`2 of ${expected}`);
    // From the second, one step back gives the first and another wraps to the last: with 7
    // occurrences, 2, 1, 7.
    await page.locator("#findintopic").press("Shift+Enter");
    await page.locator("#findintopic").press("Shift+Enter");
    await expect.poll(() => count(page)).toBe(`${expected} of ${expected}`);
    await page.screenshot({ path: `.e2e-artifacts/find-in-topic-${_name}.png` });

    // The text becomes "café x", which the page is expected to lack. The marks of the earlier word
    // must go, and the bar with the count must hide instead of showing a zero.
    await page.locator("#findintopic").fill("caf\u00e9 ");
    await page.keyboard.type("x");
    await expect.poll(() => marks(page)).toBe(0);
    expect(await page.locator(".lhm-markbar").isHidden()).toBe(true);

    await page.locator("#findintopic").fill("");
    await page.keyboard.type("cafe");
    await expect.poll(() => marks(page)).toBe(accented);
    await page.locator("#findintopicdone").tap();
    // Read without polling: the marks must be gone as soon as the tap is done, and the box must be
    // out of the document, not just hidden.
    expect(await marks(page)).toBe(0);
    expect(await page.locator("#findintopic").count()).toBe(0);
  });

  it("opens with Ctrl+F and clears with Escape, leaving the page as it was", async () => {
    const { page } = await openApp(device, `#${WITH_ACCENT}`, { cachedContents: tocText() });
    await waitForTopic(page, WITH_ACCENT);
    // Taken before any marking, so the comparison at the end shows whether a wrapper or attribute
    // was left behind. Text split into several nodes would not show in it.
    const before = await page.locator("#topicpanel .lhm-page").innerHTML();
    await page.keyboard.press("Control+f");
    await page.waitForFunction(() => document.activeElement?.id === "findintopic");
    await page.keyboard.type("the");
    await expect.poll(() => marks(page)).toBeGreaterThan(3);
    await page.keyboard.press("Escape");
    expect(await marks(page)).toBe(0);
    expect(await page.locator("#topicpanel .lhm-page").innerHTML()).toBe(before);
  });

  it("brings the next occurrence out from under the find box when it lies beneath it", async () => {
    const { page } = await openApp(device, `#${WITH_ACCENT}`, { cachedContents: tocText() });
    await waitForTopic(page, WITH_ACCENT);
    await page.locator("#viewbutton").tap();
    await page.locator("#viewfindbutton").tap();
    await page.waitForFunction(() => document.activeElement?.id === "findintopic");
    await page.keyboard.type("the");
    await expect.poll(() => count(page)).toMatch(/^1 of /);
    // The reader scrolls on until the next occurrence sits just under the find box, then asks for it.
    await page.evaluate(() => {
      const panel = document.getElementById("topicpanel")!;
      const next = panel.querySelectorAll(".highlight")[1]!;
      const box = document.querySelector(".lhm-findbar")!.getBoundingClientRect();
      // Scrolls so that the top of the mark lies at the middle of the box. With the mark at 400
      // and a box from 60 to 100, it adds 400 - 100 + 20 = 320, which brings the mark to 80.
      panel.scrollTop += next.getBoundingClientRect().top - box.bottom + box.height / 2;
    });
    await page.locator("#findintopic").press("Enter");
    await expect.poll(() => count(page)).toMatch(/^2 of /);
    // The mark's rectangle alone would not tell whether something covers it. elementFromPoint
    // gives the topmost element at the mark's centre, or null outside the window, so only a mark
    // in plain sight passes.
    const uncovered = await page.evaluate(() => {
      const mark = document.querySelector<HTMLElement>("#topicpanel .lhm-mark-current")!;
      const box = mark.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === mark;
    });
    expect(uncovered).toBe(true);
  });
});
