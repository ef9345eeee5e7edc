// Reordering favourites. A press on a row's drag picture shows a floating copy of the row, the drag item, that
// follows the pointer up and down; on the lift the favourite is put back at a position between two whole ones,
// the list is built again at the same scroll offset, and half a second later the positions are renumbered. Held
// near the list's top or bottom edge, the pointer scrolls the list, so a favourite goes anywhere in a long list in
// one drag. The pointer may be a finger, a pen or a mouse; the keyboard moves a focused row with Alt+Up and
// Alt+Down.

import { timers } from "../../platform/host/timers.ts";
import type { Component } from "../../platform/ui/component.ts";
import { create } from "../../platform/ui/registry.ts";
import { favdragitem } from "../view/favdragitem.ts";
import type { FavList, FavRecord } from "./favourites.ts";
import { dragItemTop, dragLimits, dropPosition, edgeScrollStep } from "./favourites-drop.ts";
import type { Main } from "./Main.ts";

const DRAG_PICTURE_ID = "dragfav";
/** A press without a drag is undone this long after the lift. */
const UNTOUCHED_REBUILD_DELAY_MS = 100;
/** The positions are whole numbers again this long after the lift. */
const RENUMBER_DELAY_MS = 500;
/** The list's class while a favourite is dragged: it neither scrolls nor selects. */
const DRAGGING_CLS = "lhm-favs-dragging";
/** The class of the row whose favourite is being dragged: it stands faded in its old place. */
export const DRAGGED_ROW_CLS = "lhm-fav-dragged";

export interface FavouriteDrag {
  start: number;
  recordId: string;
  pointerId: number;
  fromY: number;
  /** Where on its row the pointer pressed: the drop measures from there on the row as it stands then. */
  grabY: number;
  /** The pointer's last place, which the list's scroll near its edges follows. */
  pointerY: number;
  /** The list scrolls under the drag item, a step a frame. */
  scrolling: boolean;
  limits: { upper: number; lower: number };
  item: Component;
  /** The pointer moved while it was down: the lift is a drop. */
  moved: boolean;
}

/** What the drag operations read of a press or a lift: where it hit, and for a press, where it was. */
export type DragEvent = Pick<PointerEvent, "target" | "pageY" | "pointerId" | "preventDefault" | "stopPropagation">;

function hitsDragPicture(event: Pick<Event, "target">): boolean {
  return event.target instanceof Element && event.target.id === DRAG_PICTURE_ID;
}

/** Index of the row that holds the element, or -1. */
function rowIndexOf(list: FavList, element: EventTarget | null): number {
  const row = element instanceof Element ? element.closest(".lhm-list-row") : null;
  return row ? list.getRenderedRows().indexOf(row as HTMLElement) : -1;
}

/** The list's rows by favourite id, with the height each was drawn at. */
function takeRows(main: Main, list: FavList): Map<string, HTMLElement> {
  const heights = main.state.fav_row_heights;
  const rows = new Map<string, HTMLElement>();
  for (const [index, row] of list.getRenderedRows().entries()) {
    const record = list.getAt(index);
    if (!record) continue;
    heights.set(record.id, row.offsetHeight);
    rows.set(record.id, row);
  }
  return rows;
}

function canReorder(main: Main, list: FavList): boolean {
  return list.getCount() >= 2 && main.state.fav_buttons_shown;
}

/** Presses on the drag pictures and the keys of focused rows drive the drag operations. */
export function listenToFavouriteRows(main: Main, list: FavList): void {
  list.el.addEventListener("pointerdown", (event) => {
    if (event.button !== 0 || !hitsDragPicture(event) || main.state.fav_drag) return;
    const index = rowIndexOf(list, event.target);
    if (index < 0) return;
    main.drag_favourite_start(list, index, list.getRenderedRows()[index]!, list.getAt(index)!, event);
  });
  list.el.addEventListener("keydown", (event) => {
    const index = rowIndexOf(list, event.target);
    if (index < 0) return;
    if (event.altKey && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
      event.preventDefault();
      main.move_favourite(index, event.key === "ArrowUp" ? -1 : 1);
    } else if (event.key === "Enter" && event.target instanceof HTMLTableElement) {
      event.preventDefault();
      main.favtap(list, index, list.getRenderedRows()[index]!, list.getAt(index)!, event);
    }
  });
}

