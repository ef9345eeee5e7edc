// Reordering favourites by dragging a row's drag picture, with a finger and with the mouse, on both devices,
// and with the keyboard.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController } from "./app-state.ts";
import { PHONE, TABLET } from "./browser.ts";
import {
  dragPicture,
  dragRow,
  expectNoErrors,
  isPhone,
  lettered,
  openPanel,
  type Pointer,
  replaceFavourites,
  rowTitles,
  settle,
  startApp,
  stored,
  storedOrder,
} from "./favourites-app.ts";

/** Rows of exactly the given heights (60 pixels unless named), so a drag distance means one thing. */
async function rowHeights(page: Page, heights: Record<number, number> = {}): Promise<void> {
  // `nth-child` counts from 1 and the rows here from 0: `{ 0: 40, 1: 100 }` gives `nth-child(1)`
  // 40 pixels and `nth-child(2)` 100, and these rules win over the general 60.
  const rules = Object.entries(heights).map(
    ([row, height]) => `#favslist .lhm-list-row:nth-child(${Number(row) + 1}) { height: ${height}px !important; }`,
  );
  // Each call adds a style element and removes none, so heights named for one case stay in force
  // for later cases on the same page. That is why a case with its own heights has to stand last in
  // `CASES`.
  await page.addStyleTag({
    content: `#favslist .lhm-list-row { height: 60px; overflow: hidden; } ${rules.join(" ")}`,
  });
}

/**
 * `row` counts from 0 and `dy` is in pixels, downwards when positive. `order` joins the titles
 * after the drag, which starts from ABCD, so BACD means that the first has passed one neighbour.
 */
interface DragCase {
  name: string;
  row: number;
  dy: number | "far below" | "far above";
  heights?: Record<number, number>;
  order: string;
}

/**
 * A row changes places once the drag covers the whole height of a neighbour, not half of it: at 60
 * pixels a row, 50 leaves A in place, 70 passes B, and 130 up takes D past C and B (120). The last
 * case shows that the neighbour's height counts and not the dragged row's own: 80 is more than 40
 * but less than 100.
 */
const CASES: DragCase[] = [
  { name: "70 down makes the first the second", row: 0, dy: 70, order: "BACD" },
  { name: "50 down leaves the first in place", row: 0, dy: 50, order: "ABCD" },
  { name: "130 up makes the fourth the second", row: 3, dy: -130, order: "ADBC" },
  { name: "the last dragged further down stays last", row: 3, dy: 100, order: "ABCD" },
  { name: "the first dragged further up stays first", row: 0, dy: -60, order: "ABCD" },
  { name: "far below the last row makes it last", row: 0, dy: "far below", order: "BCDA" },
  { name: "far above the first row makes it first", row: 3, dy: "far above", order: "DABC" },
  {
    name: "40 high moved 80 down over a neighbour of 100 stays",
    row: 0,
    dy: 80,
    heights: { 0: 40, 1: 100 },
    order: "ABCD",
  },
];

/**
 * Turns the two words into pixels for the row as it is drawn now, so it has to run after the
 * heights are set. The pointer ends 20 pixels above the bottom of the window or 5 below its top:
 * from a picture at y 300 in a window 800 high, that is 480 down or 295 up.
 */
