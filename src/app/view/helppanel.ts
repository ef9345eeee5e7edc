// The help panel: its text is chosen by the card on screen and the device each time it opens.
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelText, panelToolbar } from "./panel-toolbar.ts";

export function helppanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "helppanel",
    itemId: "helppanel",
    cls: "lhm-infopanel",
    width: "95%",
    height: "95%",
    layout: "fit",
    items: [panelToolbar("helptoolbar", "Help", "closehelpbutton"), panelText("helptext")],
  };
}
