/** What a vertical swipe on a view page saw, from its start to its end. */
export interface SwipeTrack {
  dx: number;
  dy: number;
  /** Scroll position of the list when the swipe started and when it ended. */
  scrollStart: number;
  scrollEnd: number;
  /** How far the list can scroll at most (0 when it does not scroll). */
  maxScroll: number;
}

/** Shortest vertical travel that counts as a swipe. */
export const SWIPE_MIN_TRAVEL = 80;

/**
 * Whether a gesture is the page's own vertical swipe (back one page) rather
 * than a scroll of the list: clearly vertical, long enough, and the list did
 * not move and could not have moved that way (already at its top for a swipe
 * down, at its bottom for a swipe up).
 */
export function isBackSwipe(t: SwipeTrack): boolean {
  if (Math.abs(t.dy) < SWIPE_MIN_TRAVEL || Math.abs(t.dy) < 2 * Math.abs(t.dx)) return false;
  if (Math.abs(t.scrollEnd - t.scrollStart) > 1) return false;
  if (t.dy > 0) return t.scrollStart <= 1;
  return t.scrollStart >= t.maxScroll - 1;
}
