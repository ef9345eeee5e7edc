// Whole numbers in the narrowest typed array that holds them all: page numbers of a manual fit two bytes and
// scores one, so an index takes a fraction of the memory (and of the compact file) that four bytes each would.

/** The byte width (1, 2 or 4) that holds every value, at least `least`. */
export function widthFor(values: ArrayLike<number>, least: 1 | 2 | 4 = 1): 1 | 2 | 4 {
  let max = 0;
  for (let i = 0; i < values.length; i++) if (values[i]! > max) max = values[i]!;
  const width = max <= 0xff ? 1 : max <= 0xffff ? 2 : 4;
  return Math.max(width, least) as 1 | 2 | 4;
}

export function narrowed(values: ArrayLike<number>, width: 1 | 2 | 4): Uint8Array | Uint16Array | Uint32Array {
  return width === 1 ? Uint8Array.from(values) : width === 2 ? Uint16Array.from(values) : Uint32Array.from(values);
}

/** Page numbers in two bytes where every page number of the index (below `pageCount`) fits. */
export function pageNumbers(values: ArrayLike<number>, pageCount: number): Uint16Array | Uint32Array {
  return pageCount <= 0x10000 ? Uint16Array.from(values) : Uint32Array.from(values);
}
