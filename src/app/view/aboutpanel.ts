// The about panel: the app's and the documentation's versions, the notices, and what is new. Further rows
// (a link to another panel, for instance) go after the text, as items of this record.
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelText, panelToolbar } from "./panel-toolbar.ts";

export function aboutpanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "aboutpanel",
    itemId: "aboutpanel",
    cls: "lhm-infopanel",
    width: "95%",
    height: "95%",
    layout: "vbox",
    items: [
      panelToolbar("abouttoolbar", "About", "closeaboutbutton"),
      panelText("abouttext"),
      {
        type: "container",
        itemId: "aboutactions",
        cls: "lhm-offline-actions",
        items: [{ type: "button", id: "aboutofflinebutton", text: "Offline use of this documentation" }],
      },
    ],
  };
}