/** The pointer's moves and lift go to the drag, wherever the pointer goes, until the lift. */
function followPointer(main: Main, list: FavList, index: number, record: FavRecord, drag: FavouriteDrag): void {
  const move = (event: PointerEvent) => {
    if (event.pointerId !== drag.pointerId) return;
    if (event.pageY !== drag.fromY) drag.moved = true;
    drag.pointerY = event.pageY;
    drag.item.el.style.top = `${dragItemTop(event.pageY, drag.limits)}px`;
    scrollAtEdges(main, list, drag);
  };
  const lift = (event: PointerEvent) => {
    if (event.pointerId !== drag.pointerId) return;
    window.removeEventListener("pointermove", move, true);
    window.removeEventListener("pointerup", lift, true);
    window.removeEventListener("pointercancel", lift, true);
    // A cancelled press (the system took the pointer) is no drop: the order stays.
    if (event.type === "pointerup" && drag.moved) main.drop_favourite(event.pageY);
    else drag.moved = false;
    main.drag_favourite_end(list, index, list.getRenderedRows()[index], record, event);
  };
  window.addEventListener("pointermove", move, true);
  window.addEventListener("pointerup", lift, true);
  window.addEventListener("pointercancel", lift, true);
}

/** Page coordinate of an element's top edge. */
function pageTop(element: Element): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

/** While the pointer stays near the list's top or bottom edge, the list scrolls a step each frame. */
function scrollAtEdges(main: Main, list: FavList, drag: FavouriteDrag): void {
  if (drag.scrolling) return;
  const step = () => {
    const box = list.el.getBoundingClientRect();
    const by = edgeScrollStep(drag.pointerY - window.scrollY, drag.fromY - window.scrollY, box);
    const before = list.getScrollTop();
    if (main.state.fav_drag === drag && by !== 0) list.setScrollTop(before + by);
    drag.scrolling = main.state.fav_drag === drag && list.getScrollTop() !== before;
    if (drag.scrolling) timers.afterPaint(step);
  };
  step();
}

