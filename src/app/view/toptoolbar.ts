// The top toolbar: every button of the app in one row, shown or hidden per device and card.
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { flexSpacer, toolButton } from "./buttons.ts";

/**
 * The config is the same on every call, whatever the device or card: seven buttons start hidden,
 * and showing them is a later change to the built toolbar. The order of the items is the order of
 * the row, with the spacer between the search buttons and the contents and window buttons.
 */
export function toptoolbar(): ToolbarConfig {
  // The first name given to each button is unique, but the second is not: "backbutton" serves both
  // Back and Back to the results, so only the first tells those two apart.
  return {
    type: "toolbar",
    id: "topbar",
    itemId: "topbar",
    docked: "top",
    cls: "lhm-toptoolbar",
    height: 50,
    scrollable: "horizontal",
    items: [
      toolButton("homebutton", "homebutton", "Home"),
      toolButton("previousbutton", "previousbutton", "Previous topic"),
      toolButton("nextbutton", "nextbutton", "Next topic"),
      toolButton("backbutton", "backbutton", "Back"),
      toolButton("favsbutton", "favouritesbutton", "Favourites"),
      toolButton("newsearchbutton", "newsearchbutton", "New search", { hidden: true, iconAlign: "right" }),
      toolButton("searchformresetbutton", "resetbutton", "Reset the search form", { hidden: true }),
      toolButton("backtosearchresultsbutton", "backbutton", "Back to the results", { hidden: true }),
      flexSpacer(),
      toolButton("tocshowhidebutton", "tocshowhidebutton", "Hide or show the contents", { hidden: true }),
      toolButton("adjustdividerbutton", "adjustdividerbutton", "Move the divider", { hidden: true }),
      toolButton("maxbutton", "maxbutton", "Full screen", { hidden: true }),
      toolButton("shbtbutton", "shbtbutton", "Show or hide the bottom toolbar", { hidden: true }),
      toolButton("supportbutton", "supportbutton", "Support"),
      toolButton("helpbutton", "helpbutton", "Help"),
      toolButton("aboutbutton", "aboutbutton", "About"),
    ],
  };
}
