// Where in a topic the reader is (a favourite when it was added, a recent or earlier topic when it was left), so that
// it reopens there: the scroll offset, and the nearest section anchor at or above the top of the view with the distance
// from it. The anchor holds when pictures, the panel's width or a new version of the page move things; the bare offset
// is the fallback when the anchor is gone.
import type { PageDisplay } from "../../platform/ui/page-display.ts";

export interface TopicPlace {
  scroll_top: number;
  scroll_anchor: string;
  anchor_offset: number;
}

/** A topic opened at an anchor stands 10 pixels below it; that anchor still counts as the one at the top. */
const ANCHOR_SLACK = 10;

function anchors(panel: PageDisplay): { name: string; top: number }[] {
  const pageTop = panel.body.getBoundingClientRect().top;
  return panel
    .queryAll<HTMLElement>("a[name]")
    .filter((a) => /^o\d+$/.test(a.getAttribute("name") ?? ""))
    .map((a) => ({ name: a.getAttribute("name")!, top: a.getBoundingClientRect().top - pageTop }));
}

export function readPlace(panel: PageDisplay): TopicPlace {
  const scroll_top = Math.round(panel.getScrollTop());
  let nearest: { name: string; top: number } | undefined;
  for (const anchor of anchors(panel)) {
    if (anchor.top <= scroll_top + ANCHOR_SLACK && (!nearest || anchor.top >= nearest.top)) nearest = anchor;
  }
  return nearest
    ? { scroll_top, scroll_anchor: nearest.name, anchor_offset: Math.round(scroll_top - nearest.top) }
    : { scroll_top, scroll_anchor: "", anchor_offset: 0 };
}

/** Scrolls the topic to the place; a place at the very top leaves the topic as it was opened. */
export function restorePlace(panel: PageDisplay, place: TopicPlace): void {
  const anchor = place.scroll_anchor ? anchors(panel).find((a) => a.name === place.scroll_anchor) : undefined;
  if (anchor) panel.scrollTo(Math.max(0, anchor.top + place.anchor_offset));
  else if (place.scroll_top > 0) panel.scrollTo(place.scroll_top);
}
