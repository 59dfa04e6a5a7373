/*
 * Tests the notification page without drawing it: first the pure functions for button rows, widths
 * and root map, then the state object with a fake parser and fake routes. The state copies the
 * pending notification from the shared Singleton when it is constructed, so each test must arrange
 * the session before calling makePage. Look-ups settle asynchronously, and flush lets them finish
 * before their results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapSymbolInfo } from '../json_models/mapsymbol_info';
import { Installation } from '../json_models/installation';
import { Property } from '../json_models/property';
import { VideoInfo } from '../json_models/video_info';
import { Singleton, LocalNotificationInfo } from '../utils/singleton';
import { installFakePlatform } from '../test_support/fake_platform';
import { toasts } from '../components/toast';
import { _NotificationPageState, ACTION_BUTTON_MARGIN, APPBAR_SIDE, actionButtonWidth, notificationButtonRows, rootMapOfHierarchy, titleWidth, type NotificationRoutes } from './notification_page_state';

const info = (j: Record<string, unknown>) => MapSymbolInfo.fromJson(j);

describe('action buttons', () => {
  // Each row gives the symbol's JSON, the expected actions per row and the matching alone flags.
  // Commands and home are there in every case; map needs both hierarchy and symbol, and video
  // needs both guid and channel, so a guid by itself leaves home alone.
  it.each([
    ['map and camera', { r_hierarchy: '4.17.23', r_symbol: '9', r_tervaneguid: 'g', r_tervanechannelid: 2 }, [['map', 'commands'], ['video', 'home']], [[false, false], [false, false]]],
    ['map, no camera', { r_hierarchy: '4', r_symbol: '9' }, [['map', 'commands'], ['home']], [[false, false], [true]]],
    ['no hierarchy', { r_symbol: '9', r_tervaneguid: 'g', r_tervanechannelid: 1 }, [['commands'], ['video', 'home']], [[true], [false, false]]],
    ['guid without channel', { r_hierarchy: '4', r_symbol: '9', r_tervaneguid: 'g' }, [['map', 'commands'], ['home']], [[false, false], [true]]],
    ['nothing', {}, [['commands'], ['home']], [[true], [true]]],
  ])('%s', (_n, json, actions, alone) => {
    const rows = notificationButtonRows(info(json));
    expect(rows.map((r) => r.map((b) => b.action))).toEqual(actions);
    expect(rows.map((r) => r.map((b) => b.alone))).toEqual(alone);
  });

  // For 390, a single button takes 0.9 of the screen, 351, and each of a pair takes (351 - 20) / 2
  // = 165.5. The comparison is to nine decimals because the products are not exact in floating
  // point.
  it.each([
    [390, true, 351],
    [390, false, 165.5],
    [1024, true, 921.6],
    [1024, false, 450.8],
    [1366, false, 604.7],
  ])('width on a %i screen, alone %s: %i', (w, alone, expected) => expect(actionButtonWidth(w, alone)).toBeCloseTo(expected, 9));

  it.each([390, 1024, 1366])('a row of two on a %i screen leaves both edges free, as the single button does', (w) => {
    // A pair has four side margins and a single button two. On 390 that is 2 × 165.5 + 40 = 371
    // against 351 + 20 = 371, which stays below the screen width.
    const pair = 2 * actionButtonWidth(w, false) + 4 * ACTION_BUTTON_MARGIN;
    const alone = actionButtonWidth(w, true) + 2 * ACTION_BUTTON_MARGIN;
    expect(pair).toBeCloseTo(alone, 9);
    expect(pair).toBeLessThan(w);
  });

  // The two widths exercise both limits of titleWidth. On 390, 0.85 would be 331.5, so the 80 kept
  // for the sides wins and leaves 310; on 1024, 0.85 gives 870.4, which is below 944.
  it.each([
    [390, 310],
    [1024, 870.4],
  ])('the title on a %i screen is %d wide, clear of the refresh icon', (w, expected) => {
    expect(titleWidth(w)).toBeCloseTo(expected, 9);
    expect((w - titleWidth(w)) / 2).toBeGreaterThanOrEqual(APPBAR_SIDE);
  });

  it.each([
    ['4.17.23', '4'],
    ['4', '4'],
  ])('root map of %s is %s', (h, root) => expect(rootMapOfHierarchy(h)).toBe(root));
});

/**
 * Every look-up succeeds by default, and a test replaces just the one it wants to fail or hold
 * back through over. The installation 198 matches the id in the payload set up below.
 */
function fakeParser(over: Partial<Record<string, (...a: unknown[]) => Promise<unknown>>> = {}) {
  return {
    fetchProperties: vi.fn(async () => [Property.fromJson({ r_description: 'Zona', r_value: '2' })]),
    fetchMapSymbolInfo: vi.fn(async () => info({ r_hierarchy: '3000', r_symbol: '3002' })),
    fetchInstallations: vi.fn(async () => [new Installation({ installationId: 198, description: 'Magazzino' })]),
    fetchCommands: vi.fn(async () => []),
    fetchVideoInfo: vi.fn(async () => VideoInfo.fromJson({})),
    ...over,
  };
}

