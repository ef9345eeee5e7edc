// How the cards follow a finger: never past the first or the last card, and on those cards a movement back
// toward the outside is not followed.
import type { DragState } from "../../platform/ui/carousel.ts";

/** Milliseconds after which a flick that keeps its direction is measured afresh. */
const FLICK_WINDOW_MS = 300;

/** Returns the offset to move the cards to, or undefined to leave them; updates the drag's direction and flick. */
export function carouselDragStep(
  drag: DragState,
  delta: number,
  now: number,
  activeIndex: number,
  cardCount: number,
): number | undefined {
  const candidate = drag.startOffset + delta;
  const direction = candidate > drag.offset ? 1 : candidate < drag.offset ? -1 : drag.direction;
  if (direction !== drag.direction || now - drag.flickStartTime > FLICK_WINDOW_MS) {
    drag.flickStartOffset = drag.offset;
    drag.flickStartTime = now;
  }
  drag.direction = direction;
  if ((direction === 1 && activeIndex === 0) || (direction === -1 && activeIndex === cardCount - 1)) return undefined;
  return candidate;
}
