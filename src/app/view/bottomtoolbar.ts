// The bottom toolbar: one button per card, centred.
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { fixedSpacer, flexSpacer, toolButton } from "./buttons.ts";

export function bottomtoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    id: "botbar",
    itemId: "botbar",
    docked: "bottom",
    cls: "lhm-bottomtoolbar",
    height: 30,
    items: [
      flexSpacer(),
      toolButton("tocbutton", "tocbuttonsmall", "Contents", { hidden: true, cls: "lhm-cardbutton" }),
      fixedSpacer(20),
      toolButton("topicbutton", "topicbuttonsmall", "Topic", { cls: "lhm-cardbutton" }),
      fixedSpacer(20),
      toolButton("searchbutton", "searchbuttonsmall", "Search", { cls: "lhm-cardbutton" }),
      flexSpacer(),
      // Not one of the card buttons: the theme, the text size, finding in the topic and the recent topics.
      toolButton("viewbutton", "viewbutton", "View"),
    ],
  };
}
