// Fingers on the zoom window's picture: pinch to zoom, drag to pan, double tap to zoom in where tapped. While
// the fingers pinch, the picture on screen is only stretched (cheap, every frame); when they let go it is
// drawn anew at the scale reached, and the point between the fingers stays where they left it.
import type { Container } from "../../platform/ui/container.ts";
import { onZoomGestures, type Point } from "../../platform/ui/zoom-gestures.ts";
import type { Main } from "./Main.ts";
import { allowedScale, clampScale, redraw, scaleRange, setScale, shownPicture, ZOOM_STEP } from "./zoom-picture.ts";

/** Where a point lies on the picture, as shares of its width and height. */
interface Anchor {
  x: number;
  y: number;
}

const connected = new WeakSet<Container>();

function anchorAt(picture: HTMLElement, at: Point): Anchor {
  const box = picture.getBoundingClientRect();
  return { x: (at.x - box.left) / (box.width || 1), y: (at.y - box.top) / (box.height || 1) };
}

/** Scrolls so that the anchored point of the picture lies under `to`. */
function scrollAnchorTo(scroller: HTMLElement, anchor: Anchor, to: Point): void {
  const picture = shownPicture();
  if (!picture) return;
  const box = picture.getBoundingClientRect();
  scroller.scrollLeft += box.left + anchor.x * box.width - to.x;
  scroller.scrollTop += box.top + anchor.y * box.height - to.y;
}

/** Redraws at a new scale, keeping the point of the picture at `from` under `to`. */
function zoomAround(main: Main, scroller: HTMLElement, scale: number, from: Point, to: Point): void {
  const picture = shownPicture();
  if (!picture) return;
  const anchor = anchorAt(picture, from);
  setScale(main, allowedScale(main, scale));
  redraw(main);
  scrollAnchorTo(scroller, anchor, to);
}

export function connectZoomGestures(main: Main, panel: Container): void {
  if (connected.has(panel)) return;
  connected.add(panel);
  const scroller = panel.body;
  let pinch:
    | {
        picture: HTMLElement;
        box: DOMRect;
        startScale: number;
        range: [number, number];
        from: Point;
        ratio: number;
        centre: Point;
        frame: number;
      }
    | undefined;

  /** Stretches the picture as the fingers stand now; once a frame, however many moves came in it. */
  const stretch = () => {
    if (!pinch) return;
    pinch.frame = 0;
    const { picture, box, from, ratio, centre } = pinch;
    // The point that was under the fingers' midpoint follows it, stretched by the ratio.
    const x = centre.x - box.left - ratio * (from.x - box.left);
    const y = centre.y - box.top - ratio * (from.y - box.top);
    picture.style.transform = `translate(${x}px, ${y}px) scale(${ratio})`;
  };

  onZoomGestures(scroller, {
    pinchStart(centre) {
      const picture = shownPicture();
      if (!picture) return;
      picture.style.transformOrigin = "0 0";
      picture.style.willChange = "transform";
      const startScale = main.state.scaleX;
      const box = picture.getBoundingClientRect();
      pinch = { picture, box, startScale, range: scaleRange(main), from: centre, ratio: 1, centre, frame: 0 };
    },
    pinchMove(ratio, centre) {
      if (!pinch) return;
      pinch.ratio = clampScale(pinch.startScale * ratio, pinch.range) / pinch.startScale;
      pinch.centre = centre;
      pinch.frame ||= requestAnimationFrame(stretch);
    },
    pinchEnd(centre) {
      if (!pinch) return;
      const { picture, startScale, from, ratio, frame } = pinch;
      cancelAnimationFrame(frame);
      pinch = undefined;
      picture.style.transform = "";
      picture.style.willChange = "";
      if (ratio !== 1) zoomAround(main, scroller, startScale * ratio, from, centre);
    },
    drag(dx, dy) {
      scroller.scrollLeft -= dx;
      scroller.scrollTop -= dy;
    },
    doubleTap(at) {
      zoomAround(main, scroller, main.state.scaleX * ZOOM_STEP, at, at);
    },
  });
}
