// A one-line notice over the top edge of a component: it says what happened without replacing what is shown,
// and goes away by itself (or with the next notice). It speaks of the screen under the panels and message
// boxes, so it never stands over one, where it would hide a title or a close button: raised while one is
// open, it waits until the last one has closed; on screen when one opens, it steps aside and comes back for
// the rest of its time.
import { type TimerHandle, timers } from "../host/timers.ts";
import { announce } from "./announcer.ts";
import { onModalLayersOpen } from "./modal-layers.ts";

const SHOWN_MS = 6000;

interface Notice {
  readonly element: HTMLElement;
  readonly over: HTMLElement;
  /** How long it has yet to stay on screen. */
  remaining: number;
  /** Read out once, when first on screen; not again when it comes back from behind a panel. */
  announced: boolean;
  shownAt?: number;
  timer?: TimerHandle;
}

let current: Notice | undefined;
let layerOpen = false;

export function showNotice(text: string, over: HTMLElement): void {
  hideNotice();
  const element = document.createElement("div");
  element.className = "lhm-notice";
  element.textContent = text;
  current = { element, over, remaining: SHOWN_MS, announced: false };
  if (!layerOpen) put(current);
}

/** Places the notice where its component is now (the screen may have turned while it waited). */
function put(notice: Notice): void {
  const box = notice.over.getBoundingClientRect();
  const { style } = notice.element;
  style.top = `${Math.round(box.top) + 8}px`;
  style.left = `${Math.round(box.left + box.width / 2)}px`;
  style.maxWidth = `${Math.max(Math.round(box.width) - 24, 160)}px`;
  document.body.append(notice.element);
  if (!notice.announced) announce(notice.element.textContent ?? "");
  notice.announced = true;
  notice.shownAt = timers.now();
  notice.timer = timers.after(notice.remaining, hideNotice);
}

function stepAside(notice: Notice): void {
  timers.cancel(notice.timer);
  notice.remaining -= timers.now() - (notice.shownAt ?? timers.now());
  notice.element.remove();
}

function hideNotice(): void {
  if (!current) return;
  timers.cancel(current.timer);
  current.element.remove();
  current = undefined;
}

onModalLayersOpen((open) => {
  layerOpen = open;
  if (!current) return;
  if (open && current.element.isConnected) stepAside(current);
  else if (!open && !current.element.isConnected) put(current);
});
