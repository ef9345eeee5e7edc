/*
 * Tests the GIF writer by reading its output back with a small decoder written here for the
 * purpose. The decoder walks through the header, palette, optional transparency block and image
 * data, then undoes the LZW compression into palette indices. One test sends noise through both
 * directions; the other checks the size and background of the interface pictures.
 */
import { describe, expect, it } from "vitest";
import { encodeGif } from "../../../../tools/build-docs/pictures/gif-encoder.ts";
import { interfacePictures } from "../../../../tools/build-docs/pictures/interface-pictures.ts";

/** A plain GIF reader for one frame with a global palette: enough to hold the writer to the format. */
function decodeGif(data: Uint8Array): { width: number; height: number; pixels: number[]; transparent?: number } {
  // GIF stores 16-bit numbers with the low byte first.
  const word = (at: number) => data[at]! | (data[at + 1]! << 8);
  const width = word(6);
  const height = word(8);
  // Skips 13 bytes of header and screen data, then the palette at 3 bytes a colour. For 16 colours
  // the low three bits are 3, so the palette takes 3 * 16 = 48 bytes and ends at offset 61.
  let at = 13 + 3 * (1 << ((data[10]! & 7) + 1));
  let transparent: number | undefined;
  if (data[at] === 0x21) {
    if (data[at + 3]! & 1) transparent = data[at + 6]!;
    at += 8;
  }
  at += 10;
  const minCodeSize = data[at++]!;
  const bytes: number[] = [];
  // The data comes in blocks, each led by its length; a length of zero ends them.
  for (let size = data[at++]!; size > 0; size = data[at++]!) {
    bytes.push(...data.subarray(at, at + size));
    at += size;
  }
  const clear = 1 << minCodeSize;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // The two extra entries hold the places of the clear and end codes. With a minimum size of 4
    // these are 16 and 17, so the first learned sequence gets code 18.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  const pixels: number[] = [];
  let bit = 0;
  let previous: number[] | undefined;
  for (;;) {
    let code = 0;
    // Codes are packed from the lowest bit up and may cross byte borders.
    for (let i = 0; i < codeSize; i++, bit++) code |= ((bytes[bit >> 3]! >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = undefined;
      continue;
    }
    if (code === clear + 1) break;
    // A code may name the entry that is just about to be added. That sequence is the previous one
    // plus its own first pixel.
    const entry = table[code] ?? [...previous!, previous![0]!];
    pixels.push(...entry);
    if (previous) table.push([...previous, entry[0]!]);
    previous = entry;
    // At 5 bits the table is full with 32 entries, so reading goes on with 6. Codes never exceed
    // 12 bits.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
  }
  return { width, height, pixels, ...(transparent === undefined ? {} : { transparent }) };
}

describe("the GIF writer", () => {
  it("writes pixels that read back unchanged, through code growth and table resets", () => {
    let seed = 7;
    const pixels = Uint8Array.from({ length: 300 * 200 }, () => {
      // The fixed seed repeats the same noise in each run, and the mask keeps the value
      // non-negative, so the remainder stays within 0 to 15.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return (seed >> 16) % 16;
    });
    const palette = Array.from({ length: 16 }, (_, i) => [i * 16, 0, 0] as const);
    const decoded = decodeGif(encodeGif({ width: 300, height: 200, palette, pixels }));
    expect(decoded.width).toBe(300);
    expect(decoded.pixels).toEqual([...pixels]);
  });

  it("draws the interface pictures at the sizes the pages state, with a clear background", () => {
    const pictures = interfacePictures();
    const sizes = [...pictures].map(([name, data]) => [name, decodeGif(data).width, decodeGif(data).height]);
    expect(sizes).toEqual([
      ["uparrow.gif", 18, 17],
      ["downarrow.gif", 18, 17],
      ["arrowright.gif", 9, 9],
      ["arrowdown.gif", 9, 9],
      ["pdficon.gif", 16, 16],
    ]);
    const up = decodeGif(pictures.get("uparrow.gif")!);
    expect(up.transparent).toBe(0);
    expect(up.pixels[0]).toBe(0);
    // Row 9, column 9 of the 18-pixel-wide arrow must be drawn, while the corner at index 0 is
    // background.
    expect(up.pixels[9 * 18 + 9]).toBe(1);
  });
});
