// Ordering result rows by a whole-number key, stably (rows arrive in page order, and equal keys keep it). The
// fastest method depends on the sizes: counting when the key range is small, else a native numeric sort of keys
// packed with the row number, in 32 bits where they fit, else in an exact double.

export class StableRanker {
  /** The key of each row, written by the caller before `rank`. */
  readonly keys: Uint32Array;
  private readonly packed: Uint32Array;
  private readonly widePacked: Float64Array;
  private counts = new Uint32Array(0);

  constructor(capacity: number) {
    this.keys = new Uint32Array(capacity);
    this.packed = new Uint32Array(capacity);
    this.widePacked = new Float64Array(capacity);
  }

  /**
   * Writes into `order` the rows 0 .. count - 1 by ascending key (at most maxKey, below 2^32), equal keys by row.
   * Returns false, leaving `order` as it was, when the keys are too wide to pack with the row numbers.
   */
  rank(order: Uint32Array, count: number, maxKey: number): boolean {
    if (maxKey + 1 <= 2 * count + 1024) this.countingSort(order, count, maxKey);
    else if ((maxKey + 1) * count <= 2 ** 32) this.packedSort(order, count, this.packed);
    else if ((maxKey + 1) * count <= Number.MAX_SAFE_INTEGER) this.packedSort(order, count, this.widePacked);
    else return false;
    return true;
  }

  /**
   * Writes into `order` the first `first` rows of the ranking `rank` would give (ascending key, equal keys by
   * row), leaving the rest of `order` unset: the rows whose key is below the first-th smallest, and as many
   * rows of that key as are wanted, in row order, then sorted among themselves.
   */
  rankFirst(order: Uint32Array, count: number, first: number): void {
    const keys = this.keys;
    const scratch = this.packed.subarray(0, count);
    scratch.set(keys.subarray(0, count));
    const threshold = selectSmallest(scratch, first - 1);
    let below = 0;
    for (let n = 0; n < count; n++) if (keys[n]! < threshold) below++;
    let atThreshold = first - below;
    let taken = 0;
    for (let n = 0; n < count && taken < first; n++) {
      const key = keys[n]!;
      if (key < threshold || (key === threshold && atThreshold-- > 0)) order[taken++] = n;
    }
    const chosen = this.widePacked.subarray(0, taken);
    for (let i = 0; i < taken; i++) chosen[i] = keys[order[i]!]! * count + order[i]!;
    chosen.sort();
    for (let i = 0; i < taken; i++) order[i] = chosen[i]! % count;
  }

  private countingSort(order: Uint32Array, count: number, maxKey: number): void {
    if (this.counts.length < maxKey + 2) this.counts = new Uint32Array(maxKey + 2);
    const counts = this.counts.fill(0, 0, maxKey + 2);
    const keys = this.keys;
    for (let n = 0; n < count; n++) counts[keys[n]! + 1]!++;
    for (let k = 1; k <= maxKey + 1; k++) counts[k]! += counts[k - 1]!;
    for (let n = 0; n < count; n++) order[counts[keys[n]!]!++] = n;
  }

  private packedSort(order: Uint32Array, count: number, buffer: Uint32Array | Float64Array): void {
    const keys = this.keys;
    const packed = buffer.subarray(0, count);
    for (let n = 0; n < count; n++) packed[n] = keys[n]! * count + n;
    packed.sort();
    for (let i = 0; i < count; i++) order[i] = packed[i]! % count;
  }
}

/** The k-th smallest value (from 0) of the values, which it reorders: a selection in linear time on average. */
function selectSmallest(values: Uint32Array, k: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    const pivot = values[(low + high) >>> 1]!;
    let i = low;
    let j = high;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const t = values[i]!;
        values[i++] = values[j]!;
        values[j--] = t;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else return values[k]!;
  }
  return values[k]!;
}

/**
 * Sorts the values in rising order and returns them: a few one by one, since a native sort costs a microsecond
 * to set up, more numerously by that sort.
 */
export function sortWholeNumbers(values: Uint32Array): Uint32Array {
  if (values.length > 16) return values.sort();
  for (let i = 1; i < values.length; i++) {
    const value = values[i]!;
    let at = i;
    while (at > 0 && values[at - 1]! > value) {
      values[at] = values[at - 1]!;
      at--;
    }
    values[at] = value;
  }
  return values;
}
