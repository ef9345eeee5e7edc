// Pinch, drag and double tap on an element, from Pointer Events: two fingers pinch (the ratio of their distance
// to the distance at the start, and their midpoint), one finger drags, two quick taps in one place double-tap.
// The element takes every touch itself (touch-action: none), so the browser neither scrolls nor zooms it.

export interface Point {
  x: number;
  y: number;
}

export interface ZoomGestureHandlers {
  pinchStart(centre: Point): void;
  pinchMove(ratio: number, centre: Point): void;
  pinchEnd(centre: Point): void;
  drag(dx: number, dy: number): void;
  doubleTap(at: Point): void;
}

/** A press that moves more than this is not a tap. */
const TAP_SLOP = 10;
/** The second tap of a double tap comes within this time of the first, and this near it. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function onZoomGestures(el: HTMLElement, handlers: ZoomGestureHandlers): () => void {
  el.style.touchAction = "none";
  const fingers = new Map<number, Point>();
  let pinch: { startDistance: number; centre: Point } | undefined;
  let press: { at: Point; moved: boolean; multi: boolean } | undefined;
  let lastTap: { at: Point; time: number } | undefined;

  const pair = (): [Point, Point] => {
    const [a, b] = [...fingers.values()];
    return [a!, b!];
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (fingers.size === 1) press = { at: { x: e.clientX, y: e.clientY }, moved: false, multi: false };
    else if (press) press.multi = true;
    if (fingers.size === 2) {
      const [a, b] = pair();
      pinch = { startDistance: Math.max(1, distance(a, b)), centre: midpoint(a, b) };
      handlers.pinchStart(pinch.centre);
    }
  };

  const move = (e: PointerEvent) => {
    const last = fingers.get(e.pointerId);
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    fingers.set(e.pointerId, now);
    if (press && distance(press.at, now) > TAP_SLOP) press.moved = true;
    if (pinch && fingers.size >= 2) {
      const [a, b] = pair();
      pinch.centre = midpoint(a, b);
      handlers.pinchMove(distance(a, b) / pinch.startDistance, pinch.centre);
    } else if (fingers.size === 1) handlers.drag(now.x - last.x, now.y - last.y);
  };

  const up = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId)) return;
    if (pinch && fingers.size < 2) {
      handlers.pinchEnd(pinch.centre);
      pinch = undefined;
    }
    if (fingers.size > 0 || !press) return;
    const tap = !press.moved && !press.multi && e.type === "pointerup";
    const at = press.at;
    press = undefined;
    if (!tap) {
      lastTap = undefined;
      return;
    }
    const time = e.timeStamp;
    if (lastTap && time - lastTap.time <= DOUBLE_TAP_MS && distance(lastTap.at, at) <= DOUBLE_TAP_DISTANCE) {
      lastTap = undefined;
      handlers.doubleTap(at);
    } else lastTap = { at, time };
  };

  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", up);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", up);
  };
}
