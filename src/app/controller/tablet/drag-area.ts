// The drag area that moves the tablet's divider: a transparent square straddling the divider that follows the
// finger sideways only, within the range fixed when it is first shown.
import type { Component } from "../../../platform/ui/component.ts";
import { DRAG_AREA_SIZE } from "../../view/toctopicpanel.ts";

export interface DragAreaPlacement {
  /** Width and height of the contents side, and width of the topic panel, when the area is first shown. */
  contentsWidth: number;
  contentsHeight: number;
  topicWidth: number;
  /** The smallest width either side keeps. */
  limit: number;
}

export class DragAreaTrack {
  /** Left edges the area may take, in pixels from the split panel's left edge. */
  readonly min: number;
  readonly max: number;
  private left: number;
  private grab: { left: number; x: number } | undefined;

  /** Places the area over the divider, as high as the contents side, and fixes how far it may move. */
  constructor(
    private readonly area: Component,
    { contentsWidth, contentsHeight, topicWidth, limit }: DragAreaPlacement,
  ) {
    this.left = contentsWidth - DRAG_AREA_SIZE / 2;
    this.min = this.left - (contentsWidth - limit);
    this.max = this.left + (topicWidth - limit);
    area.el.style.left = `${this.left}px`;
    area.setHeight(contentsHeight);
  }

  get position(): number {
    return this.left;
  }

  begin(pageX: number): void {
    this.grab = { left: this.left, x: pageX };
  }

  follow(pageX: number): void {
    if (!this.grab) return;
    this.left = Math.min(this.max, Math.max(this.min, this.grab.left + pageX - this.grab.x));
    this.area.el.style.left = `${this.left}px`;
  }

  end(): void {
    this.grab = undefined;
  }
}
