// The score arithmetic of a search, kept apart so that its rounding is in one place.

/** A page's boost b other than 0 scales its scores by b / 10, rounded to the nearest whole number, halves up. */
export function boostedScore(score: number, boost: number): number {
  return boost === 0 ? score : Math.round((score * boost) / 10);
}

/**
 * Adds a hit of a word on a page to the page's running score and combined mask at `at`: the first score sets
 * them, each further one adds its score (only 1 once the running score passes 10000) and narrows the mask.
 */
export function addHit(
  running: Float64Array,
  mask: Uint8Array,
  at: number,
  score: number,
  boost: number,
  wordMask: number,
): void {
  const boosted = boost === 0 ? score : boostedScore(score, boost);
  const before = running[at]!;
  if (before === 0) {
    running[at] = boosted;
    mask[at] = wordMask;
  } else {
    running[at] = before > 10000 ? before + 1 : before + boosted;
    mask[at]! &= wordMask;
  }
}

// The scale of a combined mask m is (m / 255) * 1.7 + 1.3, from 1.3 to 3.0, raised to the power (hits - 1) for
// up to ten hits; the powers are worked out once, with the same arithmetic, for every mask and hit count.
const MAX_POWERED_HITS = 10;
const SCALES = new Float64Array(256 * MAX_POWERED_HITS);
const TENTH_POWERS = new Float64Array(256);
for (let mask = 0; mask < 256; mask++) {
  const scale = (mask / 255) * 1.7 + 1.3;
  SCALES[mask * MAX_POWERED_HITS] = scale;
  for (let hits = 2; hits <= MAX_POWERED_HITS; hits++) SCALES[mask * MAX_POWERED_HITS + hits - 1] = scale ** (hits - 1);
  TENTH_POWERS[mask] = scale ** 10;
}

/**
 * The final score of a page from its running score, combined mask (0 to 255) and hit count (1 or more): beyond
 * ten hits the scale is its tenth power plus one for each further hit.
 */
export function finalScore(running: number, mask: number, hits: number): number {
  const scale =
    hits <= MAX_POWERED_HITS
      ? SCALES[mask * MAX_POWERED_HITS + hits - 1]!
      : TENTH_POWERS[mask]! + (hits - MAX_POWERED_HITS);
  return Math.round(running * scale);
}
