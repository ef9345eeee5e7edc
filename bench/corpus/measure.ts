// Measuring helpers for the benchmarks: per-item medians of repeated runs, and the memory a value holds.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// A buffer larger than the processor's caches: reading it through between cold runs leaves none of an index
// in them, as when a search follows a while of other work.
const SWEEP = new Uint8Array(64 << 20);

function sweepCaches(): void {
  for (let i = 0; i < SWEEP.length; i += 64) SWEEP[i]!++;
}

/**
 * The time in microseconds of running each item once. Every item must be fresh to every engine of the process
 * (see query-sets.ts), so no cache of a query can answer it. Cold: the caches are swept before each.
 */
export function timesOfEach<T>(items: readonly T[], run: (item: T) => unknown, cold = false): number[] {
  const times: number[] = [];
  for (const item of items) {
    if (cold) sweepCaches();
    const start = performance.now();
    run(item);
    times.push((performance.now() - start) * 1000);
  }
  return times;
}

/** The median of timesOfEach, NaN for no items. */
export function medianOfEach<T>(items: readonly T[], run: (item: T) => unknown, cold = false): number {
  const times = timesOfEach(items, run, cold);
  return times.length === 0 ? Number.NaN : median(times);
}

/** The median time in milliseconds of `runs` runs of a step. */
export function medianMilliseconds(runs: number, step: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  return median(times);
}

function heldBytes(): number {
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** The bytes of heap and array buffers that the made value holds, after collecting garbage. */
export function retainedBytes<T>(make: () => T): { value: T; bytes: number } {
  const before = heldBytes();
  const value = make();
  const bytes = heldBytes() - before;
  return { value, bytes };
}
