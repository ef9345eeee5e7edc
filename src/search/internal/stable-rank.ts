// Ordering result rows by a whole-number key below 2^32, stably (rows arrive in page order, and equal keys keep
// it). The fastest method depends on the sizes: counting when the key range is small, radix passes of 11 bits
// for many rows, and for few rows a native sort of keys packed with the row number when that fits 32 bits.

const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;
const DIGIT = RADIX - 1;

export class StableRanker {
  /** The key of each row, written by the caller before `rank`. */
  readonly keys: Uint32Array;
  private readonly spare: Uint32Array;
  private counts = new Uint32Array(RADIX);

  constructor(capacity: number) {
    this.keys = new Uint32Array(capacity);
    this.spare = new Uint32Array(capacity);
  }

  /** Writes into `order` the rows 0 .. count - 1 by ascending key (at most maxKey), equal keys by row. */
  rank(order: Uint32Array, count: number, maxKey: number): void {
    if (maxKey + 1 <= 2 * count + 1024) this.countingSort(order, count, maxKey);
    else if (count < 256 && (maxKey + 1) * count <= 2 ** 32) this.packedSort(order, count);
    else this.radixSort(order, count, maxKey);
  }

  private countingSort(order: Uint32Array, count: number, maxKey: number): void {
    if (this.counts.length < maxKey + 2) this.counts = new Uint32Array(maxKey + 2);
    const counts = this.counts.fill(0, 0, maxKey + 2);
    const keys = this.keys;
    for (let n = 0; n < count; n++) counts[keys[n]! + 1]!++;
    for (let k = 1; k <= maxKey + 1; k++) counts[k]! += counts[k - 1]!;
    for (let n = 0; n < count; n++) order[counts[keys[n]!]!++] = n;
  }

  private packedSort(order: Uint32Array, count: number): void {
    const keys = this.keys;
    const packed = this.spare.subarray(0, count);
    for (let n = 0; n < count; n++) packed[n] = keys[n]! * count + n;
    packed.sort();
    for (let i = 0; i < count; i++) order[i] = packed[i]! % count;
  }

  private radixSort(order: Uint32Array, count: number, maxKey: number): void {
    const keys = this.keys;
    for (let n = 0; n < count; n++) order[n] = n;
    let from = order;
    let to = this.spare;
    const counts = this.counts.subarray(0, RADIX);
    const bits = 32 - Math.clz32(maxKey);
    for (let shift = 0; shift < bits; shift += RADIX_BITS) {
      counts.fill(0);
      for (let i = 0; i < count; i++) counts[(keys[from[i]!]! >>> shift) & DIGIT]!++;
      for (let d = 0, sum = 0; d < RADIX; d++) {
        const c = counts[d]!;
        counts[d] = sum;
        sum += c;
      }
      for (let i = 0; i < count; i++) {
        const n = from[i]!;
        to[counts[(keys[n]! >>> shift) & DIGIT]!++] = n;
      }
      [from, to] = [to, from];
    }
    // An odd number of passes leaves the result in the spare buffer; copy it home.
    if (from !== order) order.set(from.subarray(0, count));
  }
}
