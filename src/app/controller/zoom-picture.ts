// The picture in the zoom window: finding its picture element and canvas, the scales a zoom may reach, and
// drawing it at the controller's scale and angle.
import { ZOOM_CANVAS_ID, ZOOM_PICTURE_ID } from "../view/zoompanel.ts";
import type { Main } from "./Main.ts";
import { drawPicture, roundHalfUp } from "./zoom-drawing.ts";

/** One tap on a zoom button changes the scale by this factor. */
export const ZOOM_STEP = 110 / 100;
/** Zooming out stops before the picture's longer side would become shorter than this. */
const SMALLEST_SIDE = 48;
/** Zooming in stops here: beyond it a canvas grows larger than browsers lay out. */
const LARGEST_SCALE = 10;

export function zoomPicture(): HTMLImageElement | null {
  return document.getElementById(ZOOM_PICTURE_ID) as HTMLImageElement | null;
}

export function zoomCanvas(): HTMLCanvasElement | null {
  return document.getElementById(ZOOM_CANVAS_ID) as HTMLCanvasElement | null;
}

/** The element that shows the picture now: its own-size picture element until the first zoom or turn. */
export function shownPicture(): HTMLElement | null {
  const canvas = zoomCanvas();
  return canvas && !canvas.hidden ? canvas : zoomPicture();
}

/**
 * The scales that zooming allows for the picture on screen. A scale left outside the range by an earlier picture
 * stays reachable: the range never forces a step in the wrong direction.
 */
export function scaleRange(main: Main): [number, number] {
  const current = main.state.scaleX;
  const picture = zoomPicture();
  const side = picture ? Math.max(picture.width, picture.height) : 0;
  const low = side === 0 ? 0 : Math.min(current, SMALLEST_SIDE / side);
  return [low, Math.max(LARGEST_SCALE, current)];
}

export function clampScale(scale: number, [low, high]: [number, number]): number {
  return Math.min(Math.max(scale, low), high);
}

export function allowedScale(main: Main, scale: number): number {
  return clampScale(scale, scaleRange(main));
}

/** Gives both scale factors the same value, as every zoom does. */
export function setScale(main: Main, scale: number): void {
  main.state.scaleX = scale;
  main.state.scaleY = scale;
}

/**
 * Draws the picture at the current scale and angle on the canvas, which shows it from now on; a picture still
 * loading is drawn once it has arrived. A zoom rounds the canvas size to whole pixels, a turn keeps the whole
 * part.
 */
export function redraw(main: Main, toPixels: (v: number) => number = roundHalfUp): void {
  const picture = zoomPicture();
  const canvas = zoomCanvas();
  if (!picture || !canvas) return;
  picture.style.visibility = "hidden";
  picture.style.position = "absolute";
  // An element positioned absolutely still widens what the window scrolls over: a picture zoomed out or turned
  // could be panned into blank space and left off centre. Taken out of the layout, it keeps its own size.
  picture.style.display = "none";
  const draw = () => {
    const { rotate_position: angle, scaleX, scaleY } = main.state;
    drawPicture(canvas, picture, { angle, scaleX, scaleY }, toPixels);
  };
  if (picture.complete && picture.naturalWidth > 0) draw();
  else picture.addEventListener("load", draw, { once: true });
}
