import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

/** Calls `l` whenever the screen is resized or turned; answers the function that stops it. */
export function subscribeScreenChanges(l: () => void): () => void {
  window.addEventListener('resize', l);
  window.addEventListener('orientationchange', l);
  return () => {
    window.removeEventListener('resize', l);
    window.removeEventListener('orientationchange', l);
  };
}

/** The screen's logical width, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeScreenChanges, () => platform().screen.size().width, () => 390);
}

/** The screen's logical height, following rotations and resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeScreenChanges, () => platform().screen.size().height, () => 844);
}
