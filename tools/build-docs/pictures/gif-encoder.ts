// A small GIF writer for the package's own interface pictures (the arrows and the PDF icon): one frame,
// a palette of up to 256 colours, an optional transparent colour, LZW-compressed pixel indices.

export type Rgb = readonly [number, number, number];

/**
 * The palette position is the colour index used in `pixels` and `transparent`. An index without a
 * palette entry reads as black while it falls inside the padded table.
 */
export interface IndexedPicture {
  width: number;
  height: number;
  palette: Rgb[];
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array;
  transparent?: number;
}

export function encodeGif(picture: IndexedPicture): Uint8Array {
  const { width, height, palette, pixels } = picture;
  if (palette.length < 1 || palette.length > 256) throw new Error(`gif-encoder: ${palette.length} colours`);
  if (pixels.length !== width * height) throw new Error(`gif-encoder: ${pixels.length} pixels for ${width}x${height}`);
  // The colour table size is a power of two, so 5 colours need 3 bits and fill 8 entries. One
  // colour would give 0 bits, hence the lower bound of 1.
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const bytes: number[] = [];
  const word = (value: number) => bytes.push(value & 255, value >> 8);
  for (const ch of "GIF89a") bytes.push(ch.charCodeAt(0));
  word(width);
  word(height);
  // The flag byte announces a global colour table and holds its size as `bits - 1`: 4 colours give
  // 0x91, from which a reader expects 4 entries.
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < 1 << bits; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // Compared with undefined because 0 is a valid transparent index. The block must stand before
  // the image it applies to.
  if (picture.transparent !== undefined) bytes.push(0x21, 0xf9, 4, 1, 0, 0, picture.transparent, 0);
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  bytes.push(0);
  // GIF allows no LZW code size below 2, even for a two-colour picture.
  const minCodeSize = Math.max(2, bits);
  bytes.push(minCodeSize);
  const data = compress(pixels, minCodeSize);
  // Image data travels in blocks of at most 255 bytes, each after its length: 600 bytes become
  // 255, 255 and 90. A zero length then ends them.
  for (let at = 0; at < data.length; at += 255) {
    const block = data.subarray(at, at + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Uint8Array.from(bytes);
}

function compress(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let buffered = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bits first. Fewer than 8 bits wait between calls and a code has at
    // most 12, so the buffer stays within 19 bits.
    buffer |= code << buffered;
    buffered += codeSize;
    while (buffered >= 8) {
      out.push(buffer & 255);
      buffer >>>= 8;
      buffered -= 8;
    }
  };
  let table = new Map<number, number>();
  let nextCode = end + 1;
  emit(clear);
  let prefix = pixels[0]!;
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i]!;
    // A pixel takes 8 bits, so prefix and pixel cannot overlap in the key and each pair has its
    // own.
    const key = (prefix << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      // The clear code must still go out at the old width; only after it does the reader drop its
      // table and return to the starting width.
      emit(clear);
      table = new Map();
      nextCode = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The width grows just before the first code that needs it is stored. With a minimum size of
      // 2 the codes start at 6 with 3 bits, and storing code 8 moves to 4 bits.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  if (buffered > 0) out.push(buffer & 255);
  return Uint8Array.from(out);
}
