// The support panel: two large buttons, one to write to support, one to call it.
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelToolbar } from "./panel-toolbar.ts";

/**
 * Sizes are percentages on every device, so no phone flag is needed. The "fit" area holds a single
 * container, which stacks the two buttons. Neither button has a handler here: other code has to
 * find them by id, so renaming an id means changing it there too.
 */
export function supportpanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "supportpanel",
    itemId: "supportpanel",
    cls: "lhm-infopanel",
    width: "95%",
    height: "70%",
    layout: "fit",
    items: [
      panelToolbar("supporttoolbar", "Support", "closesupportbutton"),
      {
        type: "container",
        itemId: "supportverticaltoolbar",
        cls: "lhm-supportverticaltoolbar",
        layout: "vbox",
        items: [
          {
            type: "button",
            id: "emailsupportbutton",
            itemId: "emailsupportbutton",
            text: "Email Support",
            cls: "lhm-supportbutton",
          },
          {
            type: "button",
            id: "phonesupportbutton",
            itemId: "phonesupportbutton",
            text: "Phone Support",
            cls: "lhm-supportbutton",
          },
        ],
      },
    ],
  };
}
