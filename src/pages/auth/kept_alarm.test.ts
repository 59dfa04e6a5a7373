/*
 * Checks how a stored alarm is read back and how a sign-in consumes it. The first table feeds raw
 * store text to the parser; the second writes an alarm to the fake secure store, takes it, and
 * looks at both the store and the session. The session is one shared object, so its notification
 * fields are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { Singleton } from '../../utils/singleton';
import { KEPT_ALARM_KEY, parseKeptAlarm, takeKeptAlarm } from './kept_alarm';

const alarm = { title: 'Allarme intrusione', body: 'Zona 3', data: { command: 'ZENDROVA|196|1|0|3|0|1', installationId: '196' } };

describe('the alarm kept through a sign-in', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
    const s = Singleton.instance;
    // Without this reset, the alarm that the same-user case puts in the session would still be
    // there when the other case expects null.
    s.pendingPushNotification = null;
    s.pendingLocalNotification = null;
    s.notificationData = null;
  });

  it.each([
    ['a kept alarm', JSON.stringify(alarm), alarm],
    ['texts that are null', JSON.stringify({ title: null, body: null, data: null }), { title: null, body: null, data: null }],
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['a list', '[]', null],
    ['a title that is a number', JSON.stringify({ ...alarm, title: 3 }), null],
    ['data that is a list', JSON.stringify({ ...alarm, data: [] }), null],
  ])('reads %s', (_name, text, expected) => {
    expect(parseKeptAlarm(text)).toEqual(expected);
  });

  it.each([
    [true, alarm],
    [false, null],
  ])('after a sign-in of the same user (%s) it becomes the pending notification, and leaves the store either way', async (sameUser, expected) => {
    await p.secureStore.write(KEPT_ALARM_KEY, JSON.stringify(alarm));
    expect(await takeKeptAlarm(sameUser)).toEqual(expected);
    expect(await p.secureStore.read(KEPT_ALARM_KEY)).toBeNull();
    const s = Singleton.instance;
    // Only the two texts go into the pending notification; the data has its own session field.
    expect(s.pendingPushNotification).toEqual(sameUser ? { title: alarm.title, body: alarm.body } : null);
    expect(s.notificationData).toEqual(sameUser ? alarm.data : null);
  });
});
