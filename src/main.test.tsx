/*
 * Checks how push messages, taps on local notifications and the root's start change the session
 * and the page stack. The handlers run against a fake platform and a hand-built navigator, without
 * rendering the app, and the tests then look at the shown notifications, the session fields and
 * the component types on the stack. The session is one object shared with the code under test, so
 * the setup before each test puts back the fields these scenarios depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { installFakePlatform, makeToken, type FakePlatform } from './test_support/fake_platform';
import { Singleton } from './utils/singleton';
import { NavigatorKey, NavigatorState } from './utils/navigator';
import {
  _MyAppState,
  nextNotificationId,
  notificationPayload,
  onForegroundMessage,
  onLocalNotificationTap,
} from './main';
// The pages that load their code when first shown, as the stack holds them.
import { LazyBioAuth as BioAuth, LazyNotificationPage as NotificationPage } from './pages/lazy_pages';
import { settings } from './platform/settings';
import { appRoutes } from './routes';
import { waitUntil } from './test_support/wait_until';

const s = Singleton.instance;
let p: FakePlatform;
let nav: NavigatorState;
let key: NavigatorKey;

/**
 * Lists the component types from the bottom of the stack to the top, so one comparison covers both
 * which pages are open and their order. An entry that is not a React element shows as null.
 */
function pageTypes() {
  return nav.entries.map((e) => (isValidElement(e.element) ? (e.element as ReactElement).type : null));
}

/**
 * "exp" counts seconds while Date.now() counts milliseconds, hence the division. As a function it
 * takes the time at the call, giving a token good for one hour.
 */
const validToken = () => makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
const expiredToken = () => makeToken({ exp: Math.floor(Date.now() / 1000) - 10 });

beforeEach(() => {
  p = installFakePlatform();
  key = new NavigatorKey('Notification Navigator');
  nav = new NavigatorState(appRoutes);
  nav.setRoot(() => <div>home</div>);
  // No NavigatorView is mounted to attach the navigator, so the key gets it by hand. Without it
  // the handlers find no stack and open nothing.
  key.currentState = nav;
  s.navigatorKey = key;
  s.token = validToken();
  s.pendingPushNotification = null;
  s.pendingLocalNotification = null;
  s.notificationData = null;
  // One test below sets this to true; left over, it would stop later opened messages from reaching
  // a page.
  s.wasPaused = false;
});

/**
 * The empty android object is enough, because the foreground handler only tests that the part is
 * present. Tests share this object, so variants copy it instead of changing it.
 */
const alarm = {
  messageId: 'm1',
  notification: { title: 'Allarme', body: 'Zona 1', android: {} },
  data: { command: 'ZENDROVA|196|1|0|3|0|100000000', installationId: '196' },
};

describe('foreground push messages', () => {
  it('shows an Android message again as a local notification on ch1 with the payload', async () => {
    await onForegroundMessage(alarm);
    expect(p.localNotifications.shown).toHaveLength(1);
    const n = p.localNotifications.shown[0];
    expect(n.title).toBe('Allarme');
    // The last separator has no space after it, so the JSON starts directly behind "./".
    expect(n.payload).toBe('Allarme ./ Zona 1 ./{"command":"ZENDROVA|196|1|0|3|0|100000000","installationId":"196"}');
    expect((n.details as { android: { channelId: string } }).android.channelId).toBe('ch1');
  });

  it('identical alarms get distinct identifiers', async () => {
    await onForegroundMessage(alarm);
    await onForegroundMessage(alarm);
    const [a, b] = p.localNotifications.shown;
    // Compared with each other and not with fixed numbers: the counter belongs to the module and
    // keeps running from test to test.
    expect(a.id).not.toBe(b.id);
  });

  it('shows nothing for a message without an Android part or without a notification', async () => {
    await onForegroundMessage({ ...alarm, notification: { title: 'T', body: 'B', android: null } });
    await onForegroundMessage({ data: {} });
    expect(p.localNotifications.shown).toHaveLength(0);
  });

  it('writes "null" for an absent title or body', () => {
    expect(notificationPayload(null, undefined, {})).toBe('null ./ null ./{}');
  });

  // The counter goes up to 2147483646 and then starts again at 1, so it never gives 0 and stays
  // below 2 ** 31.
  it('identifiers stay positive 32-bit integers', () => {
    const id = nextNotificationId();
    expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });
});

