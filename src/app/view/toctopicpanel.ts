// The tablet's first card: the contents side, the divider, the drag area that moves the divider, and the
// topic side with the top toolbar.
import type { ContainerConfig } from "../../platform/ui/container.ts";
import { tocbuttontoolbar } from "./tocbuttontoolbar.ts";
import { tocnestedlist } from "./tocnestedlist.ts";
import { toctitletoolbar } from "./toctitletoolbar.ts";
import { topicpanel } from "./topicpanel.ts";
import { toptoolbar } from "./toptoolbar.ts";

export const TOC_SIDE_WIDTH = 300;
export const DIVIDER_WIDTH = 4;

export function toctopicpanel(): ContainerConfig {
  return {
    type: "container",
    id: "lgtoppanel",
    itemId: "toctopicpanel",
    cls: "lhm-toctopicpanel",
    layout: "hbox",
    items: [
      {
        type: "container",
        id: "tocpanel",
        itemId: "tocside",
        cls: "lhm-tocpanel",
        width: TOC_SIDE_WIDTH,
        layout: "fit",
        items: [toctitletoolbar(), tocbuttontoolbar(), tocnestedlist()],
      },
      { type: "component", id: "thindivider", itemId: "thindivider", width: DIVIDER_WIDTH, cls: "lhm-divider" },
      {
        type: "button",
        id: "dragresize",
        itemId: "dragresize",
        cls: ["transpanel"],
        label: "Drag to move the divider",
        hidden: true,
        width: 100,
        height: 100,
      },
      {
        type: "container",
        id: "toolbarandtopic",
        itemId: "toolbarandtopic",
        cls: "lhm-toolbarandtopic",
        layout: "fit",
        flex: 1,
        items: [toptoolbar(), topicpanel()],
      },
    ],
  };
}
