// The tablet's first card: the contents side, the divider, the drag area that moves the divider, and the
// topic side with the top toolbar.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import type { Container, ContainerConfig } from "../../platform/ui/container.ts";
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { tocbuttontoolbar } from "./tocbuttontoolbar.ts";
import { tocnestedlist } from "./tocnestedlist.ts";
import { toctitletoolbar } from "./toctitletoolbar.ts";
import { topicpanel } from "./topicpanel.ts";
import { toptoolbar } from "./toptoolbar.ts";

export const TOC_SIDE_WIDTH = 300;
export const DIVIDER_WIDTH = 4;
export const DRAG_AREA_SIZE = 100;

/** How the divider is dragged; the tablet controller sets the limit at launch. */
export interface SplitPanelSettings {
  /** Pixels between the finger and the divider when the drag began. */
  drag_offset: number;
  /** The smallest width either side keeps while the divider is dragged. */
  drag_limit: number;
}

export type SplitPanelConfig = ContainerConfig & SplitPanelSettings;

/** The settings of a split panel built from `toctopicpanel()`. */
export function splitPanelSettings(panel: Container): SplitPanelSettings {
  return panel.config as SplitPanelConfig;
}

/** The search card has its own toolbar on a tablet, so the top toolbar leaves out the phone's search buttons. */
const SEARCH_CARD_BUTTONS = new Set(["newsearchbutton", "searchformresetbutton", "backtosearchresultsbutton"]);

function tabletTopToolbar(): ToolbarConfig {
  const bar = toptoolbar();
  return { ...bar, items: bar.items?.filter((item: ComponentConfig) => !SEARCH_CARD_BUTTONS.has(item.id ?? "")) };
}

export function toctopicpanel(): SplitPanelConfig {
  return {
    type: "container",
    id: "lgtoppanel",
    itemId: "toctopicpanel",
    cls: "lhm-toctopicpanel",
    layout: "hbox",
    drag_offset: 0,
    drag_limit: 0,
    items: [
      {
        type: "container",
        id: "tocpanel",
        itemId: "tocside",
        cls: "lhm-tocpanel",
        aria: { role: "navigation", label: "Contents" },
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
        width: DRAG_AREA_SIZE,
        height: DRAG_AREA_SIZE,
      },
      {
        type: "container",
        id: "toolbarandtopic",
        itemId: "toolbarandtopic",
        cls: "lhm-toolbarandtopic",
        layout: "fit",
        flex: 1,
        items: [tabletTopToolbar(), topicpanel()],
      },
    ],
  };
}
