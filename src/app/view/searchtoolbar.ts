// The tablet's search toolbar, docked above the search panel: the tablet's top toolbar stands beside the
// contents on the other card, so the search card carries its own buttons.
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { flexSpacer, toolButton } from "./buttons.ts";

/**
 * The top toolbar keeps the DOM id "helpbutton" for its help button; this one has an id of its own, so that
 * each id names one element and a reference to "helpbutton" finds the same button on both devices.
 */
export const SEARCH_HELP_BUTTON = "searchhelpbutton";

export function searchtoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    id: "searchtoolbar",
    itemId: "searchtoolbar",
    docked: "top",
    cls: "lhm-searchtoolbar",
    height: 50,
    title: "Search",
    items: [
      toolButton("newsearchbutton", "newsearchbutton", "New search", { hidden: true, iconAlign: "right" }),
      toolButton("searchformresetbutton", "resetbutton", "Reset the search form"),
      toolButton("backtosearchresultsbutton", "backbutton", "Back to the results", { hidden: true }),
      flexSpacer(),
      toolButton(SEARCH_HELP_BUTTON, "helpbutton", "Help"),
    ],
  };
}
