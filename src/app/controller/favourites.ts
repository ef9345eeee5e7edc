// The favourites panel: the user's own ordered list of topics, kept in storage. From the panel the user adds
// the topic on screen, opens a favourite (at the place where it was added), and deletes favourites after a
// question. Phones show the delete and drag pictures only in an edit mode; tablets always show them.
import type { DataRecord } from "../../platform/data/record.ts";
import type { Store } from "../../platform/data/store.ts";
import { timers } from "../../platform/host/timers.ts";
import type { Button } from "../../platform/ui/button.ts";
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import { List } from "../../platform/ui/list.ts";
import { alert, confirm } from "../../platform/ui/message-box.ts";
import { create } from "../../platform/ui/registry.ts";
import type { FavItem } from "../model/favitem.ts";
import { favRowMarkup, MISSING_CLS } from "../view/favrow.ts";
import { favslist, favspanel } from "../view/favspanel.ts";
import type { Binding } from "./bindings.ts";
import { pageFile, TopicAvailability } from "./favourites-availability.ts";
import { DRAGGED_ROW_CLS, type FavouriteDrag, listenToFavouriteRows } from "./favourites-drag.ts";
import type { Main } from "./Main.ts";
import { readPlace, restorePlace } from "./topic-place.ts";
import { readTrail } from "./topic-trail.ts";
import { TOPIC_SHOWN } from "./topics.ts";

export type FavRecord = DataRecord<FavItem>;
export type FavList = List<FavRecord>;

/** The new favourite comes into view this long after it was added, once the list has taken it. */
const SCROLL_TO_NEW_DELAY_MS = 500;
/** Frames in which the list is taken to its end again while the rows coming into view take their heights. */
const SCROLL_TO_END_FRAMES = 10;

export const SAVE_FAILED_TITLE = "Favorites not saved";
const SAVE_FAILED_TEXT =
  "The change to your favorites could not be saved: the device's storage is full or unavailable. The list stays as it is until the app is closed.";
const MEMORY_ONLY_TEXT =
  "This device does not let the app keep data, so your favorites last only until the app is closed.";
const MISSING_TITLE = "Not in this version";
const MISSING_TEXT =
  "This topic is not part of the documentation installed on this device. The favorite is kept, so that it opens again with a version that has the topic.";

export function favouritesState() {
  return {
    /** Whether the rows show their delete and drag pictures; a phone's plain mode hides them. */
    fav_buttons_shown: true,
    /** The drag under way, from the press on a drag picture to the lift. */
    fav_drag: undefined as FavouriteDrag | undefined,
    fav_availability: new TopicAvailability(),
    /** Row heights by favourite id, as the list last drew them (see rebuild_favs_list). */
    fav_row_heights: new Map<string, number>(),
    /** The user has been told that a write failed; told again only after a write has succeeded. */
    fav_save_failure_said: false,
    fav_memory_only_said: false,
  };
}

export const favouriteBindings: readonly Binding[] = [
  ["favsbutton", "tap", "display_favourites"],
  ["addfavbutton", "tap", "add_fav"],
  ["closefavbutton", "tap", "close_favs_window"],
  ["favseditbutton", "tap", "edit_favs"],
  ["favslist", "itemtap", "favtap"],
  ["transferfavsbutton", "tap", "transfer_favourites"],
];

function isPhone(main: Main): boolean {
  return main.state.device_type === "small";
}

/**
 * Scrolls the list to its end, so that its last favourite is in view. A row off screen stands at an estimated
 * height until it is drawn (see the rows' style); rows drawn taller than that, as long titles and a large text
 * size make them, push the end further down once they come into view, so the list follows it for a few frames.
 */
function scrollToLastFavourite(main: Main, list: FavList, frames = SCROLL_TO_END_FRAMES): void {
  if (main.favsList() !== list) return;
  list.scrollToEnd();
  const atEnd = () => list.getScrollTop() + list.getViewHeight() >= list.el.scrollHeight - 1;
  if (frames > 0) timers.afterPaint(() => scrollToLastFavourite(main, list, atEnd() ? 0 : frames - 1));
}

