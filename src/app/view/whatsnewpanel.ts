// The what's-new panel, shown at start until the user has closed it once.
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelText, panelToolbar } from "./panel-toolbar.ts";

export function whatsnewpanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "whatsnewpanel",
    itemId: "whatsnewpanel",
    cls: "lhm-infopanel",
    width: "65%",
    height: "65%",
    layout: "fit",
    items: [panelToolbar("whatsnewtoolbar", "What's new?", "closewhatsnewbutton"), panelText("whatsnewtext")],
  };
}
