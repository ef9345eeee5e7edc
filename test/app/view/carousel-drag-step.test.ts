import { describe, expect, it } from "vitest";
import { carouselDragStep } from "../../../src/app/view/carousel-drag-step.ts";
import type { DragState } from "../../../src/platform/ui/carousel.ts";

function dragFrom(offset: number, now = 0): DragState {
  return { startOffset: offset, offset, direction: 0, flickStartOffset: offset, flickStartTime: now };
}

/** Runs a drag through the step as the carousel would, moving the cards where the step says. */
function run(drag: DragState, moves: [delta: number, now: number][], activeIndex: number, cards = 3) {
  const offsets: number[] = [];
  for (const [delta, now] of moves) {
    const to = carouselDragStep(drag, delta, now, activeIndex, cards);
    if (to !== undefined) drag.offset = to;
    offsets.push(drag.offset);
  }
  return offsets;
}

describe("carousel drag step", () => {
  it("does not move the first card toward the previous side at all", () => {
    expect(
      run(
        dragFrom(0),
        [
          [20, 10],
          [60, 20],
        ],
        0,
      ),
    ).toEqual([0, 0]);
  });

  it("does not follow the finger back toward the outside on the first card", () => {
    // Toward the next card first, then back: the cards stay where the forward drag left them.
    expect(
      run(
        dragFrom(0),
        [
          [-40, 10],
          [-80, 20],
          [-50, 30],
          [-10, 40],
        ],
        0,
      ),
    ).toEqual([-40, -80, -80, -80]);
  });

  it("does not move the last card toward the next side", () => {
    expect(run(dragFrom(-780), [[-30, 10]], 2)).toEqual([-780]);
    expect(run(dragFrom(-780), [[30, 10]], 2)).toEqual([-750]);
  });

  it("follows the finger both ways on a middle card", () => {
    expect(
      run(
        dragFrom(-390),
        [
          [-40, 10],
          [25, 20],
        ],
        1,
      ),
    ).toEqual([-430, -365]);
  });

  it("sets the flick start on a reversal and after 300 ms in one direction, keeping it otherwise", () => {
    const drag = dragFrom(-390, 0);
    run(drag, [[-10, 100]], 1); // first move: a new direction
    expect([drag.flickStartOffset, drag.flickStartTime]).toEqual([-390, 100]);
    run(drag, [[-20, 350]], 1); // same direction within 300 ms of the flick start
    expect([drag.flickStartOffset, drag.flickStartTime]).toEqual([-390, 100]);
    run(drag, [[-30, 450]], 1); // more than 300 ms since the flick start
    expect([drag.flickStartOffset, drag.flickStartTime]).toEqual([-410, 450]);
    run(drag, [[-25, 460]], 1); // reversal
    expect([drag.flickStartOffset, drag.flickStartTime, drag.direction]).toEqual([-420, 460, 1]);
  });

  it("keeps the previous direction when the finger does not move", () => {
    const drag = dragFrom(-390);
    run(
      drag,
      [
        [-10, 10],
        [-10, 20],
      ],
      1,
    );
    expect(drag.direction).toBe(-1);
  });
});