function makePage(parser = fakeParser()) {
  const s = new _NotificationPageState({});
  // The cast goes through unknown because the fake has only the methods these tests reach, not the
  // whole Parser.
  s.parser = parser as unknown as _NotificationPageState['parser'];
  const routes: NotificationRoutes = { openPlan: vi.fn(), openStreaming: vi.fn(), openHome: vi.fn(), openLanding: vi.fn() };
  s.routes = routes;
  // No component mounts this state, so the flag is set by hand.
  s.mounted = true;
  return { s, parser, routes };
}

/**
 * A zero timeout runs after the queued promise callbacks, so look-ups that resolve at once have
 * stored their results by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('notification page state', () => {
  beforeEach(() => {
    installFakePlatform();
    const s = Singleton.instance;
    s.pendingPushNotification = { title: 'Allarme', body: 'Portone sud' } as never;
    s.pendingLocalNotification = null;
    s.notificationData = { command: 'ZENDROVA|198|1|0|2|1|100000000', installationId: '198', plantId: '198_1', installationDescription: 'TODO' };
  });
  afterEach(() => toasts.cancel());

  it('reads the payload, looks the installation name up and asks for properties and symbol with its id', async () => {
    const { s, parser } = makePage();
    s.initState();
    // Checked before flush, since the texts and ids are read synchronously; the id has become the
    // number 198, and it goes back to text for the parser calls.
    expect([s.title, s.body, s.installationId, s.plantId]).toEqual(['Allarme', 'Portone sud', 198, '198_1']);
    await flush();
    expect(s.installationName).toBe('Magazzino');
    expect(parser.fetchProperties).toHaveBeenCalledWith('ZENDROVA|198|1|0|2|1|100000000', '198');
    expect(s.properties.status).toBe('ready');
    expect(s.symbolInfo.status).toBe('ready');
  });

  it('takes the texts of a local notification when no push is pending', () => {
    // A push takes precedence over a local notification, so it has to be removed for the local
    // texts to show. The spaces around the "./" separator are kept in the expected texts.
    Singleton.instance.pendingPushNotification = null;
    Singleton.instance.pendingLocalNotification = LocalNotificationInfo.fromString('Locale ./ Testo');
    const { s } = makePage();
    s.initState();
    expect([s.title, s.body]).toEqual(['Locale ', ' Testo']);
  });

  it.each([
    ['no payload', null],
    ['installation id not a number', { command: 'X', installationId: 'abc', plantId: '1' }],
  ])('%s: nothing is asked and both areas say unavailable', (_n, data) => {
    Singleton.instance.notificationData = data;
    const { s, parser } = makePage();
    s.initState();
    expect(parser.fetchProperties).not.toHaveBeenCalled();
    // The two cases end differently: without a payload the statuses stay none, and with 'abc' they
    // become failed. The check rules out ready, which covers both.
    expect(s.properties.status === 'ready' || s.symbolInfo.status === 'ready').toBe(false);
  });

  it('a second tap on "Video live" while it opens does nothing; a failed look-up clears the lock with a toast', async () => {
    // The promise's reject function is kept here so the test can hold the look-up open during the
    // second tap and make it fail later.
    let fail: (e: Error) => void = () => {};
    const parser = fakeParser({ fetchVideoInfo: vi.fn(() => new Promise((_r, rej) => (fail = rej))) });
    const { s, routes } = makePage(parser);
    const cam = info({ r_tervaneguid: 'g', r_tervanechannelid: 2, r_tervanedescription: 'Cam' });
    s.tapAction('video', cam);
    s.tapAction('video', cam);
    expect(parser.fetchVideoInfo).toHaveBeenCalledTimes(1);
    expect([s.busy, s.openingVideo]).toEqual([true, true]);
    // The first tap already cleared the pending notification, because tapAction does so before it
    // looks at the action.
    expect(Singleton.instance.pendingPushNotification).toBeNull();
    fail(new Error('down'));
    await flush();
    expect([s.busy, s.openingVideo]).toEqual([false, false]);
    expect(toasts.shown()?.msg).toBe('Video non disponibile');
    expect(routes.openStreaming).not.toHaveBeenCalled();
  });

  it('"Vai alla home" without the maps right for the notified installation opens nothing', async () => {
    const { s, routes } = makePage();
    // Needed for the installation id: without it goToInstallation returns early and no toast
    // appears. The user below has group settings, so the missing right is what stops the opening.
    s.initState();
    Singleton.instance.userInfo = { userInfo: { hasRight: () => false, groupSettingsFor: () => ({ groupId: 1, initialMapSymbol: '1' }) } } as never;
    await s.goToInstallation(info({ r_hierarchy: '3000.3100' }));
    expect(routes.openHome).not.toHaveBeenCalled();
    expect(toasts.shown()?.msg).toBe('Non hai i permessi per aprire questa installazione');
  });

  it('clears the pending notification and its data when it closes', () => {
    const { s } = makePage();
    s.initState();
    s.dispose();
    const g = Singleton.instance;
    expect([g.pendingPushNotification, g.pendingLocalNotification, g.notificationData]).toEqual([null, null, null]);
    // Its own copy stays, so a refresh (or a second start of the same page) still reads it.
    s.refresh();
    // The payload was copied when the state was made, so clearing the session does not take it
    // away from this page.
    expect(s.installationId).toBe(198);
    // Opened again without a new notification, the page is empty.
    const again = makePage().s;
    // This second state was constructed after the session was cleared, so it copied nulls and its
    // look-ups never start.
    again.initState();
    expect([again.title, again.body, again.properties.status]).toEqual(['', '', 'none']);
  });
});
