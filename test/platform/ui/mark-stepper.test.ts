// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { CURRENT_MARK_CLS, MarkStepper, unwrapMarks } from "../../../src/platform/ui/mark-stepper.ts";

/**
 * Puts a plain x before each marked word, so the text expected without marks is known: three words
 * read x w0 x w1 x w2.
 */
function page(words: number) {
  const scroller = document.createElement("div");
  scroller.innerHTML = `<p>${Array.from({ length: words }, (_, i) => `x <span class="m">w${i}</span>`).join(" ")}</p>`;
  document.body.replaceChildren(scroller);
  const onClose = vi.fn();
  const stepper = new MarkStepper({ scroller, onClose });
  const marks = [...scroller.querySelectorAll<HTMLElement>(".m")];
  // Reads the page anew on each call. `current` is -1 when no mark carries the current class.
  const state = () => ({
    label: scroller.querySelector(".lhm-markbar-count")?.textContent,
    current: marks.findIndex((m) => m.classList.contains(CURRENT_MARK_CLS)),
  });
  return { scroller, stepper, marks, state, onClose };
}

/**
 * The default target is the body, outside the scroller, so the stepper has to listen on the body
 * or above it.
 */
function key(key: string, shiftKey = false, target: EventTarget = document.body): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true }));
}

describe("stepping through marks", () => {
  it("does start at the first mark and step round both ways", () => {
    const { stepper, marks, state } = page(3);
    stepper.show(marks);
    expect(state()).toEqual({ label: "1 of 3", current: 0 });
    stepper.next();
    stepper.next();
    expect(state()).toEqual({ label: "3 of 3", current: 2 });
    stepper.next();
    expect(state()).toEqual({ label: "1 of 3", current: 0 });
    stepper.previous();
    expect(state()).toEqual({ label: "3 of 3", current: 2 });
  });

  // Starting from index 0 of three marks, a forward step gives 1, and a step back goes round to 2.
  it.each([
    ["Enter", false, 1],
    ["Enter", true, 2],
    ["F3", false, 1],
    ["F3", true, 2],
  ])("does step on %s (shift %s)", (name, shift, current) => {
    const { stepper, marks, state } = page(3);
    stepper.show(marks);
    key(name, shift);
    expect(state().current).toBe(current);
  });

  it("does leave Enter to a text box, a button and a key already handled, and close on Escape", () => {
    const { stepper, marks, state, onClose } = page(3);
    stepper.show(marks);
    const input = document.createElement("input");
    const button = document.createElement("button");
    document.body.append(input, button);
    key("Enter", false, input);
    key("Enter", false, button);
    // The event has to be cancelable, or preventDefault would have no effect and the key would not
    // count as handled.
    const handled = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    handled.preventDefault();
    document.body.dispatchEvent(handled);
    expect(state().current).toBe(0);
    key("Escape");
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("does hide the bar without marks, and stop listening once hidden", () => {
    const { stepper, marks, scroller, state } = page(2);
    // Showing no marks leaves the bar hidden, yet the same stepper can be shown with marks
    // afterwards.
    stepper.show([]);
    expect(stepper.isShown()).toBe(false);
    stepper.show(marks);
    stepper.hide();
    // hide has also cleared the current mark, so -1 here means that Enter did not set one again.
    key("Enter");
    expect([stepper.isShown(), state().current, scroller.querySelector<HTMLElement>(".lhm-markbar")!.hidden]).toEqual([
      false,
      -1,
      true,
    ]);
  });

  it("does take the marks away and leave their words", () => {
    const { scroller, marks } = page(3);
    // Only the wrapping spans go; their words have to stay at the same places in the text.
    unwrapMarks(marks);
    expect(scroller.querySelectorAll(".m")).toHaveLength(0);
    expect(scroller.textContent).toBe("x w0 x w1 x w2");
  });
});
