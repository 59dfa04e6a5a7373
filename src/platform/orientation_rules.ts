import { platform } from './index';
import { testHooksEnabled } from './test_hooks';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** The orientation rule a page holds while it is open. */
export interface HeldOrientationRule {
  /** Changes this page's rule while it is open (full screen and back). */
  set(list: readonly Orientation[]): void;
  /** The page closed: the rule below it applies again. Only the first call counts. */
  release(): void;
}

/**
 * The app's screen-orientation rules as a stack over the platform's
 * orientation service, its only user. Under every page lies the app-wide
 * rule (portrait up on phones, every orientation on tablets); a page that
 * needs another pushes its own when it starts and releases it when it closes,
 * so the page below gets its own rule back whichever closes last. The top
 * rule applies; a rule held lower takes effect again once those above it are
 * released.
 */
export class OrientationRules {
  private base: readonly Orientation[] = ['portraitUp'];
  private held: { list: readonly Orientation[] }[] = [];
  private applied: string | null = null;

  constructor(private readonly apply: (list: readonly Orientation[]) => Promise<void>) {}

  /** The rule that applies now. */
  get current(): readonly Orientation[] {
    return this.held.length > 0 ? this.held[this.held.length - 1].list : this.base;
  }

  /** The app-wide rule under every page's. */
  setBase(list: readonly Orientation[]): void {
    this.base = [...list];
    this.update();
  }

  push(list: readonly Orientation[]): HeldOrientationRule {
    const entry = { list: [...list] as readonly Orientation[] };
    this.held.push(entry);
    this.update();
    return {
      set: (l) => {
        if (!this.held.includes(entry)) return;
        entry.list = [...l];
        this.update();
      },
      release: () => {
        const i = this.held.indexOf(entry);
        if (i < 0) return;
        this.held.splice(i, 1);
        this.update();
      },
    };
  }

  /** Back to the start: no page rule, portrait up (tests). */
  reset(): void {
    this.base = ['portraitUp'];
    this.held = [];
    this.applied = null;
  }

  private update(): void {
    const list = this.current;
    const key = list.join(',');
    if (key === this.applied) return;
    this.applied = key;
    try {
      // Where the platform cannot turn the screen, the page follows the window's shape.
      void this.apply(list).catch(() => undefined);
    } catch {
      /* no orientation service */
    }
    // Test builds also show the rule to the browser tests.
    if (testHooksEnabled && typeof window !== 'undefined') (window as unknown as { __orientations?: Orientation[] }).__orientations = [...list];
  }
}

/** The app's one stack of orientation rules. */
export const orientationRules = new OrientationRules((list) => platform().orientation.setAllowed(list));
