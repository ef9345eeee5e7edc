// The parts of the tablet's split panel that its operations size, and the room left for the topic.
import type { Carousel } from "../../../platform/ui/carousel.ts";
import type { Component } from "../../../platform/ui/component.ts";
import type { Container } from "../../../platform/ui/container.ts";
import { type SplitPanelSettings, splitPanelSettings } from "../../view/toctopicpanel.ts";
import type { Main } from "../Main.ts";

export interface SplitPanelParts {
  settings: SplitPanelSettings;
  contents: Component;
  divider: Component;
  dragArea: Component;
  topic: Component;
  carousel: Carousel;
}

export function splitPanelParts(main: Main): SplitPanelParts {
  return {
    settings: splitPanelSettings(main.ref<Container>("lgtoppanel")!),
    contents: main.ref("tocpanel")!,
    divider: main.ref("thindivider")!,
    dragArea: main.ref("dragresize")!,
    topic: main.topicPanel(),
    carousel: main.ref<Carousel>("maincarousel")!,
  };
}

/**
 * Narrows a shown contents side that would leave the topic less than the drag limit: a divider moved far to the
 * right in landscape would otherwise push the topic side, with the toolbar that brings it back, out of a portrait
 * window.
 */
export function fitContentsSide(parts: SplitPanelParts): void {
  if (parts.contents.isHidden()) return;
  const limit = parts.settings.drag_limit;
  const widest = window.innerWidth - limit - parts.divider.getWidth();
  if (parts.contents.getWidth() > widest) parts.contents.setWidth(Math.max(limit, widest));
}

/** The window's width less what the contents side and the divider take; hidden ones take nothing. */
export function roomForTopic(parts: SplitPanelParts): number {
  const beside = (part: Component) => (part.isHidden() ? 0 : part.getWidth());
  return window.innerWidth - beside(parts.contents) - beside(parts.divider);
}
