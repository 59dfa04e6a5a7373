/*
 * Checks the session object against a fake platform and a mocked parser: label ordering, token
 * expiry, time shifting, secure-store access, push topics, notification payloads and text style.
 * The tests work on the single shared Singleton, whose constructor is private, so state set by one
 * test is seen by the next. The setup before each test therefore installs a fake platform and
 * resets the token, the staging flag and the notification data; a test that changes another field
 * must not rely on its starting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationInfo, Singleton } from './singleton';
import { installFakePlatform, makeToken, type FakePlatform } from '../test_support/fake_platform';
import { isJwtExpired } from '../platform/jwt';

// Vitest lifts this mock above the imports. The factory may still name fakeUserInfo because the
// variable is read only when fetchUserInfos runs, after it has been initialised. The mock also
// serves the dynamic import inside subscribeToAll.
vi.mock('./parser', () => ({
  Parser: class {
    async fetchUserInfos() {
      return fakeUserInfo();
    }
  },
}));

let fakeUserInfo: () => unknown = () => ({ userInfo: { iduser: 42 } });
const s = Singleton.instance;
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  s.token = '';
  s.useStaging = false;
  s.notificationData = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('natural-order compare', () => {
  // A digit run is weighed as a number once it ends. In "sensore 9 porta" against "sensore 10
  // porta" the runs start as 9 and 1, the next position adds 0 to the second, and 9 < 10 gives -1.
  // Only the common length is walked, so the empty label ties with "a".
  it.each([
    ['Zona 2', 'zona 10', -1],
    ['zona 10', 'Zona 2', 1],
    ['ab', 'abc', 0],
    ['a1', 'a12', -1],
    ['a1x', 'a1y', 0],
    ['a1', 'a123', -1],
    ['a123', 'a13', 1],
    ['x19', 'x20', -1],
    ['x20', 'x20', 0],
    ['b', 'a', 1],
    ['Sensore 9 porta', 'sensore 10 porta', -1],
    ['', 'a', 0],
  ])('compare(%j, %j) = %i', (a, b, r) => {
    expect(s.compare(a, b)).toBe(r);
  });

  it('sorts labels with numbers by value', () => {
    const labels = ['Zona 10', 'zona 2', 'Zona 1', 'Zona 21'];
    // "zona 2" ends inside the number of "zona 21", so compare takes one more digit from the
    // longer label and weighs 2 against 21.
    expect([...labels].sort((a, b) => s.compare(a, b))).toEqual(['Zona 1', 'zona 2', 'Zona 10', 'Zona 21']);
  });
});

describe('token expiry and life', () => {
  // Date.UTC counts months from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // The "exp" claim of a JWT is in seconds, not milliseconds.
  const sec = Math.floor(now / 1000);

  // A token that cannot be read counts as expired, while a readable one without "exp" does not.
  // The array payload decodes as JSON but is no object.
  it.each([
    ['empty', '', true],
    ['two parts', 'abc.def', true],
    ['array payload', `${Buffer.from('{}').toString('base64url')}.${Buffer.from('[1]').toString('base64url')}.x`, true],
    ['not json', 'a.b.c', true],
    ['no exp', makeToken({ id: 1 }), false],
    ['future exp', makeToken({ exp: sec + 60 }), false],
    ['past exp', makeToken({ exp: sec - 1 }), true],
  ])('%s token expired: %s', (_n, token, expired) => {
    expect(isJwtExpired(token, new Date(now))).toBe(expired);
  });

  // Minutes are cut toward zero: 3599 s gives 59 and -90 s gives -1. At -30 s the cut yields -0,
  // which toBe tells apart from 0, so the method has to normalise it.
  it.each([
    ['59 min 59 s left', sec + 3599, 59],
    ['61 min left', sec + 61 * 60, 61],
    ['60 min left', sec + 60 * 60, 60],
    ['expired 30 s ago', sec - 30, 0],
    ['expired 90 s ago', sec - 90, -1],
  ])('%s gives %i minutes', (_n, exp, minutes) => {
    s.token = makeToken({ exp });
    expect(s.getTokenLifeDuration(new Date(now))).toBe(minutes);
  });

  // A result of 0 therefore does not tell a token without "exp" from one in its last minute.
  it('gives 0 minutes without exp or with a bad token', () => {
    s.token = makeToken({ id: 3 });
    expect(s.getTokenLifeDuration(new Date(now))).toBe(0);
    s.token = 'garbage';
    expect(s.getTokenLifeDuration(new Date(now))).toBe(0);
  });

  it('the expiry stream ticks every 5 s with the token held at that moment', () => {
    // The fake clock must be in place before subscribing, because the watch calls setInterval at
    // that moment.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // With 7 s left, the tick at 5 s still finds the token valid and the one at 10 s finds it
    // expired.
    s.token = makeToken({ exp: sec + 7 });
    const values: boolean[] = [];
    const sub = s.getExpiredToken().subscribe((v) => values.push(v));
    vi.advanceTimersByTime(4999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(values).toEqual([false]);
    vi.advanceTimersByTime(5000);
    expect(values).toEqual([false, true]);
    expect(s.tokenExpired).toBe(true);
    s.token = makeToken({});
    vi.advanceTimersByTime(5000);
    expect(values).toEqual([false, true, false]);
    sub.unsubscribe();
  });
});

describe('time correction', () => {
  // Only whole hours of the offset count, cut toward zero: 330 minutes shift by 5 h and -330 by -5
  // h, so 01:00 becomes 20:00 of the day before. Digits beyond the milliseconds are set aside and
  // appended again.
  it.each([
    ['UTC, +1 h', '2026-03-01T10:15:30.000Z', 60, '2026-03-01T11:15:30.000Z'],
    ['UTC, +5:30 counts 5 h', '2026-03-01T10:15:30.000Z', 330, '2026-03-01T15:15:30.000Z'],
    ['UTC across midnight', '2026-12-31T23:30:00Z', 120, '2027-01-01T01:30:00.000Z'],
    ['negative offset', '2026-03-01T01:00:00.000Z', -330, '2026-02-28T20:00:00.000Z'],
    ['microseconds kept', '2026-03-01T10:15:30.123456Z', 0, '2026-03-01T10:15:30.123456Z'],
  ])('%s', (_n, input, offset, out) => {
    expect(s.parseAndCorrectTime(input, offset)).toBe(out);
  });

  // Without a zone the text is both read and written in local time, so the expected value does not
  // depend on the machine's zone.
  it('a local time keeps no Z', () => {
    const out = s.parseAndCorrectTime('2026-03-01T10:15:30', 0);
    expect(out).toBe('2026-03-01T10:15:30.000');
  });

  it('rejects a text that is no date-time', () => {
    expect(() => s.parseAndCorrectTime('ieri', 60)).toThrow();
  });
});

describe('secure-store accessors', () => {
  it('no stored token: expired, token unchanged', async () => {
    s.token = 'keep';
    expect(await s.getTokenFromSecureStorage()).toBe(true);
    expect(s.token).toBe('keep');
  });

  it('a stored valid token becomes the session token', async () => {
    // The real clock is used here because getTokenFromSecureStorage takes no date to test against.
    const t = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
    await p.secureStore.write('token', t);
    expect(await s.getTokenFromSecureStorage()).toBe(false);
    expect(s.token).toBe(t);
  });

  it.each([
    [null, false],
    ['true', true],
    ['True', false],
    ['false', false],
  ])('useStaging %j reads %s', async (stored, expected) => {
    if (stored !== null) await p.secureStore.write('useStaging', stored);
    expect(await s.getUseStagingFromSecureStorage()).toBe(expected);
  });

  // Text that is not a whole number falls back to 4; "2.5" is not cut to 2.
  it.each([
    [null, 4],
    ['6', 6],
    ['abc', 4],
    ['2.5', 4],
  ])('camNumberPerPage %j gives %i', async (stored, n) => {
    // The odd starting value proves that the field is written even when the default applies.
    s.camNumberPerPage = 99;
    if (stored !== null) await p.secureStore.write('camNumberPerPage', stored);
    expect(await s.getcamNumberPerPageFromSecureStorage()).toBe(n);
    expect(s.camNumberPerPage).toBe(n);
  });

  // True means only a missing or expired token; a failing read rejects, and the caller has to
  // handle it.
  it('store failures reach the caller', async () => {
    p.secureStore.read = async () => {
      throw new Error('keystore locked');
    };
    await expect(s.getTokenFromSecureStorage()).rejects.toThrow('keystore locked');
  });
});

describe('push topics', () => {
  it.each([
    [false, 'user.42'],
    [true, 'staging.user.42'],
  ])('staging %s subscribes %s and records it', async (staging, topic) => {
    s.useStaging = staging;
    await p.secureStore.write('listTopics', JSON.stringify(['old.topic']));
    await s.subscribeToAll();
    // subscribeToAll starts the push subscription without awaiting it, so this gives pending work
    // a turn before the topics are checked.
    await Promise.resolve();
    expect(s.userId).toBe(42);
    expect(p.push.topics).toEqual([topic]);
    expect(JSON.parse((await p.secureStore.read('listTopics'))!)).toEqual([topic]);
  });

  // The id is checked before the topic is built, so the stored record survives the failure.
  it('fails without touching the stored topics when the user has no id', async () => {
    fakeUserInfo = () => ({ userInfo: {} });
    await p.secureStore.write('listTopics', '["user.7"]');
    await expect(s.subscribeToAll()).rejects.toThrow();
    expect(await p.secureStore.read('listTopics')).toBe('["user.7"]');
    expect(p.push.topics).toEqual([]);
    // The setup before each test does not restore this variable.
    fakeUserInfo = () => ({ userInfo: { iduser: 42 } });
  });

  it('UnsubscribeFromAll removes every recorded topic, then the record', async () => {
    await p.secureStore.write('listTopics', '["user.7","staging.user.7"]');
    await s.UnsubscribeFromAll();
    expect(p.push.calls).toEqual(['unsub user.7', 'unsub staging.user.7']);
    expect(await p.secureStore.read('listTopics')).toBeNull();
  });

  it('UnsubscribeFromAll with nothing stored touches no topic', async () => {
    await s.UnsubscribeFromAll();
    expect(p.push.calls).toEqual([]);
  });
});

describe('local-notification payload', () => {
  it('splits title, body and data as written by the app', () => {
    // The spaces around the separators belong to the title and body; nothing is trimmed.
    const info = LocalNotificationInfo.fromString('Allarme ./ Zona 1 ./{"command":"ZENDROVA|196|1|0|3|0|100000000"}');
    expect(info.title).toBe('Allarme ');
    expect(info.body).toBe(' Zona 1 ');
    expect(s.notificationData).toEqual({ command: 'ZENDROVA|196|1|0|3|0|100000000' });
  });

  it('a body that holds the separator stays whole and the data still reads', () => {
    const info = LocalNotificationInfo.fromString('Allarme ./ Vedi ./manuale, pag. 3 ./{"command":"ZENDROVA|196|1|0|3|0|100000000"}');
    expect([info.title, info.body]).toEqual(['Allarme ', ' Vedi ./manuale, pag. 3 ']);
    expect(s.notificationData).toEqual({ command: 'ZENDROVA|196|1|0|3|0|100000000' });
  });

  it('a payload without separators leaves everything as it was', () => {
    s.notificationData = { keep: 1 };
    const info = LocalNotificationInfo.fromString('solo testo');
    expect(info.title).toBeNull();
    expect(info.body).toBeNull();
    expect(s.notificationData).toEqual({ keep: 1 });
  });

  // With one separator the first is also the last, so the rest is the body and no data is parsed.
  it('two parts give title and body but no data', () => {
    const info = LocalNotificationInfo.fromString('T ./ B');
    expect([info.title, info.body]).toEqual(['T ', ' B']);
    expect(s.notificationData).toBeNull();
  });

  // The array parses but fails the object check; the other text already fails in JSON.parse.
  it('a third part that is not a JSON object fails', () => {
    expect(() => LocalNotificationInfo.fromString('T ./ B ./[1,2]')).toThrow();
    expect(() => LocalNotificationInfo.fromString('T ./ B ./nope')).toThrow();
  });
});

describe('text style', () => {
  // The tablet flag is not part of the shared reset, so it is put back here.
  afterEach(() => {
    s.isTablet = false;
  });

  it('grows by 5 on tablets, also for a given size', () => {
    s.isTablet = false;
    expect(s.getFont().fontSize).toBe(15);
    s.isTablet = true;
    expect(s.getFont({ fontSize: 12 }).fontSize).toBe(17);
    expect(s.getFont().fontFamily).toContain('Manrope');
  });
});
