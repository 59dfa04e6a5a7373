/*
 * Exercises the plan's state object without rendering it: what a tap does for each symbol type,
 * how the breadcrumb moves between maps, and how live lines and picture failures are taken in. A
 * helper builds the state with a mocked parser and mocked dialogs, so the tests can see which of
 * them was called. The breadcrumb lives in a global singleton that is reset before each test.
 * Where work finishes in the background, tests either flush pending promises or advance fake
 * timers before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Command } from '../../json_models/command';
import { Node } from '../../json_models/node';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { installFakePlatform } from '../../test_support/fake_platform';
import { liveFrame } from '../../test_support/live_frames';
import { toasts } from '../../components/toast';
import { ApiCall } from '../../utils/api_call';
import { MapRapresentationAllState, type PlanDialogs } from './map_rapresentation_all_state';

/**
 * The state's action chooses its branch by comparing these type strings, so they must match the
 * symbol types it knows exactly.
 */
const T = {
  camera: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library',
  subMap: 'KORVEL.Library.NodeSymbol, KORVEL.Library',
  modbus: 'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA',
  sensor: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
};

/**
 * The default command and plant id matter: action returns early for ordinary symbols lacking
 * either one. The extra fields are spread last, so a test can override any default.
 */
function node(id: string, conf: Record<string, unknown>, extra: Record<string, unknown> = {}): Node {
  return Node.fromJson({ r_idsymbol: id, r_idplant: '196_1', r_state: 'OK', r_command: 'CMD|' + id, r_symbolconfiguration: conf, ...extra });
}

