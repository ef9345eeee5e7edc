// Fitting pictures into the topic panel: a picture wider than the room beside it shrinks, keeping its
// proportions; none is ever enlarged. After the panel's width changes, pictures start again from their own size.
import type { PageDisplay } from "../../platform/ui/page-display.ts";
import type { Main } from "./Main.ts";

/** Rounds to the nearest whole pixel, halves upward. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Shrinks the picture when it is wider than the room beside it; true when it did. */
function fitPicture(picture: HTMLImageElement, panelWidth: number): boolean {
  const oldWidth = picture.width;
  const left = picture.offsetLeft;
  if (oldWidth === 0 || oldWidth + left <= panelWidth) return false;
  const newWidth = panelWidth - left - 10;
  const newHeight = roundHalfUp(picture.height * (1 - (oldWidth - newWidth) / oldWidth));
  picture.width = newWidth;
  picture.height = newHeight;
  return true;
}

/** Fits every picture; true when one that was already loaded changed size. */
function fitAll(panel: PageDisplay): boolean {
  let changed = false;
  for (const picture of panel.queryAll<HTMLImageElement>("img")) {
    const sizeKnown = picture.complete || picture.hasAttribute("width");
    if (sizeKnown) changed = fitPicture(picture, panel.getWidth()) || changed;
    // A picture whose size is not known yet is fitted once it has loaded, to the panel as it is then.
    else picture.addEventListener("load", () => fitPicture(picture, panel.getWidth()), { once: true });
  }
  return changed;
}

export const pictureOperations = {
  /** True when a picture shrank, so that what lies below it has moved up. */
  adjust_pic_sizes(this: Main): boolean {
    return fitAll(this.topicPanel());
  },

  reset_pic_sizes(this: Main): void {
    const panel = this.topicPanel();
    for (const picture of panel.queryAll<HTMLImageElement>("img")) {
      picture.removeAttribute("width");
      picture.removeAttribute("height");
    }
    fitAll(panel);
  },
};

export type PictureOperations = typeof pictureOperations;
