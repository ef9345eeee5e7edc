// Moving the tablet's divider. A tap on the adjust button switches the adjust mode on: the divider darkens, the
// drag area appears over it and the carousel stops following drags, so a sideways drag moves the divider and not
// the cards. The mode ends with a second tap, or shortly after the finger lifts from the drag area.
import { timers } from "../../../platform/host/timers.ts";
import { DragAreaTrack } from "./drag-area.ts";
import type { TabletMain } from "./Main.ts";
import { splitPanelParts } from "./split-panel.ts";

const DIVIDER_COLOUR = "#c0c0c0";
const ADJUSTING_DIVIDER_COLOUR = "#4F4F4F";
/** The adjust mode lasts this long after a drag, so one tap and one drag make one adjustment. */
const ADJUST_END_DELAY_MS = 250;

/** What the drag operations read of a touch: its horizontal page position. */
export type DividerTouch = Pick<PointerEvent, "pageX">;

export function isAdjusting(main: TabletMain): boolean {
  return !splitPanelParts(main).dragArea.isHidden();
}

export function startAdjustMode(main: TabletMain): void {
  const parts = splitPanelParts(main);
  parts.divider.el.style.backgroundColor = ADJUSTING_DIVIDER_COLOUR;
  parts.dragArea.show();
  main.dragAreaTrack ??= new DragAreaTrack(parts.dragArea, {
    contentsWidth: parts.contents.getWidth(),
    contentsHeight: parts.contents.getHeight(),
    topicWidth: parts.topic.getWidth(),
    limit: parts.settings.drag_limit,
  });
  parts.carousel.lock();
}

export function endAdjustMode(main: TabletMain): void {
  const parts = splitPanelParts(main);
  parts.divider.el.style.backgroundColor = DIVIDER_COLOUR;
  parts.dragArea.hide();
  parts.carousel.unlock();
  main.reset_pic_sizes();
}

export function beginDividerDrag(main: TabletMain, touch: DividerTouch): void {
  const parts = splitPanelParts(main);
  parts.settings.drag_offset = touch.pageX - parts.contents.getWidth();
  main.dragAreaTrack?.begin(touch.pageX);
}

/** Follows the finger, unless that would leave either side narrower than the drag limit. */
export function followDividerDrag(main: TabletMain, touch: DividerTouch): void {
  const parts = splitPanelParts(main);
  main.dragAreaTrack?.follow(touch.pageX);
  const width = touch.pageX - parts.settings.drag_offset;
  const limit = parts.settings.drag_limit;
  if (width <= limit || width >= window.innerWidth - limit) return;
  parts.contents.setWidth(width);
  parts.topic.setWidth(window.innerWidth - width - parts.divider.getWidth());
}

export function endDividerDrag(main: TabletMain): void {
  main.dragAreaTrack?.end();
  timers.after(ADJUST_END_DELAY_MS, () => endAdjustMode(main));
}

/** Pointer Events on the drag area drive the three drag operations, for touch and mouse alike. */
export function listenToDragArea(main: TabletMain): void {
  const area = splitPanelParts(main).dragArea.el;
  let pointer: number | undefined;
  // The carousel must not see these presses: it would take the pointer for a card drag.
  area.addEventListener("pointerdown", (event) => {
    event.stopPropagation();
    if (pointer !== undefined) return;
    pointer = event.pointerId;
    area.setPointerCapture?.(event.pointerId);
    main.drag_divider_start(event);
  });
  area.addEventListener("pointermove", (event) => {
    event.stopPropagation();
    if (event.pointerId === pointer) main.drag_divider(event);
  });
  const lift = (event: PointerEvent) => {
    event.stopPropagation();
    if (event.pointerId !== pointer) return;
    pointer = undefined;
    main.divider_end(event);
  };
  area.addEventListener("pointerup", lift);
  area.addEventListener("pointercancel", lift);
}
