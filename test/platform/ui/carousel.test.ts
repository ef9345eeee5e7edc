// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Carousel } from "../../../src/platform/ui/carousel.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

const WIDTH = 400;

function pointer(type: string, x: number, y = 100): PointerEvent {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    button: 0,
    bubbles: true,
    pointerType: "touch",
  });
}

function cards(count: number): Carousel {
  const carousel = new Carousel({ type: "carousel" });
  // happy-dom does no layout, so clientWidth would be 0 and a drag could not be measured against
  // the width of a card.
  Object.defineProperty(carousel.el, "clientWidth", { value: WIDTH });
  document.body.append(carousel.el);
  for (let i = 0; i < count; i++) carousel.insert(i, { type: "component", id: `card${i}` });
  return carousel;
}

/**
 * Sends the drag as ten equal moves, since a single jump would not look like a finger travelling.
 * A swipe from 350 to 100 moves 25 px to the left each time.
 */
function swipe(carousel: Carousel, from: number, to: number): void {
  carousel.el.dispatchEvent(pointer("pointerdown", from));
  const step = (to - from) / 10;
  for (let i = 1; i <= 10; i++) carousel.el.dispatchEvent(pointer("pointermove", from + step * i));
  carousel.el.dispatchEvent(pointer("pointerup", to));
}

describe("carousel", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  beforeEach(() => {
    document.body.innerHTML = "";
    // The cards are given as configs with a type name, which has to be registered before insert
    // can build them.
    registerPlatformTypes();
  });

  it("inserts cards at an index and gives each the card style class", () => {
    const carousel = cards(2);
    carousel.insert(0, { type: "component", id: "first" });
    expect(carousel.getInnerItems().map((c) => c.id)).toEqual(["first", "card0", "card1"]);
    expect(carousel.getInnerItems().every((c) => c.hasCls("card"))).toBe(true);
  });

  it("settles on the next card after a drag past half a card and reports the change", () => {
    const carousel = cards(3);
    const changes: unknown[] = [];
    carousel.on("activeitemchange", (_c, index, previous) => changes.push([index, previous]));
    // The finger goes 250 px to the left, more than half of the 400 px card, so the next card
    // becomes active.
    swipe(carousel, 350, 100);
    expect(carousel.getActiveIndex()).toBe(1);
    expect(changes).toEqual([[1, 0]]);
  });

  it("springs back after a short slow drag and flicks on after a short fast one", () => {
    // With a fake clock the time between moves is set exactly, so the speed does not depend on how
    // fast the test runs.
    vi.useFakeTimers();
    const carousel = cards(3);
    carousel.setActiveItem(1);
    // The finger travels 60 px either way; only how fast differs.
    const drag = (msPerStep: number) => {
      carousel.el.dispatchEvent(pointer("pointerdown", 200));
      // Thirteen moves, from 212 to 260. At 50 ms each the drag takes 650 ms, about 0.09 px per
      // ms; at 4 ms each it takes 52 ms, more than 1 px per ms.
      for (let x = 212; x <= 260; x += 4) {
        vi.advanceTimersByTime(msPerStep);
        carousel.el.dispatchEvent(pointer("pointermove", x));
      }
      carousel.el.dispatchEvent(pointer("pointerup", 260));
    };
    drag(50);
    expect(carousel.getActiveIndex()).toBe(1);
    // 60 px is far below half a card, so speed alone decides here. Dragging to the right leads to
    // the card before, from 1 to 0.
    drag(4);
    expect(carousel.getActiveIndex()).toBe(0);
  });

  it("ignores drags while locked and follows them again after unlock", () => {
    const carousel = cards(3);
    carousel.lock();
    swipe(carousel, 350, 50);
    expect(carousel.getActiveIndex()).toBe(0);
    expect(carousel.locked).toBe(true);
    carousel.unlock();
    swipe(carousel, 350, 50);
    expect(carousel.getActiveIndex()).toBe(1);
  });

  it("leaves a vertical pan to the card's own scrolling", () => {
    const carousel = cards(3);
    carousel.el.dispatchEvent(pointer("pointerdown", 200, 100));
    // The first move goes 40 px straight down, which settles the gesture as vertical. The 180 px
    // to the left that follow must then not turn the card.
    carousel.el.dispatchEvent(pointer("pointermove", 200, 140));
    carousel.el.dispatchEvent(pointer("pointermove", 20, 150));
    carousel.el.dispatchEvent(pointer("pointerup", 20, 150));
    expect(carousel.getActiveIndex()).toBe(0);
  });

  const resting = (carousel: Carousel) =>
    carousel.getInnerItems().map((card) => card.el.classList.contains("lhm-card-resting"));

  it.each([
    ["being woken", (carousel: Carousel) => carousel.wake()],
    ["a change of card", (carousel: Carousel) => carousel.setActiveItem(2)],
    [
      "a drag begins",
      (carousel: Carousel) => {
        carousel.el.dispatchEvent(pointer("pointerdown", 300));
        // 20 px sideways is enough to begin a drag, and the neighbours must be rendered by then
        // because the drag brings them into view.
        carousel.el.dispatchEvent(pointer("pointermove", 280));
      },
    ],
  ])("leaves the cards off the screen unrendered until %s", (_, wakeUp) => {
    const carousel = cards(3);
    carousel.setActiveItem(1);
    carousel.restAway();
    let woken = 0;
    carousel.on("wake", () => woken++);
    // Card 1 is the active one, so it stays rendered while those on both sides rest.
    expect(resting(carousel)).toEqual([true, false, true]);
    // Asks with an element inside the card where there is one, since isResting has to answer for
    // content as well as for the card itself.
    expect(carousel.getInnerItems().map((card) => carousel.isResting(card.el.firstElementChild ?? card.el))).toEqual([
      true,
      false,
      true,
    ]);
    wakeUp(carousel);
    expect(resting(carousel)).toEqual([false, false, false]);
    expect(carousel.isResting(carousel.getInnerItems()[0]!.el)).toBe(false);
    // Said once, when the cards wake, not at every move after it.
    carousel.setActiveItem(0);
    // The cards were already awake at the second change of card, so the count stays at one.
    expect(woken).toBe(1);
  });
});
