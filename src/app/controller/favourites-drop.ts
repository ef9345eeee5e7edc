// Where a dropped favourite goes. The rows' heights decide how far a drag must go to pass a neighbour: the
// favourite passes exactly the neighbours whose centres its own centre has passed when rows are of one height.
// The answer is a position between two whole ones (k + 0.5 lies between the favourites at k and k + 1), so the
// store's order by position drops the favourite into its place before the list is renumbered.

/**
 * The new position of the favourite dragged from row `start` of `n` rows (rows counted from 0, positions from
 * 1), from the vertical page coordinates where the drag began and where it was dropped. `h` gives a row's height;
 * only the rows the drag passed are measured.
 */
export function dropPosition(start: number, fromY: number, toY: number, n: number, h: (row: number) => number): number {
  let target = start;
  let movedDown = false;
  if (toY > fromY && start < n - 1) {
    const distance = toY - fromY;
    if (distance > h(start) / 2 + h(start + 1) / 2) {
      movedDown = true;
      target = n;
      let sum = 0;
      for (let row = start + 1; row <= n - 1; row++) {
        sum += h(row);
        if (distance <= sum) {
          target = row - 1;
          break;
        }
      }
    }
  } else if (toY < fromY && start > 0) {
    const distance = fromY - toY;
    if (distance > h(start) / 2 + h(start - 1) / 2) {
      target = 0;
      let sum = 0;
      for (let row = start - 1; row >= 0; row--) {
        sum += h(row);
        if (distance <= sum) {
          target = row + 1;
          break;
        }
      }
    }
  }
  return movedDown ? target + 1.5 : target + 0.5;
}

/**
 * The limits of the drag item's top edge, from the window's inner height when the drag began. An item taller
 * than a row of one line (long titles, a large text size) stops higher, so that it never runs off the screen.
 */
export function dragLimits(windowHeight: number, itemHeight = 0): { upper: number; lower: number } {
  const upper = (windowHeight * 5) / 100 + 30;
  return { upper, lower: Math.max(upper, Math.min((windowHeight * 95) / 100 - 70, windowHeight - itemHeight)) };
}

/** The drag item's top edge for a pointer at `pageY`: 30 pixels above it, held within the limits. */
export function dragItemTop(pageY: number, limits: { upper: number; lower: number }): number {
  const top = pageY - 30;
  if (top <= limits.upper) return limits.upper;
  if (top >= limits.lower) return limits.lower;
  return top;
}

/** How near the list's top or bottom edge the pointer makes the list scroll while a favourite is dragged. */
export const SCROLL_EDGE_PX = 48;
/** The list's fastest scroll in one frame, with the pointer at its edge or past it. */
export const SCROLL_STEP_MAX_PX = 16;

/**
 * How far the list scrolls in one frame with the pointer at `pageY`: down (positive) near its bottom edge or
 * below it, up (negative) near its top edge or above it, faster the deeper the pointer is in the edge, and not
 * at all elsewhere. A drag that began in an edge counts its depth from where it began, so a press on a row at the
 * edge does not scroll the list before the pointer goes further that way.
 */
export function edgeScrollStep(pageY: number, fromY: number, list: { top: number; bottom: number }): number {
  const down = pageY - Math.max(list.bottom - SCROLL_EDGE_PX, fromY);
  const up = Math.min(list.top + SCROLL_EDGE_PX, fromY) - pageY;
  const depth = Math.max(down, up);
  if (depth <= 0) return 0;
  const step = Math.ceil(SCROLL_STEP_MAX_PX * Math.min(1, depth / SCROLL_EDGE_PX));
  return down > up ? step : -step;
}
