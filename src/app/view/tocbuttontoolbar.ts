// The tablet's contents buttons: to the top of the contents, and one level up.
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { toolButton } from "./buttons.ts";

export function tocbuttontoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    itemId: "tocbuttontoolbar",
    docked: "top",
    cls: "lhm-tocbuttontoolbar",
    height: 50,
    items: [
      toolButton("tochomebutton", "tochome", "Top of the contents"),
      toolButton("tocbackbutton", "backbutton", "One level up"),
    ],
  };
}
