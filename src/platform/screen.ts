import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Screen metrics and orientation lock. */
export interface Screen {
  /** Logical size of the screen (CSS pixels). */
  size(): { width: number; height: number };
  lockPortrait(): Promise<void>;
  allowAllOrientations(): Promise<void>;
  /** Allows only the given orientations (the nearest lock the device offers). */
  allowOrientations?(orientations: DeviceOrientation[]): Promise<void>;
}

type LockType = 'any' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The orientation lock nearest to a set of allowed orientations. */
export function lockTypeFor(orientations: DeviceOrientation[]): LockType {
  const has = new Set(orientations);
  const portrait = has.has('portraitUp') || has.has('portraitDown');
  const landscape = has.has('landscapeLeft') || has.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (landscape) {
    if (has.has('landscapeLeft') && has.has('landscapeRight')) return 'landscape';
    return has.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (has.has('portraitUp') && has.has('portraitDown')) return 'portrait';
  return has.has('portraitDown') ? 'portrait-secondary' : 'portrait-primary';
}

/** The orientations last allowed through `allowOrientations` (browser builds; read by tests). */
export const allowedOrientations: { current: DeviceOrientation[] | null } = { current: null };

export const browserScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  async lockPortrait() {
    // A browser tab cannot be held in portrait; the Screen Orientation API only
    // works in fullscreen, so failures are ignored.
    try {
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary');
    } catch {
      /* not available */
    }
  },
  async allowAllOrientations() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      /* not available */
    }
  },
  allowOrientations: browserAllow,
};

async function browserAllow(orientations: DeviceOrientation[]) {
  allowedOrientations.current = [...orientations];
  // Development and test builds show the last allowed set to the browser tests.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e') (window as unknown as { __orientations?: DeviceOrientation[] }).__orientations = [...orientations];
  const lock = lockTypeFor(orientations);
  try {
    if (lock === 'any') screen.orientation?.unlock?.();
    else await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.(lock);
  } catch {
    /* a browser tab outside full screen cannot be locked */
  }
}

export const deviceScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  async lockPortrait() {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async allowAllOrientations() {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.unlock();
  },
  async allowOrientations(orientations) {
    allowedOrientations.current = [...orientations];
    if (!Capacitor.isNativePlatform()) return;
    const lock = lockTypeFor(orientations);
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  },
};
