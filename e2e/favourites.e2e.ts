// The favourites panel on both devices: adding, opening (at the anchor or the place the user was), deleting,
// the phone's edit mode, the order across a restart, the favourites file, and favourites the package lacks.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, controllerField, waitForTopic } from "./app-state.ts";
import { type Device, PHONE, TABLET } from "./browser.ts";
import {
  answer,
  expectNoErrors,
  isPhone,
  lettered,
  openPage,
  openPanel,
  rowTitles,
  startApp,
  stored,
  storedOrder,
} from "./favourites-app.ts";
import { findPage, page as pageText } from "./sample-package.ts";

/**
 * Answers at once without waiting, gives false for an element that is absent as well as for a
 * hidden one, and looks only at the first match when the selector fits several.
 */
const shown = (page: Page, selector: string) => page.isVisible(selector);

/** A topic with a trail of four ancestors, made from a real page, in the form with a delimiter after each. */
function fourAncestorPage(): string {
  // The page is chosen for having an active breadcrumb, so that there is a trail for the
  // replacement below to take out.
  const text = pageText(findPage((t) => t.includes('class="breadcrumbactive"')));
  const link = (title: string, file: string) =>
    `<a class="breadcrumblink" onclick="update_topic('${file}');return false;">${title}</a><span class="breadcrumbdelimiter"> &gt; </span>`;
  // The active entry starts with a delimiter of its own, so two stand between "Sidechains" and
  // "Keyed gate". The stored breadcrumb must end at "Sidechains" with neither, and the title must
  // come out without one.
  const trail =
    '<p class="breadcrumbs">' +
    link("Console Guide", "10015.htm") +
    link("Channel processing", "10022.htm") +
    link("Dynamics &amp; gates", "10024.htm") +
    link("Sidechains", "10027.htm") +
    '<span class="breadcrumbactive"><span class="breadcrumbdelimiter"> &gt; </span>Keyed gate</span></p>';
  // The s flag lets the match run over line breaks, and the lazy .*? stops at the first closing
  // tag, so the rest of the page stays as it was.
  return text.replace(/<p class="breadcrumbs">.*?<\/p>/s, trail);
}

/**
 * Goes through the controller instead of the contents list, and returns only when the topic is
 * there, so a caller can measure or scroll it straight away.
 */
async function showTopic(page: Page, topic: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the topic is handed
  // over as an argument.
  await page.evaluate((t) => {
    (
      window as unknown as { lhm: { app: { controllers: { update_topic(t: string): void }[] } } }
    ).lhm.app.controllers[0]!.update_topic(t);
  }, topic);
  await waitForTopic(page, topic);
}

/**
 * Adds whatever topic is shown, at its present scroll position, so a caller has to show and scroll
 * the topic first.
 */
async function addCurrentTopic(page: Page): Promise<void> {
  await openPanel(page);
  await page.tap("#addfavbutton");
  await page.tap("#closefavbutton");
}

/**
 * The topic scrolls inside its own panel, so the window's scroll position would tell nothing here.
 */