export const favouriteDragOperations = {
  drag_favourite_start(
    this: Main,
    list: FavList,
    index: number,
    row: HTMLElement,
    record: FavRecord,
    event: DragEvent,
  ) {
    event.preventDefault();
    event.stopPropagation();
    if (!hitsDragPicture(event) || list.getCount() < 2) return;
    const item = this.ref("favdragitem") ?? create(favdragitem());
    if (!item.el.isConnected) document.body.append(item.el);
    const width = (window.innerWidth * 95) / 100 - 28;
    const table = item.el.querySelector<HTMLElement>("#fav_drag_table")!;
    table.style.width = `${width}px`;
    item.el.querySelector<HTMLElement>("#fav_drag_row")!.style.height = `${row.clientHeight}px`;
    item.el.style.top = `${event.pageY - 30}px`;
    item.el.style.left = `${(window.innerWidth - width) / 2}px`;
    item.el.querySelector("#fav_drag_title")!.textContent = record.get("fav_name");
    item.el.querySelector("#fav_drag_bcrumb")!.textContent = record.get("breadcrumb");
    const drag: FavouriteDrag = {
      start: index,
      recordId: record.id,
      pointerId: event.pointerId,
      fromY: event.pageY,
      grabY: event.pageY - pageTop(row),
      pointerY: event.pageY,
      scrolling: false,
      limits: dragLimits(window.innerHeight),
      item,
      moved: false,
    };
    this.state.fav_drag = drag;
    list.deselectAll();
    list.addCls(DRAGGING_CLS);
    row.classList.add(DRAGGED_ROW_CLS);
    item.show();
    drag.limits = dragLimits(window.innerHeight, item.el.offsetHeight);
    if (event.target instanceof Element) event.target.setPointerCapture?.(event.pointerId);
    followPointer(this, list, index, record, drag);
  },

  /** The lift after a drag: the favourite goes to its new position and the list is built again. */
  drop_favourite(this: Main, toY: number): void {
    const drag = this.state.fav_drag;
    const list = this.favsList();
    if (!drag || !list) return;
    const heights = (row: number) => list.getRowElement(row)?.clientHeight ?? 0;
    // Measured from the pressed place on the row as it stands now: where the list scrolled, the row went with it.
    const row = list.getRowElement(drag.start);
    const fromY = row ? pageTop(row) + drag.grabY : drag.fromY;
    const position = dropPosition(drag.start, fromY, toY, list.getCount(), heights);
    this.place_favourite(drag.recordId, position);
  },

  drag_favourite_end(this: Main, list: FavList, _index: number, _row: unknown, _record: unknown, event: DragEvent) {
    if (!hitsDragPicture(event) || this.favStore().getCount() < 2) return;
    // After a drop the drag is over already: the list was built anew without it. Only a press without a drag (or
    // one the system cancelled) is still under way; its item stays up until the list is built again.
    const pressOnly = this.state.fav_drag !== undefined && !this.state.fav_drag.moved;
    this.state.fav_drag = undefined;
    list.removeCls(DRAGGING_CLS);
    timers.after(UNTOUCHED_REBUILD_DELAY_MS, () => {
      // A new drag begun in the meantime keeps its list.
      if (pressOnly && this.favsList() && !this.state.fav_drag) this.rebuild_favs_list();
    });
    timers.after(RENUMBER_DELAY_MS, () => this.renumber_store());
  },

  /** Takes the favourite out and puts it back at the position, in one write, and builds the list again. */
  place_favourite(this: Main, id: string, position: number): void {
    const store = this.favStore();
    const record = store.getById(id);
    this.rebuild_favs_list(() => {
      if (!record) return;
      store.batch(() => {
        // A drop within half a second of the one before finds that favourite still between two whole positions;
        // the new position counts places on screen, so the list is numbered 1 to n first.
        this.renumber_store();
        store.remove(record);
        store.add({ ...record.data, position });
      });
    });
  },

  /**
   * Destroys the drag item and the list and puts a new list in the panel at the same scroll offset. `change`
   * runs between the two, so the old list does not redraw its rows for a store that is about to change. The
   * rows lay out only when they come into view; each keeps the height it had, so the offset shows the same rows.
   */
  rebuild_favs_list(this: Main, change?: () => void): void {
    const panel = this.favsPanel();
    const old = this.favsList();
    const offset = old?.getScrollTop() ?? 0;
    // The rows keep their markup (a move changes no row's content), so the new list takes them over.
    const reusable = old ? takeRows(this, old) : new Map<string, HTMLElement>();
    this.end_favourite_drag();
    old?.destroy();
    if (old) panel?.remove(old, false);
    change?.();
    if (!panel) return;
    const list = panel.add(this.new_favs_list(reusable));
    list.setScrollTop(offset);
    list.show();
    // Rows the rebuild did not need are drawn afresh when they are, from the store as it is then.
    reusable.clear();
  },

  /** Moves the favourite of a focused row one place up (-1) or down (+1), and keeps the focus on it. */
  move_favourite(this: Main, index: number, step: -1 | 1): void {
    const list = this.favsList();
    const record = list?.getAt(index);
    const target = index + step;
    if (!list || !record || !canReorder(this, list) || target < 0 || target >= list.getCount()) return;
    // Positions are 1 to n: k + 0.5 lies between the favourites at k and k + 1.
    this.place_favourite(record.id, step > 0 ? index + 2.5 : index - 0.5);
    this.renumber_store();
    this.favsList()?.getRowElement(target)?.querySelector<HTMLElement>('table[name="each_fav"]')?.focus();
  },

  /** Removes the drag item, if any; the drag state goes with it. */
  end_favourite_drag(this: Main): void {
    const drag = this.state.fav_drag;
    this.state.fav_drag = undefined;
    (drag?.item ?? this.ref("favdragitem"))?.destroy();
  },
};

export type FavouriteDragOperations = typeof favouriteDragOperations;