function makePage(nodes: Node[] = []) {
  const s = new MapRapresentationAllState({ backgroundFileId: 'bg-1', title: 'Piano', nodes, mapId: '1000' });
  const parser = {
    fetchCommands: vi.fn(async () => [Command.fromJson({ r_protocol: '1C0001', r_worker: 'ZENDROVA', r_description: 'Escludi' })]),
    fetchInitialNodes: vi.fn(async () => [node('2001', { $type: T.sensor })]),
    fetchVideoInfo: vi.fn(async () => ({})),
  };
  s.parser = parser as unknown as MapRapresentationAllState['parser'];
  const dialogs: PlanDialogs = { navigation: vi.fn(async () => {}), camera: vi.fn(async () => {}), openStreaming: vi.fn(), openList: vi.fn() };
  s.dialogs = dialogs;
  // No component mounts the state here, so the flag is set by hand; the live subscription discards
  // events while it is false.
  s.mounted = true;
  return { s, parser, dialogs };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets mocked requests
 * settle. Under fake timers it would not resolve until the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// This must run before makePage, because the constructor reads the installation id and copies the
// breadcrumb. Setting loadImage again also undoes the failing loader that one test installs.
beforeEach(() => {
  installFakePlatform();
  const g = Singleton.instance;
  g.installationId = '196';
  g.currentAncestor = null;
  g.ancestors = [];
  MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
});

describe('taps on the all-symbols plan', () => {
  afterEach(() => {
    toasts.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The rows pin down opposite defaults for menuVisible: a Modbus switch acts only when it is
  // exactly true, while a sensor acts unless it is exactly false.
  it.each([
    ['camera with recorder: camera dialog', { $type: T.camera, tervaneGUID: 'g' }, 'camera'],
    ['camera without recorder: nothing', { $type: T.camera }, null],
    ['sub-map: navigation dialog', { $type: T.subMap }, 'navigation'],
    ['Modbus switch without menuVisible: nothing', { $type: T.modbus }, null],
    ['Modbus switch with menuVisible: immediate command', { $type: T.modbus, menuVisible: true }, 'fetch'],
    ['sensor without menuVisible: command pop-up', { $type: T.sensor }, 'fetch'],
    ['sensor with menuVisible false: nothing', { $type: T.sensor, menuVisible: false }, null],
  ])('%s', async (_n, conf, expected) => {
    // Stubbed because the row with a visible Modbus switch goes on to post its command without
    // asking.
    vi.spyOn(ApiCall.prototype, 'sendCommand').mockResolvedValue(true);
    const { s, parser, dialogs } = makePage();
    await s.action(node('1', conf));
    // Reduces the three mocks to one word naming the path taken, or null when none was called, to
    // compare with the table's last column.
    expect(vi.mocked(dialogs.camera).mock.calls.length > 0 ? 'camera' : vi.mocked(dialogs.navigation).mock.calls.length > 0 ? 'navigation' : parser.fetchCommands.mock.calls.length > 0 ? 'fetch' : null).toBe(expected);
    if (expected === 'fetch') expect(parser.fetchCommands).toHaveBeenCalledWith('CMD|1', '196');
  });

  it('a second sub-map tap while the dialog is open is ignored', async () => {
    const { s, dialogs } = makePage();
    let close: () => void = () => {};
    // The promise stays pending until close is called, which imitates a dialog the user has not
    // dismissed.
    vi.mocked(dialogs.navigation).mockImplementation(() => new Promise<void>((r) => (close = r)));
    const sub = node('1100', { $type: T.subMap, backGroundFileId: 'bg-1100' });
    void s.action(sub);
    // The first call sets the navigating flag before its first await, so the second one is turned
    // away even though neither has been awaited.
    void s.action(sub);
    expect(dialogs.navigation).toHaveBeenCalledTimes(1);
    close();
    // Lets the finally block of action clear the navigating flag; without this pause the third tap
    // would still be ignored.
    await flush();
    void s.action(sub);
    expect(dialogs.navigation).toHaveBeenCalledTimes(2);
  });

  it('the Modbus switch sends its first command, the spinner goes after 700 ms, and taps wait for it', async () => {
    // Installed before the tap, so that the 700 ms timer started by the command is under the
    // test's control.
    vi.useFakeTimers();
    const send = vi.spyOn(ApiCall.prototype, 'sendCommand').mockResolvedValue(true);
    const { s, parser } = makePage();
    const sw = node('1040', { $type: T.modbus, menuVisible: true });
    await s.action(sw);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].toJson()).toMatchObject({ MSG: '1C0001', PLANT_ID: '196_1', INSTALLATION_ID: '196', ROLE: 'ZENDROVA' });
    expect(s.loading).toBe(true);
    // The spinner flag is still set, so this tap returns before asking for commands and the count
    // below stays at 1.
    await s.action(sw);
    expect(parser.fetchCommands).toHaveBeenCalledTimes(1);
    // 699 ms leaves the flag set and 1 ms more reaches 700, which fixes the exact moment of
    // release.
    vi.advanceTimersByTime(699);
    expect(s.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.loading).toBe(false);
  });

  it('a failed switch post is told to the user', async () => {
    // The post resolves to false instead of throwing: a refused command must raise the toast as
    // well as a failed request.
    vi.spyOn(ApiCall.prototype, 'sendCommand').mockResolvedValue(false);
    const { s } = makePage();
    await s.action(node('1040', { $type: T.modbus, menuVisible: true }));
    expect(toasts.shown()?.msg).toBe('Invio del comando fallito');
  });

  it('a failed commands request clears the spinner with a toast', async () => {
    const { s, parser } = makePage();
    parser.fetchCommands.mockRejectedValue(new Error('down'));
    await s.action(node('1', { $type: T.sensor }));
    expect(s.loading).toBe(false);
    expect(toasts.shown()?.msg).toBe('Comandi non disponibili');
  });
});

describe('maps shown and live lines', () => {
  it('a back step with no parent answers true; with one it reloads the parent and stays', async () => {
    const { s, parser } = makePage();
    s.initState();
    expect(s.onPopAction()).toBe(true);
    const g = Singleton.instance;
    // The user is on map 1100 with 1000 as its only ancestor, so one step back empties the list
    // and makes 1000 current.
    g.ancestors = [new AncestorInfo('1000', 'OK', 'Sede', 'bg-1000')];
    g.currentAncestor = new AncestorInfo('1100', 'OK', 'Piano terra', 'bg-1100');
    // The breadcrumb moves at once, before the parent's symbols arrive; the symbols and picture
    // address are checked only after the flush.
    expect(s.onPopAction()).toBe(false);
    expect(g.currentAncestor?.idSymbol).toBe('1000');
    expect(g.ancestors).toEqual([]);
    await flush();
    expect(parser.fetchInitialNodes).toHaveBeenCalledWith('196', '1000');
    expect(s.symbols.map((n) => n.rIdsymbol)).toEqual(['2001']);
    expect(s.mapImageUrl.endsWith('/map/bg-1000')).toBe(true);
    expect(s.title).toBe('Sede');
    s.dispose();
  });

  it('"Apri mappa" pushes the map shown, makes the sub-map current and shows its symbols', async () => {
    const { s } = makePage();
    s.initState();
    const g = Singleton.instance;
    g.currentAncestor = new AncestorInfo('1000', 'OK', 'Sede', 'bg-1000');
    // Awaiting covers the symbol request, after which the new picture address and title are in
    // place.
    await s.openSubMap(node('1100', { $type: T.subMap, description: 'Piano terra', backGroundFileId: 'bg-1100' }));
    expect(g.ancestors.map((a) => a.idSymbol)).toEqual(['1000']);
    expect(g.currentAncestor?.idSymbol).toBe('1100');
    expect(s.title).toBe('Piano terra');
    expect(s.mapImageUrl.endsWith('/map/bg-1100')).toBe(true);
    s.dispose();
  });

  it('a failed sub-map request leaves the breadcrumb on the map shown', async () => {
    const { s, parser } = makePage();
    parser.fetchInitialNodes.mockRejectedValue(new Error('down'));
    const g = Singleton.instance;
    await s.openSubMap(node('1100', { $type: T.subMap, backGroundFileId: 'bg-1100' }));
    // The sub-map had become current when the request started. The failure puts back the
    // breadcrumb copied in the constructor, which was empty.
    expect([g.currentAncestor, g.ancestors.length, s.loadingSubMap]).toEqual([null, 0, false]);
  });

  it('applies live state lines, skips other kinds, and fetches the symbols again when the channel reopens', async () => {
    const sensor = node('1001', { $type: T.sensor });
    const { s, parser } = makePage([sensor]);
    s.initState();
    sessionStreams.liveMessageController.next(liveFrame({ notificationType: 'KORVEL', msg: [{ idSymbol: '1001', state: 'ALLARME|INCORSO', command: 'C2' }] }));
    // The assertion reads the test's own node, which shows that live changes are written into the
    // existing object and not into a copy.
    expect([sensor.rState, sensor.rCommand]).toEqual(['ALLARME|INCORSO', 'C2']);
    sessionStreams.liveMessageController.next(liveFrame({ notificationType: 'VIEWS', msg: [{ idSymbol: '1001', state: 'X' }] }));
    expect(sensor.rState).toBe('ALLARME|INCORSO');
    // This line stands for a reopened channel. No ancestor is set, so the symbols are fetched
    // again for the mapId given in the props, 1000.
    sessionStreams.liveMessageController.next('<<< o');
    await flush();
    expect(parser.fetchInitialNodes).toHaveBeenCalledWith('196', '1000');
    expect(s.symbols.map((n) => n.rIdsymbol)).toEqual(['2001']);
    s.dispose();
    // Lines after the page closed change nothing.
    sessionStreams.liveMessageController.next(liveFrame({ notificationType: 'KORVEL', msg: [{ idSymbol: '2001', state: 'Z', command: 'c' }] }));
    expect(s.symbols[0].rState).toBe('OK');
  });

  it('a plan image that fails ends the wait with the failure state', async () => {
    MapRapresentationAllState.loadImage = async () => {
      throw new Error('404');
    };
    const { s } = makePage();
    s.initState();
    // The status is pending as soon as initState returns, since the rejection is handled only in a
    // later promise callback.
    expect(s.planImage.status).toBe('pending');
    await flush();
    expect(s.planImage.status).toBe('failed');
    s.dispose();
  });
});