const topicScroll = (page: Page) => page.evaluate(() => document.getElementById("topicpanel")!.scrollTop);

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("the favourites on the %s", (_name, device: Device) => {
  it("does store one favourite for two adds, titled and placed under its four ancestors", async () => {
    const { page, errors } = await startApp(device);
    // The route has to be in place before the topic is asked for, as the package's own pages are
    // not used for this name.
    await page.route("**/doc/10999.htm", (route) =>
      route.fulfill({ body: fourAncestorPage(), contentType: "text/html; charset=iso-8859-1" }),
    );
    await showTopic(page, "10999.htm");
    await openPanel(page);
    expect(await page.textContent("#favslist .lhm-list-empty")).toBe(
      "No favorites. Tap the Add button to add the current topic.",
    );
    await page.tap("#addfavbutton");
    await page.tap("#addfavbutton");
    // Read from local storage and not from the rows, so a duplicate that the list failed to draw
    // would still be seen.
    const records = await page.evaluate(() => JSON.parse(localStorage.getItem("lhm-favs-store")!).records);
    // The array fixes the number of records at one, while objectContaining leaves room for other
    // fields. The "&amp;" of the page has to be stored as a plain "&".
    expect(records).toEqual([
      expect.objectContaining({
        topic_fname: "10999.htm",
        fav_name: "Keyed gate",
        breadcrumb: "Console Guide > Channel processing > Dynamics & gates > Sidechains",
        position: 1,
      }),
    ]);
    expect(await rowTitles(page)).toEqual(["Keyed gate"]);
    expect(await page.textContent("#favslist .fav_breadcrumb")).toBe(
      "Console Guide > Channel processing > Dynamics & gates > Sidechains",
    );
    expectNoErrors(errors);
  });

  it("does reopen a favourite at its anchor, and one added further down where the user was", async () => {
    // Four anchors or more make sure that a last but one exists, and the length makes it likely
    // that it lies below the first screen. A global match gives null when nothing is found, hence
    // the empty array.
    const file = findPage((t) => (t.match(/name="o\d+"/g) ?? []).length >= 4 && t.length > 10_000);
    const anchors = [...pageText(file).matchAll(/name="(o\d+)"/g)].map((m) => m[1]!);
    // The last but one is taken: of o1, o2, o3 and o4 it would be o3.
    const withAnchor = `${file}#${anchors.at(-2)}`;
    const { page } = await startApp(device);
    await showTopic(page, withAnchor);
    // The offset is measured, as it differs with the device's width. It must be above 0, or a
    // favourite that merely opened at the top would pass too.
    const atAnchor = await topicScroll(page);
    expect(atAnchor).toBeGreaterThan(0);
    await addCurrentTopic(page);
    const plain = "10026.htm";
    await showTopic(page, plain);
    // This topic is shown without an anchor, so only the scroll position can bring the user back
    // to 150.
    await page.evaluate(() => {
      document.getElementById("topicpanel")!.scrollTop = 150;
    });
    await addCurrentTopic(page);
    // A third topic is shown so that opening either favourite is a real change of topic.
    await showTopic(page, "10002.htm");
    for (const [row, topic, scroll] of [
      [0, withAnchor, atAnchor],
      [1, plain, 150],
    ] as const) {
      await openPanel(page);
      await page.locator("#favslist .fav_title").nth(row).tap();
      await waitForTopic(page, topic);
      expect(await shown(page, "#favspanel")).toBe(false);
      // Waited for, since the scroll may settle after the topic has appeared. One pixel of
      // difference is allowed for rounding.
      await page.waitForFunction((s) => Math.abs(document.getElementById("topicpanel")!.scrollTop - s) <= 1, scroll);
    }
  });

  it("does delete the middle of three only on Yes, and renumber the rest", async () => {
    const { page, errors } = await startApp(device, { favourites: lettered(3) });
    // On the phone the delete pictures show only in edit mode; on the tablet they are there from
    // the start.
    await openPanel(page, { edit: isPhone(device) });
    // The id delfav occurs once in each row, so the search is narrowed to the second row, B,
    // first.
    await page.locator("#favslist .lhm-list-row").nth(1).locator("#delfav").tap();
    expect(await answer(page, "No")).toBe("Delete Favorite?");
    expect(await stored(page)).toEqual([
      ["A", 1],
      ["B", 2],
      ["C", 3],
    ]);
    await page.locator("#favslist .lhm-list-row").nth(1).locator("#delfav").tap();
    expect(await page.textContent(".lhm-message-box #ok")).toBe("Yes");
    expect(await page.textContent(".lhm-message-box #No")).toBe("No");
    await answer(page, "Yes");
    // Positions run from 1 without gaps: with B gone, C moves from 3 to 2.
    expect(await stored(page)).toEqual([
      ["A", 1],
      ["C", 2],
    ]);
    expect(await rowTitles(page)).toEqual(["A", "C"]);
    expectNoErrors(errors);
  });

  it("does keep the order across a restart", async () => {
    const { page } = await startApp(device, { favourites: lettered(4) });
    await page.evaluate(() => {
      const c = (window as unknown as { lhm: { app: { controllers: Record<string, CallableFunction>[] } } }).lhm.app
        .controllers[0]!;
      c.display_favourites!();
      // Position 0.5 sorts before A's 1, so D comes first. Renumbering then turns 0.5, 1, 2, 3
      // into 1, 2, 3, 4, which is why it has to follow the placing.
      c.place_favourite!("seed-3", 0.5);
      c.renumber_store!();
    });
    // The reload drops all that the page held in memory, so the order seen afterwards can only
    // come from storage.
    await page.reload();
    await openPage(page);
    await openPanel(page);
    expect(await rowTitles(page)).toEqual(["D", "A", "B", "C"]);
  });

  it("does grey a favourite whose topic the package lacks, and not open it", async () => {
    const favourites = [...lettered(1), { topic_fname: "99999.htm#o5", fav_name: "Gone", breadcrumb: "Old" }];
    const { page, errors } = await startApp(device, { favourites });
    await openPanel(page, { edit: isPhone(device) });
    // The note is waited for because the count of greyed rows below is taken at once.
    await page.waitForSelector("#favslist .fav_missing .fav_missing_note", { state: "visible" });
    expect(await page.textContent("#favslist .lhm-list-row:nth-child(2) .fav_missing_note")).toBe(
      "not in this version",
    );
    // Exactly one, so the favourite whose topic is in the package is not greyed with it.
    expect(await page.$$eval("#favslist .fav_missing", (rows) => rows.length)).toBe(1);
    await page.locator("#favslist .fav_title", { hasText: "Gone" }).tap();
    expect(await answer(page, "OK")).toBe("Not in this version");
    expect(await shown(page, "#favspanel")).toBe(true);
    // The refusal must leave both the panel and the topic behind it as they were.
    expect(await controllerField(page, "current_topic")).toBe("10002.htm");
    expectNoErrors(errors);
  });

  it("does export the favourites and import them into an empty app as the same list", async () => {
    const favourites = lettered(5);
    const { page } = await startApp(device, { favourites });
    await openPanel(page);
    await page.tap("#transferfavsbutton");
    // The wait starts before the tap; started after it, it could miss a download that had already
    // begun.
    const download = page.waitForEvent("download");
    await page.tap("#exportfavsbutton");
    const file = await (await download).path();
    const text = readFileSync(file, "utf8");
    expect(JSON.parse(text).favorites.map((f: { fav_name: string }) => f.fav_name)).toEqual(["A", "B", "C", "D", "E"]);

    // A second start without favourites gives the import an empty list to fill, so the rows can
    // come only from the file.
    const empty = (await startApp(device)).page;
    await openPanel(empty);
    await empty.tap("#transferfavsbutton");
    const chooser = empty.waitForEvent("filechooser");
    await empty.tap("#importfavsbutton");
    await (await chooser).setFiles(file);
    await empty.locator(".lhm-message-box", { hasText: "5 favorites added" }).waitFor();
    await answer(empty, "OK");
    expect(await rowTitles(empty)).toEqual(["A", "B", "C", "D", "E"]);
    // Importing again adds nothing: every topic and anchor is in the list already.
    await empty.tap("#transferfavsbutton");
    // Each wait settles for one file chooser only, so the second import needs a new one.
    const again = empty.waitForEvent("filechooser");
    await empty.tap("#importfavsbutton");
    await (await again).setFiles(file);
    await empty.locator(".lhm-message-box", { hasText: "0 favorites added; 5 were in the list already" }).waitFor();
    expect(await storedOrder(empty)).toEqual(["A", "B", "C", "D", "E"]);
    // The five skipped favourites must use up no positions either.
    expect((await stored(empty)).map(([, p]) => p)).toEqual([1, 2, 3, 4, 5]);
  });
});

