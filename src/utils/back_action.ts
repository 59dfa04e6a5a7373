import type { NavigatorState } from './navigator';
import { debugPrint } from './log';

/** A back action whose page veto failed: the page stays. */
export function backFailed(e: unknown): void {
  debugPrint('Back action failed:', e);
}

/**
 * The Android back button. Once the app listens for it the system no longer
 * leaves the app by itself: with a page to close the top page's back action
 * runs; on the first page, once its vetoes agree, the app goes to the
 * background as any Android app does.
 */
export async function systemBack(nav: NavigatorState, toBackground: () => Promise<void>): Promise<void> {
  if (nav.canPop()) {
    await nav.maybePop();
    return;
  }
  const first = nav.top;
  if (first) {
    for (const w of [...first.willPop]) {
      if (!(await w())) return;
    }
    if (nav.top !== first || nav.canPop()) return;
  }
  await toBackground();
}

/**
 * The browser's back. While pages stand above the first one the history holds
 * one extra entry, so the browser's back closes the top page and stays in the
 * app; on the first page that entry is gone and the browser's back leaves the
 * app as on any site. Answers the teardown.
 */
export function wireBrowserBack(nav: NavigatorState, history: History, win: Window): () => void {
  let held = false;
  // The pop of our own history.back() that drops the entry when the stack shrinks.
  let dropping = false;

  const sync = () => {
    if (dropping) return;
    if (nav.canPop() && !held) {
      history.pushState({ navTrap: true }, '');
      held = true;
    } else if (!nav.canPop() && held) {
      held = false;
      dropping = true;
      history.back();
    }
  };
  const onPop = () => {
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    // The browser has just left our entry.
    held = false;
    if (!nav.canPop()) return;
    void nav.maybePop().catch(backFailed).finally(sync);
  };

  const off = nav.subscribe(sync);
  win.addEventListener('popstate', onPop);
  sync();
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