/** Tells the user once when the favourites could not be written, until a write succeeds again. */
export function watchFavouriteStore(main: Main): void {
  main.context.stores.favstore.on("write", (_store, saved) => {
    if (saved) main.state.fav_save_failure_said = false;
    else if (!main.state.fav_save_failure_said) {
      main.state.fav_save_failure_said = true;
      alert(SAVE_FAILED_TITLE, SAVE_FAILED_TEXT);
    }
  });
}

export const favouriteOperations = {
  favStore(this: Main): Store<FavItem> {
    return this.context.stores.favstore;
  },

  favsPanel(this: Main): FloatingPanel | undefined {
    return this.ref<FloatingPanel>("favspanel");
  },

  favsList(this: Main): FavList | undefined {
    return this.ref<FavList>("favslist");
  },

  /** The favourites panel, made with its list when none exists. */
  favourites_panel(this: Main): FloatingPanel {
    const existing = this.favsPanel();
    if (existing) return existing;
    this.state.fav_buttons_shown = true;
    const panel = create<FloatingPanel>(favspanel());
    panel.el.setAttribute("aria-label", "Favorites");
    // Not in the middle of a drag: the row is still on its way.
    panel.on("escape", () => {
      if (!this.state.fav_drag) this.close_favs_window();
    });
    panel.add(this.new_favs_list());
    return panel;
  },

  /**
   * A list over the favourites store, its rows drawn in the panel's present mode. `reusable` holds rows of the
   * list it replaces, by favourite id, to be shown again instead of drawn anew.
   */
  new_favs_list(this: Main, reusable?: Map<string, HTMLElement>): FavList {
    const availability = this.state.fav_availability;
    const config = favslist<FavRecord>((record) =>
      favRowMarkup({
        fav_name: record.get("fav_name"),
        breadcrumb: record.get("breadcrumb"),
        buttonsShown: this.state.fav_buttons_shown,
        missing: availability.has(record.get("topic_fname")) === false,
        height: this.state.fav_row_heights.get(record.id),
      }),
    );
    const reuseRow = (record: FavRecord) => {
      const row = reusable?.get(record.id);
      reusable?.delete(record.id);
      if (!row) return undefined;
      row.classList.remove(List.SELECTED_CLS, DRAGGED_ROW_CLS, "lhm-list-row-inert");
      // Moved into another list, the row may forget the size it was drawn at; it is told again.
      const height = this.state.fav_row_heights.get(record.id);
      const box = row.querySelector<HTMLElement>(".fav_row");
      if (box && height) box.style.containIntrinsicSize = `auto ${height}px`;
      return row;
    };
    const list = create<FavList>({ ...config, reuseRow });
    list.bindStore(this.favStore());
    listenToFavouriteRows(this, list);
    return list;
  },

  display_favourites(this: Main): void {
    const panel = this.favourites_panel();
    panel.show();
    const list = this.favsList()!;
    if (isPhone(this) && list.getRenderedRows().length > 0) {
      this.ref("favsbottomtoolbar")!.show();
      this.show_hide_fav_buttons("hide");
    }
    list.scrollToTop();
    list.deselectAll();
    panel.show();
    this.check_favourite_topics();
  },

  /** Greys the favourites whose topics the installed documentation does not hold. */
  check_favourite_topics(this: Main): Promise<void> {
    const availability = this.state.fav_availability;
    availability.learnPresent(Array.from(this.contentsStore().walk(), (node) => node.get("url")));
    const topics = this.favStore()
      .getRange()
      .map((record) => record.get("topic_fname"));
    return availability.checkAll(topics, (file) => {
      const list = this.favsList();
      if (!list) return;
      this.favStore().each((record, index) => {
        if (pageFile(record.get("topic_fname")) === file) list.addRowCls(index, MISSING_CLS);
      });
    });
  },

  add_fav(this: Main): void {
    const store = this.favStore();
    const topic = this.state.current_topic;
    if (!topic || store.find("topic_fname", topic) >= 0) return;
    const panel = this.topicPanel();
    const trail = readTrail(panel.body);
    if (!trail) return;
    store.add({ topic_fname: topic, ...trail, position: store.getCount() + 1, ...readPlace(panel) });
    timers.after(SCROLL_TO_NEW_DELAY_MS, () => {
      const list = this.favsList();
      if (list) scrollToLastFavourite(this, list);
    });
    if (isPhone(this)) {
      this.ref("favsbottomtoolbar")?.show();
      this.ref<Button>("favseditbutton")?.setText("Edit");
      this.show_hide_fav_buttons("hide");
    }
    if (store.proxy.persistent === false && !this.state.fav_memory_only_said) {
      this.state.fav_memory_only_said = true;
      alert(SAVE_FAILED_TITLE, MEMORY_ONLY_TEXT);
    }
  },

  favtap(this: Main, list: FavList, _index: number, _row: HTMLElement, record: FavRecord, event: Event): void {
    const hit = event.target instanceof Element ? event.target.id : "";
    if (hit === "dragfav") {
      list.deselectAll();
    } else if (hit === "delfav") {
      confirm(
        "Delete Favorite?",
        "",
        (answer) => {
          if (answer === "yes") this.delete_favourite(record.id);
          else this.favsList()?.deselectAll();
        },
        { yes: "ok", no: "No" },
      );
    } else if (this.state.fav_availability.has(record.get("topic_fname")) === false) {
      list.deselectAll();
      alert(MISSING_TITLE, MISSING_TEXT);
    } else {
      this.open_favourite(record);
    }
  },

  /** Closes the panel and opens the favourite's topic where the user was when adding it. */
  open_favourite(this: Main, record: FavRecord): void {
    const topic = record.get("topic_fname");
    const place = {
      scroll_top: record.get("scroll_top"),
      scroll_anchor: record.get("scroll_anchor"),
      anchor_offset: record.get("anchor_offset"),
    };
    this.close_favs_window();
    const panel = this.topicPanel();
    const shown = (event: Event) => {
      window.removeEventListener(TOPIC_SHOWN, shown);
      if ((event as CustomEvent<string>).detail === topic) restorePlace(panel, place);
    };
    window.addEventListener(TOPIC_SHOWN, shown);
    this.load_topic(panel, topic, this.state.home_topic, true, false);
  },

  /**
   * Deletes the favourite (found by its id: a list changed by another window in the meantime has new indexes)
   * and renumbers the rest, in one write.
   */
  delete_favourite(this: Main, id: string): void {
    const store = this.favStore();
    store.batch(() => {
      const record = store.getById(id);
      if (record) store.remove(record);
      this.renumber_store();
    });
    if (isPhone(this) && store.getCount() === 0) {
      this.ref("favsbottomtoolbar")?.hide();
      this.ref("addfavbutton")?.show();
    }
  },

  edit_favs(this: Main): void {
    const button = this.ref<Button>("favseditbutton")!;
    if (button.el.textContent === "Edit") {
      this.ref("addfavbutton")!.hide();
      button.setText("Done");
      this.show_hide_fav_buttons("show");
    } else {
      this.ref("addfavbutton")!.show();
      button.setText("Edit");
      this.show_hide_fav_buttons("hide");
    }
  },

  show_hide_fav_buttons(this: Main, mode: string): void {
    const shown = mode === "show";
    this.state.fav_buttons_shown = shown;
    const list = this.favsList();
    for (const table of list?.el.querySelectorAll<HTMLTableElement>('table[name="each_fav"]') ?? []) {
      const cells = table.rows[0]?.cells;
      if (!cells) continue;
      for (const cell of [cells[0], cells[2]]) if (cell) cell.hidden = !shown;
    }
  },

  /**
   * Gives the favourites the positions 1 to n in their order, in one write. Each keeps its id, so that a window
   * merging this write with its own sees the same favourites moved, not all of them replaced.
   */
  renumber_store(this: Main): void {
    const store = this.favStore();
    store.batch(() => store.each((record, index) => record.set("position", index + 1)));
  },

  close_favs_window(this: Main): void {
    this.end_favourite_drag();
    this.favsPanel()?.destroy();
  },
};

export type FavouriteOperations = typeof favouriteOperations;
