import { ALL_ORIENTATIONS, type Orientation } from './orientation_rules';

export { ALL_ORIENTATIONS, type Orientation };

/** The orientations the app may take, over the screen-orientation plugin; used only by `orientationRules`. */
export interface OrientationRule {
  setAllowed(list: readonly Orientation[]): Promise<void>;
  /** The last rule set (for tests and for pages that restore it). */
  readonly allowed: readonly Orientation[];
}

export function lockFor(list: readonly Orientation[]): 'portrait-primary' | 'landscape' | null {
  const set = new Set(list);
  if (set.size === 1 && set.has('portraitUp')) return 'portrait-primary';
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  // Any wider set is left to the sensor (the plugin cannot name other sets).
  return null;
}

export class RuleBase {
  allowed: readonly Orientation[] = ALL_ORIENTATIONS;
}

/** Browsers: the Screen Orientation API, which most browsers honour only in full screen. */
export class BrowserOrientationRule extends RuleBase implements OrientationRule {
  async setAllowed(list: readonly Orientation[]): Promise<void> {
    this.allowed = [...list];
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    if (!o) return;
    const lock = lockFor(list);
    try {
      if (lock) await o.lock?.(lock);
      else o.unlock?.();
    } catch {
      /* not in full screen: the page follows the window's shape */
    }
  }
}
