// Work that can wait (tables the first searches would otherwise make) is done in slices while the app is idle:
// each slice runs until its deadline, which a browser's idle callback gives, and stops where it is.

export interface WorkDeadline {
  /** Milliseconds left in this slice; 0 or less when the work should stop. */
  timeRemaining(): number;
}

/** A deadline that never comes: the work is done in one go. */
export const NO_DEADLINE: WorkDeadline = { timeRemaining: () => Number.POSITIVE_INFINITY };
