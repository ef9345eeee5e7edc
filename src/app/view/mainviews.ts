// The two main views. The phone stacks the top toolbar, the cards and the bottom toolbar; the tablet's top
// toolbar lives inside its first card, above the topic.
import type { ContainerConfig } from "../../platform/ui/container.ts";
import { bottomtoolbar } from "./bottomtoolbar.ts";
import { carousel } from "./carousel.ts";
import { toptoolbar } from "./toptoolbar.ts";

export function phoneMainView(): ContainerConfig {
  return {
    type: "container",
    itemId: "phonemainview",
    cls: "lhm-mainview",
    layout: "vbox",
    items: [toptoolbar(), carousel(), bottomtoolbar()],
  };
}

export function tabletMainView(): ContainerConfig {
  return {
    type: "container",
    itemId: "tabletmainview",
    cls: "lhm-mainview",
    layout: "vbox",
    items: [carousel(), bottomtoolbar()],
  };
}
