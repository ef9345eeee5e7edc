// The view panel: the colour theme and the text size, and the ways into the shown topic and back to earlier ones.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import { panelToolbar } from "./panel-toolbar.ts";

/**
 * The flex of 1 gives the choices of one row equal widths: three themes take a third each, two
 * topic buttons a half each. The id goes straight on the button, so it must be unique in the page.
 */
function choice(id: string, text: string): ComponentConfig {
  return { type: "button", id, text, cls: "lhm-choice", flex: 1 };
}

/**
 * The label is placed as HTML, not as text, which lets the text size row carry an empty span for
 * its current value. A label with a literal "<" or "&" must therefore be escaped by the caller.
 */
function row(itemId: string, label: string, items: ComponentConfig[]): ComponentConfig {
  return {
    type: "container",
    itemId,
    cls: "lhm-view-row",
    layout: "vbox",
    items: [
      { type: "component", cls: "lhm-view-label", html: label },
      { type: "container", cls: "lhm-choices", layout: "hbox", items },
    ],
  };
}

/**
 * Only the width depends on the device. The two text size buttons are written out in full because
 * both show "A" and need a label and a class of their own.
 */
export function viewpanel(phone: boolean): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "viewpanel",
    itemId: "viewpanel",
    width: phone ? "95%" : 400,
    layout: "vbox",
    items: [
      panelToolbar("viewtoolbar", "View", "viewclosebutton"),
      row("viewthemes", "Theme", [
        choice("themelightbutton", "Light"),
        choice("themedarkbutton", "Dark"),
        choice("themesystembutton", "System"),
      ]),
      row("viewtextsize", 'Text size <span id="view_text_size" class="lhm-view-value"></span>', [
        {
          type: "button",
          id: "textsmallerbutton",
          text: "A",
          label: "Smaller text",
          cls: ["lhm-choice", "lhm-text-smaller"],
          flex: 1,
        },
        {
          type: "button",
          id: "textlargerbutton",
          text: "A",
          label: "Larger text",
          cls: ["lhm-choice", "lhm-text-larger"],
          flex: 1,
        },
      ]),
      row("viewtopics", "This topic and others", [
        choice("viewfindbutton", "Find in topic"),
        choice("viewrecentbutton", "Recent topics"),
      ]),
    ],
  };
}
