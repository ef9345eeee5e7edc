// Finding a value in a rising array of numbers by halving.

/** The place of `value` in the rising `values`, or -1 where they do not hold it. */
export function placeOf(values: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return values[low] === value ? low : -1;
}
