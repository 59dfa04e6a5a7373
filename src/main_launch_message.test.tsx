/*
 * Runs the start-up of `_MyAppState` and the tap handler for local notifications on a fake
 * platform, then checks what they leave in the shared `Singleton`. The launch tests replace
 * `getInitialMessage` before `initState`, because start-up asks for the message there, and then
 * wait on `storageFuture`. The tap test calls the handler directly and feeds the pending state to
 * `decideDefaultHome`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from './test_support/fake_platform';
import { Singleton } from './utils/singleton';
import { NavigatorKey } from './utils/navigator';
import { _MyAppState, onLocalNotificationTap } from './main';
import { decideDefaultHome } from './pages/auth/start_routing';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

describe('the message that launched the app', () => {
  it('is in the session before the first page is chosen, even when it answers after the store', async () => {
    let answer!: (m: unknown) => void;
    // Stays open until the test calls `answer`, so the test decides when the message arrives.
    p.push.getInitialMessage = () => new Promise((r) => (answer = r as (m: unknown) => void));
    const st = new _MyAppState(new NavigatorKey('Notification Navigator'));
    st.initState();
    // What the first page would see when the start values are in.
    let seen: string | null | undefined = 'not yet';
    // Registered before the test's own await, so it records the title at the moment the start
    // values settle.
    void st.storageFuture!.then(() => (seen = Singleton.instance.pendingPushNotification?.title));
    // Lets promise callbacks already queued run while the message is still unanswered.
    await new Promise((r) => setTimeout(r, 0));
    answer({ notification: { title: 'Allarme', body: 'Zona 3' }, data: { installationId: '196' } });
    await st.storageFuture;
    expect(seen).toBe('Allarme');
    st.dispose();
  });

  it('a launch message that cannot be read does not hold the start', async () => {
    p.push.getInitialMessage = () => Promise.reject(new Error('relay down'));
    const st = new _MyAppState(new NavigatorKey('Notification Navigator'));
    st.initState();
    await expect(st.storageFuture).resolves.toEqual([true, false]);
    expect(Singleton.instance.pendingPushNotification).toBeNull();
    st.dispose();
  });
});

describe('a local notification tapped before the app has a page stack (the tap that launched it)', () => {
  it('stays pending as the notification the unlock page carries', () => {
    const s = Singleton.instance;
    s.navigatorKey = null;
    // Title, body and JSON data are parted by "./"; the spaces around it are kept, hence 'Allarme
    // ' and ' Zona 1 ' below.
    onLocalNotificationTap('Allarme ./ Zona 1 ./{"command":"X","installationId":"196"}');
    expect(s.pendingLocalNotification?.title).toBe('Allarme ');
    expect(s.pendingPushNotification).toMatchObject({ title: 'Allarme ', body: ' Zona 1 ' });
    expect(s.notificationData).toEqual({ command: 'X', installationId: '196' });
    expect(decideDefaultHome(s.pendingPushNotification !== null, true, false, false)).toBe('bioWithNotification');
  });
});
