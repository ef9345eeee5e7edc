// Horizontal cards that the user swipes between. A drag moves the cards through `dragStep`, which an app
// may replace; when the finger lifts the carousel settles on a card by how far and how fast it was moved.
import { timers } from "../host/timers.ts";
import type { Component, ComponentConfig } from "./component.ts";
import { Container, type ContainerConfig } from "./container.ts";

/** Pixels a press must travel sideways, more than up or down, before it counts as a card drag. */
const DRAG_THRESHOLD = 8;
/** A release faster than this (pixels per millisecond) flicks to the neighbouring card. */
const FLICK_SPEED = 0.3;
const SETTLE_MS = 250;
/** Style class of a card away from the screen that is not rendered until the carousel wakes it. */
const RESTING_CLS = "lhm-card-resting";

export interface CarouselConfig extends ContainerConfig {
  /** Style class given to every card. */
  cardCls?: string;
}

/** What a drag step sees and may change. Offsets are in pixels, 0 for card 0, -width for card 1, and so on. */
export interface DragState {
  /** Offset of the cards when the drag began. */
  startOffset: number;
  /** Offset the cards have now. */
  offset: number;
  /** +1 toward the previous card, -1 toward the next, 0 before the first move. */
  direction: number;
  /** Where and when the current flick began; the release speed is measured from here. */
  flickStartOffset: number;
  flickStartTime: number;
}

export class Carousel extends Container<CarouselConfig> {
  activeIndex = 0;
  locked = false;
  protected drag: DragState | undefined;
  private press: { x: number; y: number; id: number; dragging: boolean; abandoned: boolean } | undefined;
  private activated = false;

  constructor(config: CarouselConfig) {
    super({ ...config, layout: "hbox" });
    this.body.classList.add("lhm-carousel-track");
    this.el.addEventListener("pointerdown", (e) => this.pointerDown(e));
    this.el.addEventListener("pointermove", (e) => this.pointerMove(e));
    this.el.addEventListener("pointerup", (e) => this.pointerUp(e));
    this.el.addEventListener("pointercancel", (e) => this.pointerUp(e, true));
    window.addEventListener("resize", () => this.placeCards(false));
    // The cards move by transform alone; a browser scrolling a focused element into view must not shift them.
    this.el.addEventListener("scroll", () => {
      this.el.scrollLeft = 0;
      this.el.scrollTop = 0;
    });
  }