describe('local-notification tap', () => {
  const payload = 'Allarme ./ Zona 1 ./{"command":"X"}';

  it('with a valid token pushes the notification page on top of the stack', () => {
    // A leftover push notification, to show that the tap clears it in favour of the local one.
    s.pendingPushNotification = { title: 'old', body: 'old' };
    onLocalNotificationTap(payload);
    expect(s.pendingPushNotification).toBeNull();
    // The space before "./" stays part of the title; the text is not trimmed.
    expect(s.pendingLocalNotification?.title).toBe('Allarme ');
    expect(s.notificationData).toEqual({ command: 'X' });
    expect(pageTypes()).toEqual(['div', NotificationPage]);
  });

  it('without a valid token keeps the notification and shows the unlock page alone', () => {
    s.token = expiredToken();
    onLocalNotificationTap(payload);
    expect(pageTypes()).toEqual([BioAuth]);
    const el = nav.entries[0].element as ReactElement<{ notification: { title: string } }>;
    expect(el.props.notification.title).toBe('Allarme ');
    expect(s.pendingLocalNotification).not.toBeNull();
  });

  // The handler drops the old push notification before it parses, then returns on the parse error,
  // so the stack stays as it was but the old entry is gone.
  it('an unreadable payload opens nothing', () => {
    s.pendingPushNotification = { title: 'old', body: 'old' };
    onLocalNotificationTap('T ./ B ./not json');
    expect(s.pendingPushNotification).toBeNull();
    expect(pageTypes()).toEqual(['div']);
  });
});

describe('opened push messages', () => {
  // Opened messages navigate from a timer after the next frame, so the tests must let real time
  // pass before they look at the stack.
  const flush = () => new Promise((r) => setTimeout(r, 5));

  it('replaces the whole stack with the notification page after the next frame', async () => {
    void nav.push(() => <span>other</span>);
    const st = new _MyAppState(key);
    st.onOpenedMessage(alarm);
    expect(s.pendingPushNotification?.title).toBe('Allarme');
    expect(s.notificationData).toEqual(alarm.data);
    // Still the old stack: the session is filled at once, the navigation comes later.
    expect(pageTypes()).toEqual(['div', 'span']);
    await flush();
    expect(pageTypes()).toEqual([NotificationPage]);
  });

  it('stores the notification but opens nothing while the app was paused', async () => {
    s.wasPaused = true;
    new _MyAppState(key).onOpenedMessage(alarm);
    await flush();
    expect(s.pendingPushNotification?.body).toBe('Zona 1');
    expect(pageTypes()).toEqual(['div']);
  });

  // The token is checked when the delayed step runs, not when the message arrives.
  it('without a valid token leads to the unlock page carrying the notification', async () => {
    s.token = '';
    new _MyAppState(key).onOpenedMessage(alarm);
    await flush();
    expect(pageTypes()).toEqual([BioAuth]);
  });

  it('ignores a message without a notification part', async () => {
    const st = new _MyAppState(key);
    st.onOpenedMessage({ data: { a: '1' } });
    await flush();
    expect(s.pendingPushNotification).toBeNull();
    expect(st.openedNotification).toBeNull();
    expect(pageTypes()).toEqual(['div']);
  });
});

describe('root start', () => {
  it('reads token and staging flag together and selects the base address', async () => {
    await p.secureStore.write('useStaging', 'true');
    const t = validToken();
    await p.secureStore.write('token', t);
    const st = new _MyAppState(key);
    // The first value means "expired", so a stored valid token gives false; the second is the
    // staging flag.
    expect(await st.getStorageProperties()).toEqual([false, true]);
    expect(s.baseUrl).toBe(settings.stagingBaseUrl);
    expect(s.token).toBe(t);
    await p.secureStore.write('useStaging', 'false');
    await st.getStorageProperties();
    expect(s.baseUrl).toBe(settings.productionBaseUrl);
  });

  // Only the session is filled here; the first page is chosen later, when the root renders.
  it('takes the launch message into the session without opening a page', async () => {
    p.push.initial = alarm;
    await new _MyAppState(key).interactWithInitialMessage();
    expect(s.pendingPushNotification?.title).toBe('Allarme');
    expect(s.notificationData).toEqual(alarm.data);
    expect(pageTypes()).toEqual(['div']);
  });

  it('initState wires the push listeners and the navigator key', async () => {
    s.navigatorKey = null;
    const st = new _MyAppState(key);
    st.initState();
    expect(s.navigatorKey).toBe(key);
    expect(p.push.foreground.size).toBe(1);
    expect(p.push.opened.size).toBe(1);
    // A failed store would also end as [true, false] through initState's own handler. Awaiting the
    // future first makes such a failure break the test instead of passing unseen.
    await st.storageFuture;
    // Nothing is stored in the new fake platform, so the token counts as expired and staging is
    // off, whatever token the session object holds.
    expect(await waitUntil(() => st.storageResult)).toEqual([true, false]);
  });
});
