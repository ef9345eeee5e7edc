// The zoom window: a picture of the topic, enlarged, reduced and turned on a canvas, in a panel that scrolls
// both ways when the picture outgrows it. Its toolbar has no title, only its four buttons.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import type { FloatingPanelConfig } from "../../platform/ui/floating-panel.ts";
import type { ToolbarConfig } from "../../platform/ui/toolbar.ts";
import { closeButton, toolButton } from "./buttons.ts";

export const ZOOM_PICTURE_ID = "zoom_img";
export const ZOOM_CANVAS_ID = "canvas";

export function zoomtoolbar(): ToolbarConfig {
  return {
    type: "toolbar",
    id: "zoomtoolbar",
    itemId: "zoomtoolbar",
    docked: "top",
    cls: "lhm-paneltoolbar",
    height: 50,
    items: [
      toolButton("zoominbutton", "zoominbutton", "Zoom in"),
      toolButton("zoomoutbutton", "zoomoutbutton", "Zoom out"),
      toolButton("rotatebutton", "rotatebutton", "Turn clockwise"),
      closeButton("closebutton"),
    ],
  };
}

export function zoompanel(): FloatingPanelConfig {
  return {
    type: "floatingpanel",
    id: "zoompanel",
    itemId: "zoompanel",
    cls: "lhm-zoompanel",
    // Its toolbar has no title to name the dialog by.
    aria: { role: "dialog", label: "Picture" },
    width: "95%",
    height: "95%",
    scrollable: "both",
    items: [zoomtoolbar()],
  };
}

/** The division that holds one picture: its own-size picture element, then the canvas it is drawn on. */
export function zoomcontent(): ComponentConfig {
  return { type: "component", itemId: "zoomcontent", cls: "lhm-zoomcontent" };
}

/** The picture element and the blank canvas of the picture at this address. */
export function zoomPictureElements(address: string): [HTMLImageElement, HTMLCanvasElement] {
  const picture = document.createElement("img");
  picture.id = ZOOM_PICTURE_ID;
  picture.alt = "";
  picture.draggable = false;
  picture.src = address;
  const canvas = document.createElement("canvas");
  canvas.id = ZOOM_CANVAS_ID;
  // Blank until the first zoom or turn; it takes no room before that.
  canvas.hidden = true;
  return [picture, canvas];
}

/** Stands in the window in place of a picture that cannot be loaded, so that the window is not left blank. */
export function zoomFailureNote(): HTMLParagraphElement {
  const note = document.createElement("p");
  note.className = "lhm-zoomnote";
  note.setAttribute("role", "status");
  note.textContent = "This picture could not be loaded.";
  return note;
}
