/*
 * Exercises the functions that open pages from the home page, using a fake navigator and no
 * rendering. The pushed elements are captured and their props used directly, which lets a test
 * play the part of the page: subscribe late, or close. The main concern is the message stream,
 * which must lose nothing while the page loads and must be released afterwards, whether the page
 * was closed or never opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { Subject } from 'rxjs';
import { menuEntries, openBlockedActivationPage } from './home_routes';
import { ApiCall } from '../../utils/api_call';
import type { _MapsState } from './home_state';
// The page table the app registers at start.
import '../../routes';
// The page's module is loaded with this file, so the page's own lazy load only waits for the
// module cache: its first transform, slow on a loaded machine, is not waited for by `vi.waitFor`.
import '../attivazione_impedita/attivazione_impedita';

type PageProps = { messages: Subject<Record<string, unknown>> };

/**
 * Stands in for the home state with only a navigator. Its `push` builds the page at once, keeps
 * the element, and returns a promise that stays pending until `close` is called, as for a page
 * still open.
 */
function fakeHome() {
  const built: ReactElement<PageProps>[] = [];
  let close: (v?: unknown) => void = () => {};
  const push = vi.fn((build: () => ReactNode) => {
    built.push(build() as ReactElement<PageProps>);
    return new Promise((resolve) => (close = resolve));
  });
  const state = { navigator: { push } } as unknown as _MapsState;
  // The wrapper reads `close` when called, since the real resolver is assigned only once `push`
  // has run.
  return { state, push, built, close: () => close(undefined) };
}

describe('opening the activation-prevented page', () => {
  it('hands the page every message that came while its module was loading or before it subscribed', async () => {
    const messages = new Subject<Record<string, unknown>>();
    const home = fakeHome();
    openBlockedActivationPage(home.state, messages);
    messages.next({ n: 1 }); // module not loaded yet
    await vi.waitFor(() => expect(home.push).toHaveBeenCalledTimes(1));
    messages.next({ n: 2 }); // page pushed, not yet subscribed
    const got: unknown[] = [];
    // Subscribes as the page would: 1 and 2 are replayed at once, then 3 arrives live, which also
    // proves the order.
    const sub = home.built[0].props.messages.subscribe((m) => got.push(m.n));
    messages.next({ n: 3 });
    expect(got).toEqual([1, 2, 3]);
    sub.unsubscribe();
  });

  it('lets go of the home stream once the page is closed', async () => {
    const messages = new Subject<Record<string, unknown>>();
    const home = fakeHome();
    openBlockedActivationPage(home.state, messages);
    await vi.waitFor(() => expect(home.push).toHaveBeenCalledTimes(1));
    expect(messages.observed).toBe(true);
    home.close();
    // The release runs in a promise callback after the close, so it has to be waited for.
    await vi.waitFor(() => expect(messages.observed).toBe(false));
  });

  it('holds nothing when there is no page stack to open it on', async () => {
    const messages = new Subject<Record<string, unknown>>();
    // Nothing is pushed here, so the hold ends as soon as the module has loaded.
    openBlockedActivationPage({ navigator: null } as unknown as _MapsState, messages);
    await vi.waitFor(() => expect(messages.observed).toBe(false));
  });
});

describe('the drawer logout', () => {
  it('goes to the login page even when the sign-out could not finish', async () => {
    const spy = vi.spyOn(ApiCall.prototype, 'logoutNuovo').mockRejectedValue(new Error('store locked'));
    const pushNamedAndRemoveUntil = vi.fn(() => Promise.resolve());
    const state = { navigator: { pushNamedAndRemoveUntil }, setState: vi.fn() } as unknown as _MapsState;
    // Takes the entry by position, so the label is checked first to catch a change in the menu's
    // order.
    const logout = menuEntries(state)[3] as ReactElement<{ label: string; onTap: () => void }>;
    expect(logout.props.label).toBe('Logout');
    logout.props.onTap();
    await vi.waitFor(() => expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login', expect.any(Function)));
    // The spy sits on the shared prototype and would otherwise affect later tests that sign out.
    spy.mockRestore();
  });
});
