/*
 * Checks the arithmetic of dragging a favourite: where the row lands, how far the dragged item may
 * move, and how fast the list scrolls near its edges. The functions take pixel positions and sizes
 * and answer with numbers, so the tests need no DOM.
 */
import { describe, expect, it } from "vitest";
import { dragItemTop, dragLimits, dropPosition, edgeScrollStep } from "../../../src/app/controller/favourites-drop.ts";

const rows = (...heights: number[]) => ({ n: heights.length, h: (row: number) => heights[row]! });
const even = rows(60, 60, 60, 60, 60);

describe("the drop position of a dragged favourite", () => {
  // A position of k.5 lies after the kth row counted from 1, while the start row counts from 0. A
  // row's old place therefore has two values: for row 0, 0.5 is before itself and 1.5 after
  // itself. 6.5 is past all five rows, so it means last.
  it.each([
    ["70 down from the first: after the second", 0, 70, even, 2.5],
    ["50 down from the first: its own place", 0, 50, even, 0.5],
    ["130 up from the fourth: after the first", 3, -130, even, 1.5],
    ["down from the last: its own place", 4, 200, even, 4.5],
    ["up from the first: its own place", 0, -200, even, 0.5],
    ["far below the last row: last", 1, 1000, even, 6.5],
    ["far above the first row: first", 4, -1000, even, 0.5],
    ["not moved: its own place", 2, 0, even, 2.5],
    ["past the threshold but not past its lower neighbour: its old place", 0, 80, rows(40, 100, 60), 1.5],
    ["past the threshold but not past its upper neighbour: its old place", 1, -80, rows(100, 40, 60), 1.5],
    ["exactly one neighbour's height down: just before the next", 0, 120, even, 2.5],
  ] as const)("%s", (_case, start, dy, { n, h }, position) => {
    expect(dropPosition(start, 300, 300 + dy, n, h)).toBe(position);
  });

  it("measures only the rows the drag passed", () => {
    const measured: number[] = [];
    dropPosition(10, 300, 370, 200, (row) => {
      measured.push(row);
      return 60;
    });
    // 70 pixels cover one row of 60 and part of the next, so of the 200 rows only 10 to 12 may be
    // measured.
    expect(measured.every((row) => row >= 10 && row <= 12)).toBe(true);
  });
});

describe("the drag item's top edge", () => {
  it("is 30 pixels above the pointer, held within 5% + 30 and 95% - 70 of the window's height", () => {
    const limits = dragLimits(800);
    // 5% of 800 is 40, and 30 more gives 70; 95% is 760, and 70 less gives 690.
    expect(limits).toEqual({ upper: 70, lower: 690 });
    expect([0, 100, 130, 719, 720, 900].map((y) => dragItemTop(y, limits))).toEqual([70, 70, 100, 689, 690, 690]);
  });

  it("stops a tall item higher, so that its bottom edge stays on the screen, and never above the upper limit", () => {
    expect(dragLimits(800, 60)).toEqual({ upper: 70, lower: 690 });
    // 800 - 150 is 650, less than 690, so the item's height sets the limit. At 790 high it would
    // be 10, and the upper limit of 70 wins.
    expect(dragLimits(800, 150)).toEqual({ upper: 70, lower: 650 });
    expect(dragLimits(800, 790)).toEqual({ upper: 70, lower: 70 });
  });
});

describe("the list's scroll while a favourite is dragged", () => {
  const list = { top: 100, bottom: 700 };

  it("is nothing away from the edges, and faster the deeper the pointer is in an edge, up to its fastest past it", () => {
    const steps = [400, 148, 652, 676, 700, 900, 124, 100, 0].map((y) => edgeScrollStep(y, 400, list));
    // An edge is 48 pixels deep and the step is a third of the depth, 16 at most: 676 is 24 pixels
    // into the lower edge, which gives 8.
    expect(steps).toEqual([0, 0, 0, 8, 16, 16, -8, -16, -16]);
  });

  it("counts the depth from where a drag began in an edge, and never scrolls away from the way it went", () => {
    // From 120 to 110 is 10 pixels, a third of which rounds up to 4. 136 is still inside the upper
    // edge but lies back from the start, so nothing scrolls.
    expect([110, 120, 136, 70].map((y) => edgeScrollStep(y, 120, list))).toEqual([-4, 0, 0, -16]);
    expect([690, 680, 660].map((y) => edgeScrollStep(y, 680, list))).toEqual([4, 0, 0]);
  });

  it("goes the way of the nearer edge in a list lower than its two edges", () => {
    const low = { top: 100, bottom: 160 };
    // Both points lie within 48 pixels of both ends; 120 is 20 from the top and 40 from the
    // bottom, so it scrolls up.
    expect([edgeScrollStep(120, 130, low), edgeScrollStep(140, 130, low)]).toEqual([-4, 4]);
  });
});
