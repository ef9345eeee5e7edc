// Our own drawings of the pictures that every package holds: the previous and next arrows of the hidden
// navigation table, the closed and open arrows of expandable blocks, and the PDF icon of PDF links.
import { BLOCK_ARROW, NAV_ARROW, PDF_ICON } from "../steps/page-hooks.ts";
import { encodeGif, type Rgb } from "./gif-encoder.ts";

type Point = readonly [number, number];

/**
 * Index 0 is both the transparent colour and the value a new Uint8Array holds, so a pixel nobody
 * paints stays see-through. Any palette drawn with it must keep its first place for this.
 */
const CLEAR = 0;
const INK: Rgb = [0x3a, 0x5f, 0x8f];

/** Fills a polygon: a pixel is inside when its centre is. */
function polygonPicture(width: number, height: number, polygon: Point[], ink: Rgb): Uint8Array {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (inside(x + 0.5, y + 0.5, polygon)) pixels[y * width + x] = 1;
  return encodeGif({ width, height, palette: [[255, 255, 255], ink], pixels, transparent: CLEAR });
}

/**
 * Counts the polygon edges that a ray from the point towards larger x crosses; an odd count means
 * inside. `j` trails `i` by one and starts at the last corner, which closes the outline.
 */
function inside(x: number, y: number, polygon: Point[]): boolean {
  let within = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    // An edge counts only if its ends lie on different sides of `y`, so a horizontal edge is
    // passed over and the division never meets zero. A corner exactly at `y` counts as not below
    // it: for the closed block arrow and the point (2.5, 4.5), the edge from (2, 1) to (8, 4.5) is
    // skipped, the edge from (8, 4.5) to (2, 8) is crossed at x = 8, and the left edge at x = 2
    // lies behind the point. One crossing, so inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

/**
 * The shape is written for a grid of 16 by 16 pixels and does not scale with the size in PDF_ICON.
 */
function pdfIcon(): Uint8Array {
  const { width, height } = PDF_ICON;
  // 0 clear, 1 paper, 2 outline, 3 red band
  const palette: Rgb[] = [
    [255, 255, 255],
    [250, 250, 250],
    [0x55, 0x55, 0x55],
    [0xc8, 0x1e, 0x1e],
  ];
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Cuts the upper right corner in steps: column 11 loses rows 0 to 1, column 12 rows 0 to 2,
      // column 13 rows 0 to 3.
      const fold = x - 2 > 8 && y < x - 10 + 1;
      const onPage = x >= 2 && x <= 13 && y >= 0 && y <= 15 && !fold;
      const edge = x === 2 || x === 13 || y === 0 || y === 15 || x - 10 === y;
      let colour = onPage ? (edge ? 2 : 1) : 0;
      // The band is painted after the page so that it covers the outline in rows 8 to 12. The next
      // line extends it past the page, to columns 0, 1, 14 and 15.
      if (onPage && y >= 8 && y <= 12 && x >= 1 && x <= 14) colour = 3;
      if (x >= 0 && x <= 15 && y >= 8 && y <= 12 && (x < 2 || x > 13)) colour = 3;
      pixels[y * width + x] = colour;
    }
  return encodeGif({ width, height, palette, pixels, transparent: CLEAR });
}

/**
 * Returns the GIF bytes by file name. The corner points are fixed pixel positions with y growing
 * downwards, so a new size in NAV_ARROW or BLOCK_ARROW needs new points too; the block arrows are
 * square and use the width for both sides.
 */
export function interfacePictures(): Map<string, Uint8Array> {
  const { width: w, height: h } = NAV_ARROW;
  const b = BLOCK_ARROW.width;
  return new Map([
    [
      NAV_ARROW.previous.file,
      polygonPicture(
        w,
        h,
        [
          [9, 2],
          [16, 14],
          [2, 14],
        ],
        INK,
      ),
    ],
    [
      NAV_ARROW.next.file,
      polygonPicture(
        w,
        h,
        [
          [2, 3],
          [16, 3],
          [9, 15],
        ],
        INK,
      ),
    ],
    [
      BLOCK_ARROW.closed,
      polygonPicture(
        b,
        b,
        [
          [2, 1],
          [8, 4.5],
          [2, 8],
        ],
        INK,
      ),
    ],
    [
      BLOCK_ARROW.open,
      polygonPicture(
        b,
        b,
        [
          [1, 2],
          [8, 2],
          [4.5, 8],
        ],
        INK,
      ),
    ],
    [PDF_ICON.file, pdfIcon()],
  ]);
}
