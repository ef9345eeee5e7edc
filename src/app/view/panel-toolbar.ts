// The toolbar of an information panel: 50 pixels high, the panel's title, and its close button at the right.
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { closeButton, flexSpacer } from "./buttons.ts";

export function panelToolbar(id: string, title: string, closeButtonId: string): ToolbarConfig {
  return {
    type: "toolbar",
    id,
    itemId: id,
    docked: "top",
    cls: "lhm-paneltoolbar",
    height: 50,
    title,
    items: [flexSpacer(), closeButton(closeButtonId)],
  };
}

/** The text of a panel: fixed markup of the app's own, scrolled when it is longer than the panel. */
export function panelText(itemId: string) {
  return { type: "container", itemId, cls: "lhm-paneltext", scrollable: "vertical" as const, flex: 1 };
}