/** Titles long enough to take several lines, so that no row is of the height a short title gives. */
const LONG_TITLE = "Setting the compressor's threshold, ratio, knee and make-up gain on a keyed sidechain";

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("the favourites at the largest text size on the %s", (_name, device: Device) => {
  it("does set the rows at that size and bring a new favourite into view at the end of the list", async () => {
    const favourites = lettered(40).map((favourite) => ({
      ...favourite,
      fav_name: `${favourite.fav_name} ${LONG_TITLE}`,
    }));
    // The topic opened has to be one that the forty seeded favourites lack, since adding a topic
    // already in the list makes no new row.
    const { page, errors } = await startApp(device, { favourites, hash: "#10050.htm" });
    await callController(page, "change_text_size", 3);
    await openPanel(page);
    // Computed sizes are in pixels whatever unit the style sheet uses, so title and breadcrumb can
    // be compared exactly.
    const sizes = await page.$eval("#favslist .lhm-list-row", (row) =>
      [".fav_title", ".fav_breadcrumb"].map((sel) => getComputedStyle(row.querySelector(sel)!).fontSize),
    );
    expect(sizes).toEqual(["25.6px", "20.8px"]);
    await page.tap("#addfavbutton");
    // The list scrolls to the new row only after a delay, so the position is read once that has
    // had time to end.
    await page.waitForTimeout(900);
    // Both rectangles are in window coordinates, with half a pixel of slack. In a list from 100 to
    // 500, a row ending at 500.4 counts as in view and one ending at 500.6 does not.
    const newInView = await page.evaluate(() => {
      const list = document.getElementById("favslist")!.getBoundingClientRect();
      const row = [...document.querySelectorAll("#favslist .lhm-list-row")].at(-1)!.getBoundingClientRect();
      return row.top >= list.top - 0.5 && row.bottom <= list.bottom + 0.5;
    });
    expect(newInView, "the new favourite is in view").toBe(true);
    expectNoErrors(errors);
  });
});

