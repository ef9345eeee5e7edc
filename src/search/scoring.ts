// The score arithmetic of a search, kept apart so that its rounding is in one place.

/** A page's boost b other than 0 scales its scores by b / 10, rounded to the nearest whole number, halves up. */
export function boostedScore(score: number, boost: number): number {
  return boost === 0 ? score : Math.round((score * boost) / 10);
}

/**
 * The final score of a page: the combined proximity mask gives a scale from 1.3 to 3.0, which more hits raise to
 * a power (up to the tenth, then one more per hit beyond ten).
 */
export function finalScore(running: number, mask: number, hits: number): number {
  let scale = (mask / 255) * 1.7 + 1.3;
  if (hits > 1) scale = hits <= 10 ? scale ** (hits - 1) : scale ** 10 + (hits - 10);
  return Math.round(running * scale);
}
