// Reading the sample documentation: start topics, links, previous and next, history, anchors, pictures,
// blocks and the home topic's two layouts, on the phone and the tablet.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField, waitForTopic } from "./app-state.ts";
import { type Device, openApp, PHONE, TABLET } from "./browser.ts";
import { findPage, pageFiles, page as pageText, tocNodes, tocText } from "./sample-package.ts";

/**
 * Hands the app the sample's table of contents as its cached contents and returns the page without
 * waiting for a topic, so a test must call waitForTopic before it looks at the topic panel.
 */
async function start(device: Device, hash = ""): Promise<Page> {
  const { page } = await openApp(device, hash, { cachedContents: tocText() });
  return page;
}

/**
 * The first node in document order is the topic expected when the address names none. It is read
 * while the file loads, so the sample package has to be built before that.
 */
const HOME = tocNodes()[0]!.url;
/**
 * Returns the first capture group of every match, in text order. The pattern needs the g flag,
 * because matchAll throws without it.
 */
const topicsNamed = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

/** Taps the first element of the topic panel that matches the selector. */
async function tapInTopic(page: Page, selector: string): Promise<void> {
  // Several links may match, and Playwright refuses to act on a locator that finds more than one
  // element, hence first(). Tests that read the expected topic from the page's text take the first
  // match there too, so both mean the same link.
  const target = page.locator(`#topicpanel ${selector}`).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("reading on the %s", (name, device) => {
  it("starts on the home topic, or on the topic the address names", async () => {
    let page = await start(device);
    await waitForTopic(page, HOME);
    expect(await controllerField(page, "home_topic")).toBe(HOME);
    const other = tocNodes()[5]!.url;
    page = await start(device, `#${other}`);
    await waitForTopic(page, other);
    // The topic from the address is the only entry, so the home topic must not be opened on the
    // way to it.
    expect(await controllerField(page, "history_stack")).toEqual([other]);
  });

  it("shows only its own layout table of the home topic", async () => {
    const page = await start(device);
    await waitForTopic(page, HOME);
    // Reads the computed style, so a table hidden by a style sheet counts as hidden as well as one
    // hidden by its own attribute.
    const shown = await page.$$eval("#topicpanel .tableintopic", (tables) =>
      tables.map((t) => getComputedStyle(t).display !== "none"),
    );
    // The order is that of the tables in the page: the first belongs to the tablet, the second to
    // the phone.
    expect(shown).toEqual(name === "phone" ? [false, true] : [true, false]);
  });

  it("follows topic, breadcrumb and related-topic links and goes back through them", async () => {
    // One page must hold both kinds of link, because the test leaves it by a topic link, comes
    // back, and leaves it again by a related topic.
    const start_ = findPage((text) => text.includes('class="jump-normaltopic"') && text.includes("rel_topics_table"));
    const page = await start(device, `#${start_}`);
    await waitForTopic(page, start_);
    const text = pageText(start_);
    const linked = topicsNamed(text, /class="jump-normaltopic"[^>]*onclick="update_topic\('([^']+)'\)/g)[0]!;
    await tapInTopic(page, "a.jump-normaltopic");
    await waitForTopic(page, linked);
    await tapInTopic(page, ".breadcrumbs a.breadcrumblink");
    // The breadcrumb is read from the linked page's file, since that is the topic on screen when
    // it is tapped.
    const crumb = topicsNamed(pageText(linked), /class="breadcrumblink" onclick="update_topic\('([^']+)'\)/g)[0]!;
    await waitForTopic(page, crumb);
    await page.tap("#backbutton");
    await waitForTopic(page, linked);
    await page.tap("#backbutton");
    await waitForTopic(page, start_);
    // Cutting the text at the related-topics table keeps the links above it from being matched
    // first.
    const related = topicsNamed(text.slice(text.indexOf("rel_topics_table")), /update_topic\('([^']+)'\)/g)[0]!;
    await tapInTopic(page, "#rel_topics_table a");
    await waitForTopic(page, related);
    // The stack grows to start_, linked, crumb; two taps on Back take off crumb and then linked;
    // the related topic is added to what is left.
    expect(await controllerField(page, "history_stack")).toEqual([start_, related]);
  });

  it("keeps A, B, A in the history and steps previous and next along the contents", async () => {
    // Previous and next are expected to pass over hidden nodes, so these are dropped before two
    // neighbours are picked.
    const nodes = tocNodes().filter((n) => !n.hidden);
    const [a, b] = [nodes[2]!.url, nodes[3]!.url];
    const page = await start(device, `#${a}`);
    await waitForTopic(page, a);
    await page.tap("#nextbutton");
    await waitForTopic(page, b);
    await page.tap("#previousbutton");
    await waitForTopic(page, a);
    // The previous button opens a as a new step instead of going back, so b stays in the history
    // and a stands there twice.
    expect(await controllerField(page, "history_stack")).toEqual([a, b, a]);
  });

  it("has no previous topic on the first page and no next topic on the last", async () => {
    const nodes = tocNodes();
    const last = nodes.at(-1)!.url;
    const page = await start(device, `#${last}`);
    await waitForTopic(page, last);
    // A contents entry may point to an anchor, while previous_topic is expected to name the page
    // alone, so the part from the # on is cut off.
    expect([await controllerField(page, "previous_topic"), await controllerField(page, "next_topic")]).toEqual([
      nodes.at(-2)!.url.split("#")[0],
      "none",
    ]);
    await page.tap("#nextbutton");
    // Nothing should happen after this tap, so there is no event to wait for; the pause gives a
    // wrong move time to show.
    await page.waitForTimeout(300);
    expect(await controllerField(page, "current_topic")).toBe(last);
    await callController(page, "update_topic", HOME);
    await waitForTopic(page, HOME);
    expect(await controllerField(page, "previous_topic")).toBe("none");
  });

  it("opens a block with its arrow and closes it again", async () => {
    const file = findPage((text) => text.includes('class="expanderblock"'));
    const page = await start(device, `#${file}`);
    await waitForTopic(page, file);
    const block = page.locator("#topicpanel .expandingblock").first();
    const arrow = page.locator("#topicpanel .expandicon").first();
    // isVisible answers at once without waiting, so the block has to change state by the time the
    // tap has returned.
    expect(await block.isVisible()).toBe(false);
    await tapInTopic(page, "a.expanderblock");
    expect(await block.isVisible()).toBe(true);
    expect([await arrow.getAttribute("src"), await arrow.getAttribute("alt")]).toEqual(["doc/arrowdown.gif", "Hide"]);
    await tapInTopic(page, "a.expanderblock");
    expect(await block.isVisible()).toBe(false);
    expect([await arrow.getAttribute("src"), await arrow.getAttribute("alt")]).toEqual(["doc/arrowright.gif", "Show"]);
  });

  it("scrolls an anchor to 10 pixels below the top, and to the end when it lies in the last screenful", async () => {
    // Long pages with several anchors, the one whose last anchor stands nearest its end first.
    const anchorsOf = (file: string) => topicsNamed(pageText(file), /<a name="(o\d+)"><\/a>/g);
    // Compares places in the source text, which only estimates the layout: a last anchor at
    // character 9000 with the end mark at 10000 gives 0.9 and sorts before a page with 0.5.
    const lateness = (file: string) => {
      const text = pageText(file);
      return text.lastIndexOf('<a name="o') / text.indexOf("end_of_topic");
    };
    const candidates = pageFiles()
      .filter((file) => anchorsOf(file).length >= 4 && pageText(file).length > 6000)
      .sort((a, b) => lateness(b) - lateness(a));
    const first = candidates[0]!;
    const anchors = anchorsOf(first);
    // The address carries two # signs, the first before the page and the second before the anchor
    // within it.
    const page = await start(device, `#${first}#${anchors[1]}`);
    await waitForTopic(page, `${first}#${anchors[1]}`);
    const offset = await page.evaluate((name) => {
      const panel = document.getElementById("topicpanel")!;
      const anchor = panel.querySelector(`[name="${name}"]`) as HTMLElement;
      // offsetTop counts from the nearest positioned ancestor, so this is the distance below the
      // panel's visible top only as long as the panel is that ancestor.
      return anchor.offsetTop - panel.scrollTop;
    }, anchors[1]);
    expect(offset).toBe(10);

    // An anchor in the last screenful of a page as this device lays it out.
    let late: string | undefined;
    // Which anchor lies in the last screenful depends on the device's layout, so the pages are
    // opened one after another until one has such an anchor.
    for (const file of candidates) {
      await callController(page, "update_topic", file);
      await waitForTopic(page, file);
      late = await page.evaluate((names) => {
        const panel = document.getElementById("topicpanel")!;
        const end = document.getElementById("end_of_topic")!.offsetTop;
        // With a panel 600 pixels high and the end at 2000, an anchor at 1510 gives a target of
        // 1500: it is beyond the first screenful, and only 500 pixels follow it, so it cannot be
        // brought to the top.
        return names.find((name) => {
          const target = (panel.querySelector(`[name="${name}"]`) as HTMLElement).offsetTop - 10;
          return target > panel.offsetHeight && end - target < panel.offsetHeight;
        });
      }, anchorsOf(file));
      if (!late) continue;
      await callController(page, "update_topic", `${file}#${late}`);
      await waitForTopic(page, `${file}#${late}`);
      break;
    }
    // If no candidate qualified, late is still undefined and the test fails here with a clear
    // message, not at the scroll check below.
    expect(late, "a page has an anchor in its last screenful").toBeDefined();
    const atEnd = await page.evaluate(() => {
      const panel = document.getElementById("topicpanel")!;
      // scrollTop may be a fraction while the two heights are whole numbers, so one pixel of
      // difference still counts as the end.
      return Math.abs(panel.scrollTop + panel.clientHeight - panel.scrollHeight) <= 1;
    });
    expect(atEnd).toBe(true);
  });

  it("writes the failure line for a missing page and changes nothing else", async () => {
    const page = await start(device);
    await waitForTopic(page, HOME);
    const lines: string[] = [];
    // Listening starts before the missing page is asked for, so that its line cannot be lost.
    page.on("console", (message) => lines.push(message.text()));
    const before = await page.$eval("#topicpanel", (panel) => panel.innerHTML);
    await callController(page, "update_topic", "99999.htm");
    await page.waitForTimeout(500);
    expect(lines).toContain("The topic 99999.htm failed to load");
    expect(await controllerField(page, "current_topic")).toBe(HOME);
    expect(await page.$eval("#topicpanel", (panel) => panel.innerHTML)).toBe(before);
  });
});

describe("pictures on the phone", () => {
  it("fits a picture wider than the screen into the topic panel, keeping its proportions", async () => {
    // Matches widths from 500 to 999 and those of four digits: 640 is found, 480 is not.
    const file = findPage((text) => /class="linkedimage" width="(\d{4}|[5-9]\d\d)"/.test(text));
    const page = await start(PHONE, `#${file}`);
    await waitForTopic(page, file);
    // Natural sizes are 0 until a picture has loaded. One that failed to load is complete as well,
    // but its ratio is then 0 / 0, which is NaN and fails the comparison below.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#topicpanel img.linkedimage")].every((img) => img.complete),
    );
    const pictures = await page.$$eval("#topicpanel img.linkedimage", (elements) => {
      const images = elements as HTMLImageElement[];
      const panel = document.getElementById("topicpanel")!;
      return images.map((img) => ({
        right: img.offsetLeft + img.width,
        panel: panel.offsetWidth,
        ratio: img.naturalWidth / img.naturalHeight,
        shown: img.width / img.height,
      }));
    });
    for (const picture of pictures) {
      expect(picture.right).toBeLessThanOrEqual(picture.panel);
      // The shown sizes are whole pixels, so the two ratios may differ slightly through rounding.
      expect(Math.abs(picture.ratio - picture.shown)).toBeLessThan(0.05);
    }
  });
});
