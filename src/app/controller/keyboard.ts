// The app with a keyboard alone: Alt+1, Alt+2 and Alt+3 bring up the contents, the topic and the search, and
// the focus follows whenever the cards change, so it never stays behind on a card that has left the screen.
// A focus whose element goes away (hidden, removed, disabled) is caught and put on what the screen shows, so a
// keyboard or a screen reader never starts again from the top of the page.
// Moving within the contents, the lists and the mark bar is the work of those components themselves.

import { timers } from "../../platform/host/timers.ts";
import type { Carousel } from "../../platform/ui/carousel.ts";
import type { List } from "../../platform/ui/list.ts";
import { focusFrontLayer, modalLayerOpen } from "../../platform/ui/modal-layers.ts";
import { searchCard, topicCard } from "./cards.ts";
import type { Main } from "./Main.ts";

type Place = "contents" | "topic" | "search";

const KEYS: Record<string, Place> = { Digit1: "contents", Digit2: "topic", Digit3: "search" };

function shown(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.offsetParent !== null;
}

/** The element that takes the focus in a place: the contents entry, the topic, or the search box or results. */
function focusTarget(main: Main, place: Place): HTMLElement | undefined {
  if (place === "topic") return main.ref("topicpanel")?.el;
  if (place === "contents") {
    const list = main.contentsList()?.getLevelList();
    const rows = list?.getRenderedRows() ?? [];
    return rows.find((row) => row.tabIndex === 0) ?? rows[0] ?? list?.el;
  }
  for (const id of SEARCH_LISTS) {
    const list = main.ref<List>(id);
    if (!list || !shown(list.el)) continue;
    const rows = list.getRenderedRows();
    return rows.find((row) => row.tabIndex === 0) ?? rows[0];
  }
  const box = document.getElementById("searchquery") as HTMLInputElement | null;
  // While the box is shut after a search that found nothing, the message saying so holds the focus.
  if (box?.disabled) return main.searchPanel().el.querySelector<HTMLElement>(".lhm-search-message") ?? undefined;
  return box ?? undefined;
}

/** The lists the search card shows in place of its form, in the order they are looked for. */
const SEARCH_LISTS = ["lhsearchresultslist", "viewthreadlist", "searchresultslist"];

/** Whether an element that had the focus can no longer hold it: gone, hidden, disabled or inert. */
function lostFocus(el: Element): boolean {
  return !el.isConnected || !el.checkVisibility() || el.matches(":disabled") || el.closest("[inert]") !== null;
}

/**
 * A focus lost with its element goes to the panel in front, or else to the place the card shows. It is decided
 * after the work that took the element away, which may have put the focus somewhere itself.
 */
function catchLostFocus(main: Main, cards: Carousel): void {
  document.addEventListener("focusout", (event) => {
    const left = event.target;
    if (event.relatedTarget || !(left instanceof Element)) return;
    timers.after(0, () => {
      const focused = document.activeElement;
      if ((focused && focused !== document.body) || !lostFocus(left)) return;
      if (!focusFrontLayer()) focusPlace(main, cardPlace(main, cards.getActiveIndex()));
    });
  });
}

/** Focuses a place; the cards stand still, so the browser must not scroll them to the element. */
function focusPlace(main: Main, place: Place): void {
  focusTarget(main, place)?.focus({ preventScroll: true });
}

function cardPlace(main: Main, index: number): Place {
  if (index === searchCard(main)) return "search";
  return index === topicCard(main) ? "topic" : "contents";
}

function show(main: Main, place: Place): void {
  if (place === "contents") {
    main.show_toc();
    // A tablet's contents side may be hidden to give the topic the whole width.
    if (!shown(main.contentsList()?.el)) return;
  } else if (place === "topic") main.show_topic();
  else main.show_search();
  focusPlace(main, place);
}

export function connectKeyboard(main: Main): void {
  const { components } = main.context;
  document.addEventListener("keydown", (event) => {
    const place = KEYS[event.code];
    if (!place || !event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || modalLayerOpen()) return;
    event.preventDefault();
    show(main, place);
  });
  components.whenAvailable(main.refs.maincarousel!, (component) => {
    const cards = component as Carousel;
    catchLostFocus(main, cards);
    cards.on("activeitemchange", (_cards, index) => {
      // Only a focus left behind on a card that went away moves: a tap elsewhere keeps it where it was
      // (and a phone's keyboard does not spring up for the search box).
      const focused = document.activeElement;
      const card = cards.getActiveItem()?.el;
      if (modalLayerOpen() || !focused || !cards.el.contains(focused) || card?.contains(focused)) return;
      focusPlace(main, cardPlace(main, index as number));
    });
  });
  // Left on the top level of a book goes back to the list of books, as the contents back button does.
  components.whenAvailable(main.refs.tocnestedlist!, (list) => list.on("rootback", () => main.toc_one_level_up(false)));
}
