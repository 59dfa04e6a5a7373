/*
 * Pins two decisions made at start-up: what the first page shows and where a user lands after
 * login. The first-page choice is a pure function, so a table of arguments covers it. The landing
 * helpers are checked through the session singleton as well as their results, because rights
 * flags, the pending notification and the group id live there. Cases therefore depend on the reset
 * that runs before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Singleton } from '../../utils/singleton';
import { decideDefaultHome } from './start_routing';
import { applyRights, applyStoredGroupId, decideLanding } from './landing_choice';
import { UserInfo } from '../../json_models/user_info';

const s = Singleton.instance;

function user(permissions: unknown, groupSettings?: unknown): UserInfo {
  return UserInfo.fromJson({ userName: 'u', userInfo: { iduser: 1, company: 28, permissions, groupSettings } });
}

// The singleton outlives each case. Without this reset the three rights granted in one case would
// still be true in the next, where two are expected false. The group id is not reset here; the
// table that uses it sets its own starting value.
beforeEach(() => {
  s.pendingPushNotification = null;
  s.canOpenMaps = s.canOpenViews = s.canSendViewCommands = false;
});

describe('first page', () => {
  // The rows fix the precedence of the checks: a pending notification wins even with no expiry
  // value, and an expired token wins over a fresh login.
  it.each([
    // pending, value, waiting, justLoggedIn -> choice
    [true, true, false, false, 'bioWithNotification'],
    [true, undefined, true, true, 'bioWithNotification'],
    [false, undefined, true, false, 'spinner'],
    [false, undefined, false, false, 'missingData'],
    [false, true, true, false, 'login'],
    [false, true, false, true, 'login'],
    [false, false, false, true, 'landing'],
    [false, false, true, false, 'bio'],
  ] as const)('pending=%s expired=%s waiting=%s justLoggedIn=%s -> %s', (pending, value, waiting, just, choice) => {
    expect(decideDefaultHome(pending, value, waiting, just)).toBe(choice);
  });
});

describe('post-login router', () => {
  const all = ['BUTTON-INSTALLAZIONI-APRIMAPPE', 'BUTTON-INSTALLAZIONI-APRIVISTE', 'VISTE-COMANDI'];

  it('without a stored installation shows the installation list', () => {
    // Rights and settings for 196 are present, so only the null stored id can cause the list.
    expect(decideLanding(null, user({ '196': all }, { '196': { groupId: 1, initialMapSymbol: '10' } }), null)).toEqual({
      kind: 'installations',
    });
  });

  it('with group settings for the stored installation reopens its home page and takes its rights', () => {
    const c = decideLanding('196', user({ '196': ['BUTTON-INSTALLAZIONI-APRIMAPPE'] }, { '196': { groupId: 1, initialMapSymbol: '1000' } }), 'SEDE MILANO');
    expect(c).toEqual({ kind: 'maps', initialMapSymbol: '1000', installationId: '196', description: 'SEDE MILANO' });
    expect([s.canOpenMaps, s.canOpenViews, s.canSendViewCommands]).toEqual([true, false, false]);
  });

  it('without group settings for it shows the list, yet still takes the rights', () => {
    const c = decideLanding('197', user({ '197': all }, { '196': { groupId: 1, initialMapSymbol: '1' } }), 'X');
    expect(c.kind).toBe('installations');
    expect([s.canOpenMaps, s.canOpenViews, s.canSendViewCommands]).toEqual([true, true, true]);
  });

  it('a stored id without a permission entry leaves the rights as they were', () => {
    s.canOpenMaps = true;
    // Permissions exist only for installation 1, so asking for 196 finds no entry and the flag set
    // above must survive.
    applyRights(user({ '1': all }), '196');
    expect([s.canOpenMaps, s.canOpenViews, s.canSendViewCommands]).toEqual([true, false, false]);
    applyRights(user(undefined), '196');
    expect(s.canOpenMaps).toBe(true);
  });

  it('a pending notification leads to the unlock page first', () => {
    s.pendingPushNotification = { title: 'A', body: 'B' };
    // Group settings for 196 exist, so without the notification this input has what the maps
    // landing needs.
    expect(decideLanding('196', user({}, { '196': { initialMapSymbol: '1' } }), 'X')).toEqual({ kind: 'bio' });
  });

  it.each([
    [null, 0],
    ['12', 12],
    ['abc', 5],
    ['1.5', 5],
  ])('stored groupId %j gives %i', (stored, expected) => {
    // Starting from 5 separates the outcomes: null gives 0, while 'abc' and '1.5' keep the 5, so a
    // fraction is not cut to 1.
    s.groupId = 5;
    applyStoredGroupId(stored);
    expect(s.groupId).toBe(expected);
  });
});
