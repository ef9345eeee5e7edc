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

/**
 * The median over the items of each item's time per run in microseconds: each item runs `repeats` times in a
 * row, after one untimed run, and the best of `rounds` such batches counts (the least disturbed by the machine).
 */
export function medianMicroseconds<T>(
  items: readonly T[],
  run: (item: T) => unknown,
  repeats = 20,
  rounds = 3,
): number {
  const times: number[] = [];
  for (const item of items) {
    run(item);
    let best = Number.POSITIVE_INFINITY;
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      for (let i = 0; i < repeats; i++) run(item);
      best = Math.min(best, ((performance.now() - start) * 1000) / repeats);
    }
    times.push(best);
  }
  return median(times);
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
