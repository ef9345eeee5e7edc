/*
 * Compares StableRanker with an ordinary comparison sort on random keys. The keys are copied into
 * the ranker's own array first, then rank fills the order with row numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { StableRanker } from "../../src/search/internal/stable-rank.ts";

describe("stable ranking of result rows", () => {
  it("orders rows by key and equal keys by row, whichever method the sizes choose", () => {
    // One ranker serves all runs, so keys left by a longer earlier list must not affect a shorter
    // one.
    const ranker = new StableRanker(3000);
    const rows = fc.oneof(
      fc.array(fc.integer({ min: 0, max: 50 }), { maxLength: 300 }),
      fc.array(fc.integer({ min: 0, max: 2 ** 20 }), { maxLength: 200 }),
      fc.array(fc.integer({ min: 0, max: 2 ** 32 - 1 }), { minLength: 250, maxLength: 2000 }),
      fc.array(fc.integer({ min: 0, max: 70000 }), { minLength: 256, maxLength: 1000 }),
    );
    fc.assert(
      fc.property(rows, (keys) => {
        // The extra 0 keeps the maximum of an empty list from being -Infinity.
        const maxKey = Math.max(0, ...keys);
        ranker.keys.set(keys);
        const order = new Uint32Array(keys.length);
        expect(ranker.rank(order, keys.length, maxKey)).toBe(true);
        const expected = keys.map((_, n) => n).sort((a, b) => keys[a]! - keys[b]! || a - b);
        expect(Array.from(order)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
