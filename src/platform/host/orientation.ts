// Reports turns of the screen. Devices report them differently (orientationchange, screen.orientation, or only a
// resize that swaps width and height), so all three are heard and each change of the reported state is passed
// on once. A turn can be reported twice, before and after the window takes its new size; callers buffer.
import { timers } from "./timers.ts";

export interface OrientationWindow {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly orientation?: number;
  readonly screen?: { readonly orientation?: ScreenOrientationLike };
}

interface ScreenOrientationLike {
  readonly type?: string;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

export function currentOrientation(win: OrientationWindow): string {
  const turn = win.screen?.orientation?.type ?? String(win.orientation ?? "");
  return `${win.innerWidth > win.innerHeight ? "landscape" : "portrait"} ${turn}`;
}

/**
 * Calls `handler` after every turn of the screen; the returned function stops listening. The orientation to
 * compare with is read once the screen being built has been painted: read while the app builds its first screen,
 * the window's size would lay out that half-built screen for nothing. A report that comes before then counts
 * as a turn, since what it changed cannot be known.
 */
export function onOrientationChange(
  handler: () => void,
  win: OrientationWindow = window,
  settle: (step: () => void) => void = (step) => timers.afterPaint(step),
): () => void {
  let last: string | undefined;
  settle(() => {
    last ??= currentOrientation(win);
  });
  const check = () => {
    const now = currentOrientation(win);
    if (now === last) return;
    last = now;
    handler();
  };
  const screenOrientation = win.screen?.orientation;
  win.addEventListener("orientationchange", check);
  win.addEventListener("resize", check);
  screenOrientation?.addEventListener("change", check);
  return () => {
    win.removeEventListener("orientationchange", check);
    win.removeEventListener("resize", check);
    screenOrientation?.removeEventListener("change", check);
  };
}
