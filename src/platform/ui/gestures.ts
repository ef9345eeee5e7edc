// Taps and long presses from Pointer Events, so touch, pen and mouse behave alike. A press that moves more
// than a few pixels is a drag or a scroll, not a tap.
import { timers } from "../host/timers.ts";

const TAP_SLOP = 10;
export const LONG_PRESS_MS = 600;

export function onTap(el: HTMLElement, handler: (event: PointerEvent | MouseEvent) => void): () => void {
  let start: { x: number; y: number; id: number } | undefined;
  let tappedByPointer = false;
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    const s = start;
    start = undefined;
    if (!s || s.id !== e.pointerId) return;
    if (Math.abs(e.clientX - s.x) > TAP_SLOP || Math.abs(e.clientY - s.y) > TAP_SLOP) return;
    tappedByPointer = true;
    handler(e);
  };
  const cancel = () => {
    start = undefined;
  };
  // Keyboard activation arrives as a click without a pointer press; a click that follows a pointer tap is
  // the same tap and is swallowed.
  const click = (e: MouseEvent) => {
    if (tappedByPointer) {
      tappedByPointer = false;
      return;
    }
    if (e.detail === 0) handler(e);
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