async function distance(page: Page, row: number, dy: DragCase["dy"]): Promise<number> {
  if (typeof dy === "number") return dy;
  const { y } = await dragPicture(page, row);
  const height = await page.evaluate(() => window.innerHeight);
  return dy === "far below" ? height - 20 - y : 5 - y;
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("dragging favourites on the %s", (_name, device) => {
  it.each<Pointer>(["touch", "mouse"])("does follow the drop table with %s", async (pointer) => {
    const { page, errors } = await startApp(device, { favourites: lettered(4) });
    await openPanel(page, { edit: isPhone(device) });
    const results: [string, string][] = [];
    // One running app serves the whole table, so each round first puts ABCD back, then sets the
    // heights, and measures the distance last.
    for (const drag of CASES) {
      await replaceFavourites(page, lettered(4), isPhone(device));
      await rowHeights(page, drag.heights);
      await dragRow(page, pointer, drag.row, await distance(page, drag.row, drag.dy));
      await settle(page);
      results.push([drag.name, (await storedOrder(page)).join("")]);
      expect(await rowTitles(page)).toEqual((await storedOrder(page)).slice());
    }
    expect(results).toEqual(CASES.map((drag) => [drag.name, drag.order]));
    expectNoErrors(errors);
  });

  it("does hold the drag item within its limits while the finger moves", async () => {
    const { page } = await startApp(device, { favourites: lettered(4) });
    await openPanel(page, { edit: isPhone(device) });
    await page.evaluate(() => {
      const tops: number[] = [];
      (window as unknown as { dragTops: number[] }).dragTops = tops;
      // Samples the item's `top` during the moves, because the item is gone once the finger lifts
      // and its position could not be read afterwards.
      window.addEventListener("pointermove", () => {
        const item = document.getElementById("favdragitem");
        if (item && !item.hidden) tops.push(Number.parseFloat(item.style.top));
      });
    });
    for (const [row, dy] of [
      [0, "far below"],
      [3, "far above"],
    ] as const) {
      await dragRow(page, "touch", row, await distance(page, row, dy), 12);
      await settle(page);
    }
    const { tops, height } = await page.evaluate(() => ({
      tops: (window as unknown as { dragTops: number[] }).dragTops,
      height: window.innerHeight,
    }));
    // Limits for the item's top edge, in a window 800 high: 40 + 30 = 70 and 760 - 70 = 690. Exact
    // equality demands that the drags reach both limits as well as stay within them, which is why
    // one goes below the last row and the other above the first.
    const upper = (height * 5) / 100 + 30;
    const lower = (height * 95) / 100 - 70;
    expect(tops.length).toBeGreaterThan(10);
    expect(Math.min(...tops)).toBe(upper);
    expect(Math.max(...tops)).toBe(lower);
  });

  it("does not drag a single favourite", async () => {
    const { page } = await startApp(device, { favourites: lettered(1) });
    await openPanel(page, { edit: isPhone(device) });
    const from = await dragPicture(page, 0);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 80, { steps: 4 });
    // Asked while the button is still down; after the release a drag item would be gone in any
    // case.
    expect(await page.isVisible("#favdragitem")).toBe(false);
    await page.mouse.up();
    await settle(page);
    expect(await stored(page)).toEqual([["A", 1]]);
  });

  it("does place a drag made before the last one's renumbering by the order on screen", async () => {
    const { page, errors } = await startApp(device, { favourites: lettered(4) });
    await openPanel(page, { edit: isPhone(device) });
    await rowHeights(page);
    await dragRow(page, "touch", 0, 70);
    // No `settle` in between: the first drag leaves BACD on screen with the renumbering still due.
    // Row 3 is D, and 130 pixels up take it past C and A, which gives BDAC.
    await dragRow(page, "touch", 3, -130);
    await settle(page);
    expect(await storedOrder(page)).toEqual(["B", "D", "A", "C"]);
    expect(await rowTitles(page)).toEqual(["B", "D", "A", "C"]);
    expectNoErrors(errors);
  });

  it("does scroll a long list while the finger stays at its edge, so a favourite goes to either end in one drag", async () => {
    const { page, errors } = await startApp(device, { favourites: lettered(40) });
    await openPanel(page, { edit: isPhone(device) });
    const list = page.locator("#favslist");
    const edges = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { top: box.top + 4, bottom: box.bottom - 4 };
    });
    const cdp = await page.context().newCDPSession(page);
    const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    // Unlike `dragRow`, this keeps the finger down until the list has scrolled to the wanted end.
    // `dragPicture` does not scroll, so the row must already be in view: row 0 is at the start,
    // and the last row is on the second call because the first one left the list at its end.
    const hold = async (row: number, y: number, reached: string) => {
      const from = await dragPicture(page, row);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(from.x, from.y) });
      for (let i = 1; i <= 4; i++) {
        const at = from.y + ((y - from.y) * i) / 4;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(from.x, at) });
      }
      // Looks once per frame and resolves when the end is reached; if the list does not scroll,
      // the test runs into its time limit. The one pixel allowed at the bottom covers a fractional
      // `scrollTop`.
      await list.evaluate((el, end) => {
        const done = () => (end === "end" ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop === 0);
        return new Promise<void>((resolve) => {
          const check = () => (done() ? resolve() : requestAnimationFrame(check));
          check();
        });
      }, reached);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await settle(page);
    };
    const titles = lettered(40).map((favourite) => favourite.fav_name);
    await hold(0, edges.bottom, "end");
    expect(await storedOrder(page)).toEqual([...titles.slice(1), "A"]);
    expect(await rowTitles(page)).toEqual(await storedOrder(page));
    await hold((await rowTitles(page)).length - 1, edges.top, "top");
    expect(await storedOrder(page)).toEqual(["A", ...titles.slice(1)]);
    await cdp.detach();
    expectNoErrors(errors);
  });

  it("does keep the order for a press without a drag and for a drag the system cancels", async () => {
    const { page, errors } = await startApp(device, { favourites: lettered(4) });
    await openPanel(page, { edit: isPhone(device) });
    const cdp = await page.context().newCDPSession(page);
    const touch = (p: { x: number; y: number }) => [{ ...p, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    for (const end of ["touchEnd", "touchCancel"] as const) {
      const from = await dragPicture(page, 1);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(from) });
      // A move comes before the cancel so that a drag is under way when the system ends it; the
      // plain lift follows a press with no move at all. Either way B, in row 1, has to stay second
      // and no trace of a drag may remain.
      if (end === "touchCancel") {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: touch({ ...from, y: from.y + 150 }),
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: end, touchPoints: [] });
      await settle(page);
      expect(await storedOrder(page), end).toEqual(["A", "B", "C", "D"]);
      expect(await page.locator("#favdragitem").count(), end).toBe(0);
      expect(await page.locator("#favslist.lhm-favs-dragging, #favslist .lhm-fav-dragged").count(), end).toBe(0);
    }
    await cdp.detach();
    expectNoErrors(errors);
  });

  it("does renumber half a second after the drop and keep the list's scroll offset", async () => {
    const { page } = await startApp(device, { favourites: lettered(30) });
    await openPanel(page, { edit: isPhone(device) });
    await rowHeights(page);
    await page.evaluate(() => {
      document.getElementById("favslist")!.scrollTop = 300;
    });
    // Row 5 stands at the top of the view; dragged down past one neighbour.
    await dragRow(page, "touch", 5, 70);
    // Must be read before the renumbering. F, at position 6, has passed G at 7 and holds 7.5 until
    // then, between G and H at 8; it is the one position that is not whole.
    const right = await stored(page);
    expect(right.map(([, position]) => position).filter((p) => !Number.isInteger(p))).toEqual([7.5]);
    expect(await page.evaluate(() => document.getElementById("favslist")!.scrollTop)).toBe(300);
    await settle(page);
    const positions = (await stored(page)).map(([, position]) => position);
    // Compared in stored order, unsorted, so the records themselves have to end up in the new
    // order and not just carry new numbers: G gets 6 and F gets 7.
    expect(positions).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect((await storedOrder(page)).slice(4, 7)).toEqual(["E", "G", "F"]);
  });
});

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("dragging favourites at the largest text size on the %s", (_name, device) => {
  it("does pass the neighbours by the heights their rows are drawn at", async () => {
    // B's title takes several lines at this size: a drag that passes a row of a short title's height does not
    // pass B.
    const long =
      "B keyed gates and sidechain filters on the input channels, with the ducking set for speech and the hold and release times matched to the room, so that the music comes back smoothly";
    const favourites = lettered(4).map((favourite) =>
      favourite.fav_name === "B" ? { ...favourite, fav_name: long } : favourite,
    );
    const { page, errors } = await startApp(device, { favourites });
    await callController(page, "change_text_size", 3);
    await openPanel(page, { edit: isPhone(device) });
    const heights = await page.$$eval("#favslist .lhm-list-row", (rows) => rows.map((row) => row.clientHeight));
    // Without a clear difference in height, a drag worked out from one common row height could
    // pass the cases below too.
    expect(heights[1]).toBeGreaterThan(heights[0]! + 40);
    const order = async () => (await storedOrder(page)).map((title) => title[0]).join("");
    // With B drawn 200 high and C 60, the first three distances are 190, 210 and -270: ten pixels
    // short of B, ten past it, and ten past C and B together.
    const drags: [string, number, number][] = [
      ["A not quite past B", 0, heights[1]! - 10],
      ["A past B", 0, heights[1]! + 10],
      ["D past C and B", 3, -(heights[2]! + heights[1]! + 10)],
      ["B far below the last", 1, 1000],
    ];
    // The tall item of B stops where its bottom edge is still on the screen.
    await page.evaluate(() => {
      const bottoms: number[] = [];
      (window as unknown as { itemBottoms: number[] }).itemBottoms = bottoms;
      window.addEventListener("pointermove", () => {
        const item = document.getElementById("favdragitem");
        if (item && !item.hidden) bottoms.push(item.getBoundingClientRect().bottom);
      });
    });
    const results: [string, string][] = [];
    for (const [name, row, dy] of drags) {
      await replaceFavourites(page, favourites, isPhone(device));
      await dragRow(page, "touch", row, dy, 12);
      await settle(page);
      results.push([name, await order()]);
    }
    expect(results).toEqual([
      ["A not quite past B", "ABCD"],
      ["A past B", "BACD"],
      ["D past C and B", "ADBC"],
      ["B far below the last", "ACDB"],
    ]);
    const { bottoms, height } = await page.evaluate(() => ({
      bottoms: (window as unknown as { itemBottoms: number[] }).itemBottoms,
      height: window.innerHeight,
    }));
    expect(Math.max(...bottoms)).toBeLessThanOrEqual(height);
    expectNoErrors(errors);
  });
});

describe("moving favourites with the keyboard", () => {
  it("does move a focused row up and down with Alt and the arrow keys, keeping the focus on it", async () => {
    const { page } = await startApp(TABLET, { favourites: lettered(3) });
    await openPanel(page);
    await page.locator('#favslist table[name="each_fav"]').first().focus();
    await page.keyboard.press("Alt+ArrowDown");
    // Read straight after the key, with no `settle`: a keyboard move is stored without the delay
    // that follows a drop.
    expect(await storedOrder(page)).toEqual(["B", "A", "C"]);
    await page.keyboard.press("Alt+ArrowDown");
    expect(await storedOrder(page)).toEqual(["B", "C", "A"]);
    // A is already last, so this press must change nothing; the one press up then brings it to the
    // middle, BAC.
    await page.keyboard.press("Alt+ArrowDown");
    await page.keyboard.press("Alt+ArrowUp");
    expect(await storedOrder(page)).toEqual(["B", "A", "C"]);
    expect(await stored(page)).toEqual([
      ["B", 1],
      ["A", 2],
      ["C", 3],
    ]);
    expect(await page.evaluate(() => document.activeElement?.querySelector(".fav_title")?.textContent)).toBe("A");
  });
});
