// The zoom window of the phone: a tap on a picture of the topic opens it at its own size; the buttons enlarge,
// reduce and turn it on a canvas. The scale and the angle belong to the run, not to one picture: the next
// picture opens at its own size, and its first zoom or turn starts from where the last one left off.
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import { create } from "../../platform/ui/registry.ts";
import { zoomcontent, zoomFailureNote, zoomPictureElements, zoompanel } from "../view/zoompanel.ts";
import type { Binding } from "./bindings.ts";
import type { Main } from "./Main.ts";
import { type Angle, nextAngle, wholePart } from "./zoom-drawing.ts";
import { connectZoomGestures } from "./zoom-gestures.ts";
import { allowedScale, redraw, setScale, ZOOM_STEP } from "./zoom-picture.ts";

/** Pictures narrower than this (icons, buttons drawn in the text) do not open the zoom window. */
const SMALLEST_ZOOMED_WIDTH = 100;

export function zoomState() {
  return {
    /** The picture's angle in degrees, clockwise. */
    rotate_position: 0 as Angle,
    scaleX: 1,
    /** Always equal to scaleX: every zoom changes both by the same factor. */
    scaleY: 1,
  };
}

export const zoomBindings: Binding[] = [
  ["zoominbutton", "tap", "zoom_in"],
  ["zoomoutbutton", "tap", "zoom_out"],
  ["rotatebutton", "tap", "rotate"],
  ["closebutton", "tap", "close_zoom_window"],
  ["zoompanel", "escape", "close_zoom_window"],
];

export const zoomOperations = {
  /** The zoom window, made when none exists (also after it was closed). */
  zoomPanel(this: Main): FloatingPanel {
    return this.ref<FloatingPanel>("zoompanel") ?? create<FloatingPanel>(zoompanel());
  },

  /** Phones only, and only pictures at least 100 pixels wide as the topic shows them. */
  zoom_image(this: Main, element: Element): void {
    const picture = (element.id ? document.getElementById(element.id) : null) ?? element;
    if (this.state.device_type !== "small" || !(picture instanceof HTMLImageElement)) return;
    if (picture.width < SMALLEST_ZOOMED_WIDTH) return;
    const panel = this.zoomPanel();
    panel.show();
    for (const item of panel.getInnerItems()) panel.remove(item);
    const content = panel.add(zoomcontent());
    const [zoomed, canvas] = zoomPictureElements(picture.currentSrc || picture.src);
    zoomed.addEventListener("error", () => content.el.append(zoomFailureNote()), { once: true });
    // A drawing that gives no size of its own (an SVG with only a view box) would be shown, and zoomed, at
    // nothing: it takes the size the topic shows it at.
    const shown = [picture.width, picture.height] as const;
    zoomed.addEventListener("load", () => {
      if (zoomed.width > 0) return;
      [zoomed.width, zoomed.height] = shown;
    });
    content.el.append(zoomed, canvas);
    connectZoomGestures(this, panel);
  },

  zoom_in(this: Main): void {
    setScale(this, allowedScale(this, this.state.scaleX * ZOOM_STEP));
    redraw(this);
  },

  zoom_out(this: Main): void {
    setScale(this, allowedScale(this, this.state.scaleX / ZOOM_STEP));
    redraw(this);
  },

  rotate(this: Main): void {
    this.state.rotate_position = nextAngle(this.state.rotate_position);
    redraw(this, wholePart);
  },

  /** The scale and the angle stay for the next picture. */
  close_zoom_window(this: Main): void {
    this.ref("zoompanel")?.destroy();
  },
};

export type ZoomOperations = typeof zoomOperations;