describe("the phone's edit mode", () => {
  it("does show the row pictures only in edit mode, and fall back to the empty panel after the last delete", async () => {
    const { page, errors } = await startApp(PHONE, { favourites: lettered(1) });
    await openPanel(page);
    expect(await shown(page, "#favsbottomtoolbar")).toBe(true);
    expect(await page.textContent("#favseditbutton")).toBe("Edit");
    expect(await shown(page, "#favslist #dragfav")).toBe(false);
    expect(await shown(page, "#favslist #delfav")).toBe(false);
    await page.tap("#favseditbutton");
    expect(await page.textContent("#favseditbutton")).toBe("Done");
    expect(await shown(page, "#addfavbutton")).toBe(false);
    expect(await shown(page, "#favslist #delfav")).toBe(true);
    await page.tap("#favslist #delfav");
    await answer(page, "Yes");
    // Done was never tapped: deleting the last favourite has to end edit mode by itself, or the
    // Add button would stay hidden.
    expect(await shown(page, "#favsbottomtoolbar")).toBe(false);
    expect(await shown(page, "#addfavbutton")).toBe(true);
    // Opened again, the panel must build the same empty state from the store.
    await page.tap("#closefavbutton");
    await openPanel(page);
    expect(await shown(page, "#favslist .lhm-list-empty")).toBe(true);
    expect(await shown(page, "#favsbottomtoolbar")).toBe(false);
    expectNoErrors(errors);
  });

  it("does return to plain mode when a favourite is added, and bring the new one into view half a second later", async () => {
    const { page } = await startApp(PHONE, { favourites: lettered(30), hash: "#10040.htm" });
    await openPanel(page, { edit: true });
    // Add is hidden in edit mode, so the mode is left by the same button before Add can be tapped.
    await page.tap("#favseditbutton");
    await page.tap("#addfavbutton");
    expect(await stored(page)).toHaveLength(31);
    expect(await shown(page, "#favslist #dragfav")).toBe(false);
    expect(await page.textContent("#favseditbutton")).toBe("Edit");
    // A list too short to scroll would also meet the second condition, so scrollTop must be above
    // 0. With a height of 1500 and 500 of it visible, 999 or more counts as the end.
    const atEnd = () =>
      page.evaluate(() => {
        const list = document.getElementById("favslist")!;
        return list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
    // Together with the check after 600 ms this pins the delay: the list must not have reached its
    // end yet. Slow steps put between the tap and this line could make it fail.
    expect(await atEnd()).toBe(false);
    await page.waitForTimeout(600);
    expect(await atEnd()).toBe(true);
  });
});

describe("the tablet's favourites", () => {
  it("does always show the row pictures and no Edit button", async () => {
    const { page } = await startApp(TABLET, { favourites: lettered(2), hash: "#10020.htm" });
    await openPanel(page);
    // offsetParent is null for an element that is not displayed, itself or through an ancestor.
    // Two rows with two pictures each give four values, so every picture is checked and not just
    // the first.
    expect(
      await page.$$eval("#favslist #delfav, #favslist #dragfav", (pictures) =>
        pictures.map((p) => (p as HTMLElement).offsetParent !== null),
      ),
    ).toEqual([true, true, true, true]);
    expect(await shown(page, "#favsbottomtoolbar")).toBe(false);
    await page.tap("#addfavbutton");
    // The third value is the row just added, which must have its picture without the panel being
    // opened again.
    expect(
      await page.$$eval("#favslist #dragfav", (pictures) =>
        pictures.map((p) => (p as HTMLElement).offsetParent !== null),
      ),
    ).toEqual([true, true, true]);
  });
});
