import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Screen metrics and orientation lock. */
export interface Screen {
  /** Logical size of the screen (CSS pixels). */
  size(): { width: number; height: number };
  lockPortrait(): Promise<void>;
  allowAllOrientations(): Promise<void>;
}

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
};

export const deviceScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  async lockPortrait() {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async allowAllOrientations() {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.unlock();
  },
};
