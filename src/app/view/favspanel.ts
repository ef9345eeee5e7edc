// The favourites panel: a floating window with its toolbar (add, move to or from a file, close), the list of
// favourites and, on phones, a bottom toolbar with the "Edit"/"Done" button.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import type { ListConfig } from "../../platform/ui/list.ts";
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { closeButton, flexSpacer, toolButton } from "./buttons.ts";

export const FAVS_EMPTY_TEXT = "No favorites. Tap the Add button to add the current topic.";

export function favspanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "favspanel",
    itemId: "favspanel",
    cls: "lhm-favspanel",
    width: "95%",
    height: "95%",
    layout: "fit",
    items: [favstoolbar(), favsbottomtoolbar()],
  };
}

function favstoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    id: "favstoolbar",
    itemId: "favstoolbar",
    docked: "top",
    cls: "lhm-favstoolbar",
    height: 50,
    title: "Favorites",
    items: [
      toolButton("addfavbutton", "addfavbutton", "Add the current topic"),
      flexSpacer(),
      toolButton("transferfavsbutton", "transferfavsbutton", "Save the favorites to a file or add them from one"),
      closeButton("closefavbutton"),
    ],
  };
}

function favsbottomtoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    id: "favsbottomtoolbar",
    itemId: "favsbottomtoolbar",
    docked: "bottom",
    cls: "lhm-favsbottomtoolbar",
    height: 40,
    hidden: true,
    items: [
      flexSpacer(),
      { type: "button", id: "favseditbutton", itemId: "favseditbutton", text: "Edit" },
      flexSpacer(),
    ],
  };
}

/** The list over the favourites store; its row markup comes from the controller, which knows the row state. */
export function favslist<R>(itemTpl: (row: R, index: number) => string): ListConfig<R> & ComponentConfig {
  return {
    type: "list",
    id: "favslist",
    itemId: "favslist",
    cls: "lhm-favslist",
    width: "100%",
    height: "100%",
    emptyText: FAVS_EMPTY_TEXT,
    // The list is built anew after every drag: a screenful at a time keeps the rebuild short.
    chunkSize: 20,
    itemTpl,
  };
}
