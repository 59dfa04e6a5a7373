// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installFakePlatform, makeToken, type FakePlatform } from './test_support/fake_platform';
import { BytesResponse, type HttpClient } from './platform/http';
import { NavigatorKey } from './utils/navigator';
import { Singleton } from './utils/singleton';
import { orientationRules } from './platform/orientation_rules';
import { MyApp } from './main';
import { fixtures } from '../backend-sim/fixtures';
// The unlock page and the decoders load on first use: loaded with this file, so their first
// transform, slow on a loaded machine, is not counted against a test's time.
import './pages/auth/bio_auth';
import './utils/parser';

// React expects this flag wherever `act` is used; without it, it warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const s = Singleton.instance;
let p: FakePlatform;
let screenCalls: string[];
let requests: string[];
let container: HTMLDivElement;
let root: Root;

/** HTTP fake answering the user information from the demo back end's fixture. */
const http: HttpClient = {
  // Each address is recorded before answering, so tests can count fetches. Anything but the user
  // information gets an empty JSON list, and every post fails with 500.
  async get(url) {
    requests.push(url);
    const body = url.endsWith('api/userinfo') ? JSON.stringify(fixtures().users[0].userInfo) : '[]';
    return new BytesResponse(200, { 'content-type': 'application/json; charset=utf-8' }, new TextEncoder().encode(body));
  },
  async post(url) {
    requests.push(url);
    return new BytesResponse(500, {}, new Uint8Array());
  },
};

function install(size: { width: number; height: number }) {
  p = installFakePlatform({
    http,
    screen: { size: () => size },
    orientation: { allowed: [], setAllowed: async (list) => void screenCalls.push(list.length === 1 ? 'portrait' : 'all') },
  });
}

async function mount() {
  await act(async () => root.render(<StrictMode><MyApp navigatorKey={new NavigatorKey('test')} /></StrictMode>));
  // The store reads answer and the root moves from its spinner to the first page.
  await act(async () => {});
}

beforeEach(() => {
  screenCalls = [];
  // The orientation rules and the singleton outlive a test, so both are put back before the next
  // root mounts.
  orientationRules.reset();
  requests = [];
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  s.isTablet = false;
  s.pendingPushNotification = null;
  s.token = '';
  document.documentElement.classList.remove('tablet');
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer started on the fake clock is also
  // cleared on it.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
  s.pendingPushNotification = null;
  s.isTablet = false;
});

describe('app root', () => {
  it('locks portrait once on a phone, whatever the root rebuilds', async () => {
    install({ width: 390, height: 844 });
    await mount();
    // Same root, new navigator key: the tree is rendered again with a changed prop, and the list
    // must still hold the single call from the first mount.
    await act(async () => root.render(<StrictMode><MyApp navigatorKey={new NavigatorKey('other')} /></StrictMode>));
    expect(screenCalls).toEqual(['portrait']);
    expect(container.querySelector('[data-page=LoginPage]')).not.toBeNull();
  });

  it('on a tablet the first page widens the lock to every orientation, and it stays so', async () => {
    install({ width: 820, height: 1180 });
    await mount();
    // The order matters: the root locks portrait first, and the wider lock follows as a second
    // call.
    expect(screenCalls).toEqual(['portrait', 'all']);
    expect(s.isTablet).toBe(true);
    expect(document.documentElement.classList.contains('tablet')).toBe(true);
  });

  it('releases its push listeners when it leaves', async () => {
    install({ width: 390, height: 844 });
    await mount();
    expect([p.push.foreground.size, p.push.opened.size]).toEqual([1, 1]);
    act(() => root.unmount());
    // Lets cleanup that finishes in a promise run before the listeners are counted.
    await act(async () => {});
    expect([p.push.foreground.size, p.push.opened.size]).toEqual([0, 0]);
    // The cleanup after each test unmounts whatever `root` holds, so a fresh root takes the place
    // of the one already unmounted.
    root = createRoot(container);
  });

  it('with a notification pending, fetches the user information once, not at every expiry check', async () => {
    // Date is left out of the faked set, so moving the timers forward does not age the token.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    install({ width: 390, height: 844 });
    // Expires 3600 seconds from now, far beyond the 15 seconds of timers run below. It is stored
    // before mounting because the root reads the store as it starts.
    await p.secureStore.write('token', makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 }));
    s.pendingPushNotification = { title: 'Allarme', body: 'Zona 1' };
    await mount();
    // Under fake timers `waitFor` also moves the fake clock a little at each try, so waits inside
    // the app can end.
    await vi.waitFor(() => expect(container.querySelector('[data-page=BioAuth]')).not.toBeNull(), { timeout: 10_000 });
    const fetches = () => requests.filter((u) => u.endsWith('api/userinfo'));
    // The first fetch must have happened before the clock is moved on; otherwise the final count
    // could not tell a late first fetch from a repeated one.
    await vi.waitFor(() => expect(fetches()).toHaveLength(1), { timeout: 10_000 });
    // Three expiry checks later, still the one fetch.
    for (let i = 0; i < 3; i++) await act(async () => void vi.advanceTimersByTime(5000));
    expect(fetches()).toHaveLength(1);
    expect(s.userInfo?.userInfo?.nome).toBe('Mario');
  });
});
