// Drawing a picture turned and scaled on the zoom window's canvas. The angle table gives, for each quarter
// turn, the canvas size before scaling and where the picture is drawn in the turned coordinates. The canvas
// holds more pixels than its size on screen on high-density screens, so the picture stays sharp.

export type Angle = 0 | 90 | 180 | 270;

export interface PictureView {
  angle: Angle;
  scaleX: number;
  scaleY: number;
}

interface AnglePlacement {
  /** Canvas width and height before scaling, from the picture's width and height. */
  size(w: number, h: number): [number, number];
  /** Where the picture's top left corner is drawn in the turned coordinate system. */
  offset(w: number, h: number): [number, number];
}

const ANGLES: Record<Angle, AnglePlacement> = {
  0: { size: (w, h) => [w, h], offset: () => [0, 0] },
  90: { size: (w, h) => [h, w], offset: (_w, h) => [0, -h] },
  180: { size: (w, h) => [w, h], offset: (w, h) => [-w, -h] },
  270: { size: (w, h) => [h, w], offset: (w) => [-w, 0] },
};

export function nextAngle(angle: Angle): Angle {
  return ((angle + 90) % 360) as Angle;
}

/** Rounds to the nearest whole pixel, halves upward (as a zoom does). */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);
/** Keeps the whole-pixel part (as a turn does). */
export const wholePart = (value: number) => Math.trunc(value);

/** The canvas size on screen for a w x h picture at this angle and scale. */
export function canvasSize(w: number, h: number, view: PictureView, toPixels: (v: number) => number): [number, number] {
  const [cw, ch] = ANGLES[view.angle].size(w, h);
  return [Math.max(1, toPixels(cw * view.scaleX)), Math.max(1, toPixels(ch * view.scaleY))];
}

/** At least a 2048-pixel square's worth, or the picture's own pixels when it has more. */
const BACKING_PIXELS_WANTED = 2048 * 2048;
/** The largest canvas the platforms draw reliably (phones refuse larger ones and show nothing). */
const BACKING_PIXELS_LIMIT = 4096 * 4096;

/**
 * Canvas pixels per pixel on screen: the device's pixel ratio, as far as the canvas stays within a memory
 * budget that grows with the picture's own pixels; below 1 only for pictures zoomed far beyond the budget.
 */
export function backingRatio(width: number, height: number, pictureArea: number, devicePixelRatio: number): number {
  const budget = Math.min(BACKING_PIXELS_LIMIT, Math.max(BACKING_PIXELS_WANTED, pictureArea));
  return Math.min(Math.max(1, devicePixelRatio), Math.sqrt(budget / (width * height)));
}

/**
 * Sizes the canvas for the picture at this view and draws it once: turned by the angle, scaled, at the angle's
 * offset. Setting the canvas size clears it and resets its transform, so every drawing starts afresh.
 */
export function drawPicture(
  canvas: HTMLCanvasElement,
  picture: HTMLImageElement,
  view: PictureView,
  toPixels: (v: number) => number,
  devicePixelRatio = window.devicePixelRatio || 1,
): void {
  const w = picture.width;
  const h = picture.height;
  const [width, height] = canvasSize(w, h, view, toPixels);
  const ratio = backingRatio(width, height, picture.naturalWidth * picture.naturalHeight, devicePixelRatio);
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.hidden = false;
  const context = canvas.getContext("2d");
  if (!context) return;
  context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  context.rotate((view.angle * Math.PI) / 180);
  context.scale(view.scaleX, view.scaleY);
  const [x, y] = ANGLES[view.angle].offset(w, h);
  context.drawImage(picture, x, y, w, h);
}
