// The card carousel "mncarousel": contents, topic and search cards on a phone; contents-and-topic and search
// on a tablet. It replaces the framework's drag step with ours.
import { Carousel, type CarouselConfig, type DragState } from "../../platform/ui/carousel.ts";
import { carouselDragStep } from "./carousel-drag-step.ts";

export class MainCarousel extends Carousel {
  protected override dragStep(drag: DragState, delta: number, now: number): void {
    const offset = carouselDragStep(drag, delta, now, this.activeIndex, this.getCount());
    if (offset !== undefined) this.moveTo(offset);
  }
}

export function carousel(): CarouselConfig {
  return { type: "maincarousel", id: "mncarousel", itemId: "maincarousel", cardCls: "card", flex: 1 };
}
