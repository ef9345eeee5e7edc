// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { onTap } from "../../../src/platform/ui/gestures.ts";

/**
 * Both are set anew before each test, so a tap remembered for one element cannot affect the next
 * test.
 */
let el: HTMLElement;
let taps: string[];

/**
 * Moves 1 px between press and release, which still counts as a tap. It sends no click, so each
 * test decides which click follows, if any.
 */
function tap(pointerId = 1): void {
  el.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId, clientX: 5, clientY: 5 }));
  el.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId, clientX: 6, clientY: 5 }));
}

describe("onTap", () => {
  beforeEach(() => {
    el = document.createElement("button");
    document.body.replaceChildren(el);
    taps = [];
    // Records the type of the event that acted, which tells a tap taken at pointerup from one
    // taken at click.
    onTap(el, (event) => taps.push(event.type));
  });

  it("does act once for a tap, not again for the click the browser makes of it", () => {
    tap();
    el.dispatchEvent(new PointerEvent("click", { detail: 1, pointerType: "touch", pointerId: 1 }));
    expect(taps).toEqual(["pointerup"]);
  });

  it("does act on a key press after a tap whose click landed elsewhere (a panel it opened)", () => {
    tap();
    // The tap's own click never reached this element, so it may still be expected. An empty
    // pointerType and a detail of 0 mark this click as a key's, and it must not be swallowed in
    // its place.
    el.dispatchEvent(new PointerEvent("click", { detail: 0, pointerType: "", pointerId: -1 }));
    el.dispatchEvent(new MouseEvent("click", { detail: 0 }));
    expect(taps).toEqual(["pointerup", "click", "click"]);
  });

  it.each([
    ["the keyboard's, a pointer event without type", new PointerEvent("click", { detail: 0, pointerType: "" }), 1],
    ["a script's, a mouse event without detail", new MouseEvent("click", { detail: 0 }), 1],
    ["a mouse's", new PointerEvent("click", { detail: 1, pointerType: "mouse" }), 0],
    ["a finger's without detail", new PointerEvent("click", { detail: 0, pointerType: "touch" }), 0],
    ["a finger's as a mouse event", new MouseEvent("click", { detail: 1 }), 0],
  ])("does act on a click alone only when no pointer made it: %s", (_, click, acts) => {
    // No pointerdown came before, so the click has to be judged by its own fields.
    el.dispatchEvent(click);
    expect(taps).toHaveLength(acts);
  });

  it("does not act on a press that moved or that another pointer ended", () => {
    el.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId: 1, clientX: 5, clientY: 5 }));
    // The pointer ends 35 px from where it went down, too far for a tap.
    el.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId: 1, clientX: 40, clientY: 5 }));
    el.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId: 1, clientX: 5, clientY: 5 }));
    // Pointer 2 lifts at the very spot where pointer 1 went down, so the id is the only thing that
    // rules this one out.
    el.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId: 2, clientX: 5, clientY: 5 }));
    expect(taps).toEqual([]);
  });
});
