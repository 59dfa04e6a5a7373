/*
 * Measures the page's safe-area insets with one hidden element whose padding is set from the CSS
 * env() values. The plain read and the React hook go through the same function, so they share that
 * element and the last result object.
 */
import { useSyncExternalStore } from 'react';
import { subscribeScreenChanges } from '../../components/use_screen_size';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let probe: HTMLDivElement | null = null;
let cachedInsets: SafeAreaInsets = NO_INSETS;

/** The insets now (a read of the page's style, for code outside a view). */
export function readInsets(): SafeAreaInsets {
  // Without a DOM or a body there is nowhere to attach the element. The shared zero object is
  // returned and no probe is stored, so a later call can still create it.
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const next = { top: parseFloat(cs.paddingTop) || 0, right: parseFloat(cs.paddingRight) || 0, bottom: parseFloat(cs.paddingBottom) || 0, left: parseFloat(cs.paddingLeft) || 0 };
  const c = cachedInsets;
  // The old object is kept while all four sides are equal. useSyncExternalStore compares snapshots
  // by identity, so a new object on each read would make it render again and again.
  if (c.top !== next.top || c.right !== next.right || c.bottom !== next.bottom || c.left !== next.left) cachedInsets = next;
  return cachedInsets;
}

/** The device's safe-area insets (notch, status bar, home indicator), following rotations. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribeScreenChanges, readInsets, () => NO_INSETS);
}
