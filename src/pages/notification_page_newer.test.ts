/*
 * Checks what closing the notification page removes from the session. The state remembers the
 * notification objects it was made with and clears a session field only if it still holds that
 * same object. Each test therefore fills the session, makes and starts the page, optionally puts a
 * newer notification in place, and then disposes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Singleton, LocalNotificationInfo } from '../utils/singleton';
import { installFakePlatform } from '../test_support/fake_platform';
import { _NotificationPageState } from './notification_page_state';

function page() {
  const s = new _NotificationPageState({});
  // The look-ups resolve with empty results, since these tests look only at the session fields.
  s.parser = {
    fetchProperties: vi.fn(async () => []),
    fetchMapSymbolInfo: vi.fn(async () => null),
    fetchInstallations: vi.fn(async () => []),
  } as unknown as _NotificationPageState['parser'];
  s.routes = { openPlan: vi.fn(), openStreaming: vi.fn(), openHome: vi.fn(), openLanding: vi.fn() };
  s.mounted = true;
  return s;
}

describe('closing the notification page', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('clears the notification it showed', () => {
    const g = Singleton.instance;
    g.pendingPushNotification = { title: 'Allarme 1', body: 'Zona 1' };
    g.notificationData = { installationId: '196', command: 'A' };
    // Made after the session is filled, because the state takes its copies during construction.
    const s = page();
    s.initState();
    s.dispose();
    expect([g.pendingPushNotification, g.pendingLocalNotification, g.notificationData]).toEqual([null, null, null]);
  });

  it('keeps a newer notification that came while it was open (it goes on to the unlock or the next page)', () => {
    const g = Singleton.instance;
    g.pendingPushNotification = { title: 'Allarme 1', body: 'Zona 1' };
    g.notificationData = { installationId: '196', command: 'A' };
    const s = page();
    s.initState();
    // A second alarm is opened: the session now holds it when this page leaves.
    const newer = { title: 'Allarme 2', body: 'Zona 2' };
    g.pendingPushNotification = newer;
    // The installation id is the same as before and the object is a different one; dispose
    // compares by identity, so this payload stays.
    g.notificationData = { installationId: '196', command: 'B' };
    s.dispose();
    // toBe demands the very same object, not merely one with equal texts.
    expect(g.pendingPushNotification).toBe(newer);
    expect(g.notificationData).toEqual({ installationId: '196', command: 'B' });
  });

  it('keeps a newer local notification too', () => {
    const g = Singleton.instance;
    // With no push in the session, the page takes its texts from the local notification.
    g.pendingPushNotification = null;
    g.pendingLocalNotification = LocalNotificationInfo.fromString('Allarme 1 ./ Zona 1 ./{"installationId":"196","command":"A"}');
    const s = page();
    s.initState();
    const newer = LocalNotificationInfo.fromString('Allarme 2 ./ Zona 2 ./{"installationId":"196","command":"B"}');
    g.pendingLocalNotification = newer;
    s.dispose();
    expect(g.pendingLocalNotification).toBe(newer);
    expect(g.notificationData).toEqual({ installationId: '196', command: 'B' });
  });
});
