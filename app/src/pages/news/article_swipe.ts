/** How far a drag may wander sideways, and must travel and move, to count as a swipe. */
export const SWIPE_MAX_SIDEWAYS = 50;
export const SWIPE_MIN_VERTICAL = 20;
export const SWIPE_MIN_SPEED = 50;
/** The next page is asked for when this many articles are left after the one on screen. */
const ARTICLES_LEFT_FOR_NEXT_PAGE = 2;

export type SwipeDirection = 'next' | 'previous';

export interface Drag {
  /** Travel from the start to the last update, in logical pixels. */
  translationX: number;
  translationY: number;
  /** Vertical speed at the end, in logical pixels per second (negative: upward). */
  velocityY: number;
}

/** Up shows the next article, down the previous one; anything else is no swipe. */
export function swipeDirection(drag: Drag): SwipeDirection | null {
  if (Math.abs(drag.translationX) > SWIPE_MAX_SIDEWAYS) return null;
  if (Math.abs(drag.translationY) < SWIPE_MIN_VERTICAL) return null;
  if (drag.velocityY === 0 || Math.abs(drag.velocityY) < SWIPE_MIN_SPEED) return null;
  return drag.velocityY < 0 ? 'next' : 'previous';
}

export interface ReaderStep {
  index: number;
  /** The list is running out: its next page should be fetched. */
  fetchNextPage: boolean;
}

/** Where a swipe leads in a list of `length` articles; null when there is nothing that way. */
export function readerStep(
  index: number,
  length: number,
  direction: SwipeDirection,
): ReaderStep | null {
  const target = direction === 'next' ? index + 1 : index - 1;
  if (target < 0 || target >= length) return null;
  const fetchNextPage = direction === 'next' && length === target + 1 + ARTICLES_LEFT_FOR_NEXT_PAGE;
  return { index: target, fetchNextPage };
}
