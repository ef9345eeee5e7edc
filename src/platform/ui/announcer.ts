// What the app says to a screen reader without moving the focus: one polite live region for the whole app,
// kept in the page once made. A region put into the page with its text already in it is often not read at all,
// so the text goes into a region that is there, a moment after it was emptied; the same words said twice are
// then read twice.
import { type TimerHandle, timers } from "../host/timers.ts";

/** Long enough for a screen reader to notice the empty region before the words arrive. */
const SAY_AFTER_MS = 100;

let region: HTMLElement | undefined;
let pending: TimerHandle | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement("div");
  region.className = "lhm-announcer";
  region.setAttribute("role", "status");
  document.body.append(region);
  return region;
}

/**
 * Has a screen reader read `text` out when it is free; words given since the last were read replace them.
 * Words shown in `shownIn` are not said when the focus is there by then: the screen reader reads them already.
 */
export function announce(text: string, shownIn?: Element): void {
  const live = liveRegion();
  live.textContent = "";
  timers.cancel(pending);
  pending = timers.after(SAY_AFTER_MS, () => {
    if (!shownIn?.contains(document.activeElement)) live.textContent = text;
  });
}

/** The words of an element on screen as they are read, the cells of a table and its lines kept apart. */
export function shownWords(el: HTMLElement): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, where textContent runs cells together
  return el.innerText.replace(/\s+/g, " ").trim();
}
