// Taps and long presses from Pointer Events, so touch, pen and mouse behave alike. A press that moves more
// than a few pixels is a drag or a scroll, not a tap.
import { timers } from "../host/timers.ts";

const TAP_SLOP = 10;
export const LONG_PRESS_MS = 600;

/**
 * A click that a pointer made: the tap that its pointerup was already, or a press that moved and was no tap. The
 * keyboard's clicks (Enter, Space) and a script's carry no detail and, where the click is a pointer event, no
 * pointer type.
 */
function madeByPointer(e: MouseEvent): boolean {
  return e.detail > 0 || (typeof PointerEvent === "function" && e instanceof PointerEvent && e.pointerType !== "");
}

export function onTap(el: HTMLElement, handler: (event: PointerEvent | MouseEvent) => void): () => void {
  let start: { x: number; y: number; id: number } | undefined;
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    const s = start;
    start = undefined;
    if (!s || s.id !== e.pointerId) return;
    if (Math.abs(e.clientX - s.x) > TAP_SLOP || Math.abs(e.clientY - s.y) > TAP_SLOP) return;
    handler(e);
  };
  const cancel = () => {
    start = undefined;
  };
  // A click is judged by what it carries, never by an earlier tap: the click of a tap that opened a panel lands
  // on the panel, not here, so a remembered "the next click here is the tap's" would swallow the next key press.
  const click = (e: MouseEvent) => {
    if (!madeByPointer(e)) handler(e);
  };
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("click", click);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.removeEventListener("click", click);
  };
}

/** Calls `handler` when a press stays in place for the tap-and-hold time. */
export function onLongPress(el: HTMLElement, handler: (event: PointerEvent) => void): () => void {
  let pending: ReturnType<typeof timers.after> | undefined;
  let start: { x: number; y: number } | undefined;
  const clear = () => {
    timers.cancel(pending);
    pending = undefined;
    start = undefined;
  };
  const down = (e: PointerEvent) => {
    clear();
    start = { x: e.clientX, y: e.clientY };
    pending = timers.after(LONG_PRESS_MS, () => {
      pending = undefined;
      handler(e);
    });
  };
  const move = (e: PointerEvent) => {
    if (start && (Math.abs(e.clientX - start.x) > TAP_SLOP || Math.abs(e.clientY - start.y) > TAP_SLOP)) clear();
  };
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", clear);
  el.addEventListener("pointercancel", clear);
  return () => {
    clear();
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", clear);
    el.removeEventListener("pointercancel", clear);
  };
}
