/** Pure rules of the story pager: page clamping, page turns and the cube turn. */

/** The page a pager opened on `initial` shows first: an index past the last page settles on the last. */
export function settleInitialPage(initial: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(initial)), count - 1);
}

/** Target of the next-page turn from the current position, or null on the last page. */
export function nextPageTarget(position: number, count: number): number | null {
  if (!(position < count - 1)) return null;
  return Math.min(count - 1, Math.round(position) + 1);
}

/** Target of the previous-page turn from the current position, or null on the first page. */
export function previousPageTarget(position: number): number | null {
  if (!(position > 0)) return null;
  return Math.max(0, Math.round(position) - 1);
}

/**
 * The cube turn of page `index` at pager position `pageValue`: with
 * d = index - pageValue, the page turns about its vertical axis by -90·d
 * degrees, about the middle of its left edge when it comes in from the right
 * (d > 0) and of its right edge otherwise.
 */
export function cubeTurn(index: number, pageValue: number): { d: number; angleDeg: number; origin: 'left' | 'right' } {
  const d = index - pageValue;
  return { d, angleDeg: -90 * d, origin: d > 0 ? 'left' : 'right' };
}

/**
 * The page's CSS transform. The perspective entry 0.001 of a 4 by 4 transform
 * is a 1000-pixel perspective; CSS counts depth towards the viewer, so the
 * same turn is the opposite angle.
 */
export function cubeTransformCss(index: number, pageValue: number, width: number): { transform: string; transformOrigin: string } {
  const t = cubeTurn(index, pageValue);
  const angle = t.angleDeg === 0 ? 0 : -t.angleDeg;
  return {
    transform: `translateX(${t.d * width}px) perspective(1000px) rotateY(${angle}deg)`,
    transformOrigin: `${t.origin} center`,
  };
}

/** Where a released drag settles: a quick flick moves one page its way, otherwise the nearest page. */
export function settleAfterDrag(position: number, startPage: number, velocityPagesPerMs: number, count: number): number {
  let target: number;
  if (Math.abs(velocityPagesPerMs) > 0.0015) target = velocityPagesPerMs > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  else target = Math.round(position);
  target = Math.max(startPage - 1, Math.min(startPage + 1, target));
  return Math.max(0, Math.min(count - 1, target));
}