  lock(): void {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  /** Called once the carousel is on screen; the first call reports activation so cards can be inserted. */
  activate(): void {
    if (this.activated) return;
    this.activated = true;
    this.emit("activate", this);
  }

  override insert<C extends Component>(index: number, item: ComponentConfig | C): C {
    const card = super.insert(index, item);
    card.el.classList.add("lhm-card", this.config.cardCls ?? "card");
    this.placeCards(false);
    this.setAwayInert();
    return card;
  }

  /**
   * The cards off the screen are inert: a screen reader does not read them as if they were shown, the Tab key
   * passes them by, and nothing in them takes the focus. The card on screen is never inert.
   */
  private setAwayInert(): void {
    this.getInnerItems().forEach((card, index) => {
      card.el.inert = index !== this.activeIndex;
    });
  }

  getCount(): number {
    return this.getInnerItems().length;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  getActiveItem(): Component | undefined {
    return this.getInnerItems()[this.activeIndex];
  }

  /**
   * Leaves the cards away from the screen unrendered (not styled, laid out or painted) until `wake`, so that a
   * frame about to appear holds only the card on screen. Moving to another card or dragging wakes them.
   */
  restAway(): void {
    this.getInnerItems().forEach((card, index) => {
      card.el.classList.toggle(RESTING_CLS, index !== this.activeIndex);
    });
  }

  /** Renders the resting cards again, and says so ("wake") when there were any. */
  wake(): void {
    const resting = this.getInnerItems().filter((card) => card.el.classList.contains(RESTING_CLS));
    if (resting.length === 0) return;
    for (const card of resting) card.el.classList.remove(RESTING_CLS);
    this.emit("wake", this);
  }

  /** True while the element lies in a card left unrendered by `restAway`. */
  isResting(el: Element): boolean {
    return this.getInnerItems().some((card) => card.el.classList.contains(RESTING_CLS) && card.el.contains(el));
  }

  /** Makes a card active; "slide" animates the cards there. */
  setActiveItem(index: number, animation?: "slide"): void {
    this.wake();
    const previous = this.activeIndex;
    this.activeIndex = Math.max(0, Math.min(index, this.getCount() - 1));
    const card = this.getActiveItem();
    if (card) card.el.inert = false;
    this.placeCards(animation === "slide");
    // The card that left becomes inert only after the listeners have heard of the change, so that one of them
    // can move a focus left on it to the card now shown first; inert, it would have lost the focus to the page.
    if (this.activeIndex !== previous) this.emit("activeitemchange", this, this.activeIndex, previous);
    this.setAwayInert();
  }

  cardWidth(): number {
    return this.el.clientWidth;
  }

  currentOffset(): number {
    return this.drag?.offset ?? -this.activeIndex * this.cardWidth();
  }

  /** Moves the cards to an offset without settling. */
  moveTo(offset: number): void {
    if (this.drag) this.drag.offset = offset;
    this.body.style.transition = "none";
    this.body.style.transform = `translate3d(${offset}px, 0, 0)`;
  }

  /**
   * One step of a drag, for each move of the finger while the carousel is not locked. The default follows the
   * finger; apps replace it to shape how the cards respond.
   */
  protected dragStep(drag: DragState, delta: number, now: number): void {
    const candidate = drag.startOffset + delta;
    const direction = candidate > drag.offset ? 1 : candidate < drag.offset ? -1 : drag.direction;
    if (direction !== drag.direction || now - drag.flickStartTime > 300) {
      drag.flickStartOffset = drag.offset;
      drag.flickStartTime = now;
    }
    drag.direction = direction;
    this.moveTo(candidate);
  }

  /**
   * Places the track by its own width, one card wide: no size is read, so inserting cards and switching them
   * never forces a layout, and the place holds when the screen turns.
   */
  private placeCards(animate: boolean): void {
    this.body.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : "none";
    this.body.style.transform =
      this.activeIndex === 0 ? "translate3d(0px, 0, 0)" : `translate3d(${-this.activeIndex * 100}%, 0, 0)`;
  }

  private pointerDown(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.press = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false, abandoned: false };
  }

  private pointerMove(e: PointerEvent): void {
    const press = this.press;
    if (!press || press.id !== e.pointerId || press.abandoned) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (!press.dragging) {
      if (Math.abs(dy) > DRAG_THRESHOLD && Math.abs(dy) >= Math.abs(dx)) {
        press.abandoned = true; // a vertical scroll: the cards stay put
        return;
      }
      if (Math.abs(dx) <= DRAG_THRESHOLD) return;
      press.dragging = true;
      this.wake();
      this.el.setPointerCapture?.(e.pointerId);
      const offset = this.currentOffset();
      const now = timers.now();
      this.drag = { startOffset: offset, offset, direction: 0, flickStartOffset: offset, flickStartTime: now };
    }
    if (this.locked || !this.drag) return;
    e.preventDefault();
    this.dragStep(this.drag, dx, timers.now());
  }

  private pointerUp(e: PointerEvent, cancelled = false): void {
    const press = this.press;
    this.press = undefined;
    if (!press || press.id !== e.pointerId || !press.dragging || !this.drag) return;
    const drag = this.drag;
    this.drag = undefined;
    if (cancelled) this.placeCards(true);
    else this.settle(drag, timers.now());
  }

  /** Chooses the card to rest on from the distance moved and the speed since the flick start. */
  private settle(drag: DragState, now: number): void {
    const width = this.cardWidth() || 1;
    const moved = drag.offset + this.activeIndex * width;
    const speed = (drag.offset - drag.flickStartOffset) / Math.max(1, now - drag.flickStartTime);
    let target = this.activeIndex;
    if (Math.abs(speed) > FLICK_SPEED) target += speed < 0 ? 1 : -1;
    else if (Math.abs(moved) > width / 2) target += moved < 0 ? 1 : -1;
    if (target === this.activeIndex || target < 0 || target >= this.getCount()) this.placeCards(true);
    else this.setActiveItem(target, "slide");
  }
}
