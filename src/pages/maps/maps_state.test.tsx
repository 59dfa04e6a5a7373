/*
 * Drives the map page's state object without rendering it: loading, live updates, moving between
 * maps, the filter panel, taps on symbols and the dialogs they open. FakeHttp answers from the
 * simulator's JSON fixtures, a NavigatorState records what was opened, and ManualTimers lets a
 * test step through the panel's delays. The breadcrumb (currentAncestor and ancestors), the live
 * stream and the page loaders are global, so they are set again around the tests. Most tests await
 * loaded() first and then call the state's methods directly. The last groups check the small value
 * and chart helpers and symbols with malformed parts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { Subject } from 'rxjs';
import { installFakePlatform } from '../../test_support/fake_platform';
import { korvelFrame, liveFrame } from '../../test_support/live_frames';
import { FakeHttp, deferred } from '../../test_support/fake_http';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { NavigatorState } from '../../utils/navigator';
import { Node } from '../../json_models/node';
import { Command } from '../../json_models/command';
import { UserInfo } from '../../json_models/user_info';
import { cancelToast, toasts } from '../../components/toast';
import { _MapsState, MAP_LOAD_FAILED, NO_COMMANDS, PAGE_NOT_OPENED, TERVANE_NOT_AVAILABLE, VALUE_SEND_FAILED, type PanelTimers } from './maps_state';
import { registerPages, type PageLoaders } from '../lazy_pages';
import { pageLoaders } from '../../page_table';
import { chartPoints, get_base_command, parseValue } from './actions';
import { pickListHeights } from './dialogs';

type Json = Record<string, unknown>;
/**
 * Keyed by installation id and then by map id: tree holds the list of symbols drawn on a map,
 * nodes the answer for the map itself.
 */
const fixture = JSON.parse(readFileSync(new URL('../../../backend-sim/fixtures/maps.json', import.meta.url), 'utf8')) as Record<string, { tree: Record<string, Json[]>; nodes: Record<string, Json[]> }>;
const commands = JSON.parse(readFileSync(new URL('../../../backend-sim/fixtures/commands.json', import.meta.url), 'utf8')) as Record<string, Json[]>;
const BASE = 'http://sim.test/';
// The route table the app registers at start.
registerPages(async () => pageLoaders);
const s = Singleton.instance;
let http: FakeHttp;
let nav: NavigatorState;

/** Timers run by hand. */
class ManualTimers implements PanelTimers {
  queue: { fn: () => void; at: number; id: number }[] = [];
  now = 0;
  private id = 0;
  setTimeout(fn: () => void, ms: number) {
    this.queue.push({ fn, at: this.now + ms, id: ++this.id });
    return this.id;
  }
  clearTimeout(h: unknown) {
    this.queue = this.queue.filter((t) => t.id !== h);
  }
  /**
   * Moves the clock and runs what is due, earliest first; timers due at the same moment run in the
   * order they were set. Due timers leave the queue before any of them runs, so one set from
   * inside a callback is kept and waits for the next advance, even if its delay is 0.
   */
  advance(ms: number) {
    this.now += ms;
    const due = this.queue.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at);
    this.queue = this.queue.filter((t) => t.at > this.now);
    due.forEach((t) => t.fn());
  }
}

/**
 * Default routes for one installation. An id that the fixture lacks gets a 404, while an unknown
 * command text gets an empty list. Tests register a narrower route afterwards to replace one of
 * these, so they count on the later registration winning.
 */
function serveMaps(inst = '196') {
  http.on('GET', /maps\/tree\/(\w+)$/, (r) => {
    const t = fixture[inst].tree[r.path.split('/').pop()!];
    return t ? { json: t } : { status: 404 };
  });
  http.on('GET', /maps\/node\/(\w+)$/, (r) => {
    const n = fixture[inst].nodes[r.path.split('/').pop()!];
    return n ? { json: n } : { status: 404 };
  });
  http.on('POST', /query\/command$/, (r) => ({ json: commands[String((r.body as Json).description)] ?? [] }));
}

/**
 * Builds the page by hand in the order it needs: navigator, timers and mounted are set before
 * initState, which starts the load. It returns without waiting, so a test can look at the page
 * while the request is still open.
 */
function start(props: { mapSymbol: string; nodeState: string; nodes?: Node[] } = { mapSymbol: '1000', nodeState: 'OK|' }) {
  const st = new _MapsState(props);
  st.navigator = nav;
  st.timers = new ManualTimers();
  st.mounted = true;
  st.initState();
  return st;
}

const ids = (st: _MapsState) => st.nodeList.map((n) => n.rIdsymbol);
const byId = (st: _MapsState, id: string) => st.nodeList.find((n) => n.rIdsymbol === id)!;
/**
 * Feeds one raw line straight to the handler inside setState, going round the stream subscription.
 * Tests about the subscription or about who gets redrawn push into sessionStreams instead.
 */
const live = (st: _MapsState, item: string) => st.setState(() => st.handle_message(item));

beforeEach(() => {
  http = new FakeHttp(BASE);
  installFakePlatform({ http });
  s.baseUrl = BASE;
  s.installationId = '196';
  s.userName = 'mario.rossi';
  s.canOpenMaps = true;
  s.ancestors = [];
  s.currentAncestor = null;
  // Few tests dispose their page. With a new Subject for each test, a page left over from an
  // earlier one stays on the old stream and does not react to this test's lines.
  sessionStreams.liveMessageController = new Subject<unknown>();
  nav = new NavigatorState();
  nav.setRoot(() => <span />);
  cancelToast();
  serveMaps();
});

/**
 * Waits for mapNode, so it suits only pages whose load succeeds. The tests for a failed load and
 * for a given list call start() and check something else.
 */
async function loaded(props?: Parameters<typeof start>[0]) {
  const st = start(props);
  await vi.waitFor(() => expect(st.mapNode).not.toBeNull());
  return st;
}

describe('first load', () => {
  it('shows the map sorted, names the current entry and sets the presence flags', async () => {
    const st = await loaded();
    expect(ids(st).slice(0, 5)).toEqual(['1100', '1200', '1300', '1010', '1040']);
    expect(s.currentAncestor).toMatchObject({ idSymbol: '1000', state: 'OK|', description: 'Sede Milano - Planimetria generale', fileId: 'bg-1000' });
    expect(st.presence).toEqual({ hasMaps: true, hasCameras: true, hasSensors: true, hasModbus: true });
  });

  it('a given list is shown sorted at once, nothing is fetched and the breadcrumb stays', () => {
    s.currentAncestor = null;
    s.ancestors = [];
    const nodes = fixture['196'].tree['1150'].map(Node.fromJson);
    const st = start({ mapSymbol: '', nodeState: '', nodes });
    expect(ids(st)).toEqual(['1161', '1160', '1151', '1152', '1153']);
    // The assertions run right after initState, with no await, so the sorting has to be
    // synchronous and no request may have gone out by then.
    expect(http.requests).toEqual([]);
    expect(s.currentAncestor).toBeNull();
  });

  it('a failed load leaves an empty list marked failed', async () => {
    http.on('GET', /maps\/tree/, { status: 500 });
    const st = start();
    await vi.waitFor(() => expect(st.nodesRequestStatus).toBe('failed'));
    expect(st.nodeList).toEqual([]);
  });
});

describe('live lines', () => {
  // One frame addresses three places by idSymbol: 1000 is the map shown, 900 a map on the stack,
  // 1001 a row. The zone object is fetched before the frame and read after it, so the row must be
  // changed in place; its version goes from 0 to 1 while that of 1002 stays 0.
  it('a symbol entry changes that row only; the map shown and a stacked map change their entries', async () => {
    const st = await loaded();
    s.ancestors = [{ idSymbol: '900', state: 'OK|', description: 'Radice', fileId: 'bg-900' }];
    const zone = byId(st, '1001');
    const other = byId(st, '1002');
    live(st, korvelFrame([
      { idSymbol: '1000', state: 'WARNING|', command: 'x' },
      { idSymbol: '900', state: 'ALLARM|', command: 'x' },
      { idSymbol: '1001', state: 'ALLARME|INCORSO', command: 'ZENDROVA|196|1|0|1|1|100000001' },
    ]));
    expect(s.currentAncestor?.state).toBe('WARNING|');
    expect(s.ancestors[0].state).toBe('ALLARM|');
    expect(zone.rState).toBe('ALLARME|INCORSO');
    expect(zone.rCommand).toBe('ZENDROVA|196|1|0|1|1|100000001');
    expect(st.rowVersion(zone)).toBe(1);
    expect(st.rowVersion(other)).toBe(0);
  });

  // The lines go through the stream because live() wraps the call in setState, which could itself
  // count as a page draw. The counts after the first line are 0 page draws and 1 for the zone row;
  // after the second, 1 page draw and no further row draws.
  it('a symbol entry tells only its own row; an entry of the map shown draws the page again', async () => {
    const st = await loaded();
    const zone = byId(st, '1001');
    let pageDraws = 0;
    const rowDraws = { zone: 0, other: 0 };
    st.subscribe(() => pageDraws++);
    st.rows.subscribe(zone, () => rowDraws.zone++);
    st.rows.subscribe(byId(st, '1002'), () => rowDraws.other++);
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1001', state: 'ALLARME|INCORSO', command: 'c' }]));
    expect([pageDraws, rowDraws]).toEqual([0, { zone: 1, other: 0 }]);
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1000', state: 'WARNING|', command: 'x' }]));
    expect([pageDraws, rowDraws]).toEqual([1, { zone: 1, other: 0 }]);
  });

  // The ZONE_STATE prefix is cut off and the remainder goes to rZonestate: ZONE_STATE|VALIDO|SI
  // gives VALIDO|SI, while rState keeps its VALIDO|NO. 1004 comes without a command and must keep
  // the one it was loaded with. The third entry has no idSymbol, and 1003 behind it must still be
  // applied.
  it('a zone state changes only the zone; an entry without command does not stop the next ones', async () => {
    const st = await loaded();
    live(st, korvelFrame([
      { idSymbol: '1001', state: 'ZONE_STATE|VALIDO|SI' },
      { idSymbol: '1004', state: 'VALIDO|NO' },
      { state: 'VALIDO|NO', command: 'x' },
      { idSymbol: '1003', state: 'ALLARME|INCORSO', command: 'c' },
    ]));
    expect(byId(st, '1001')).toMatchObject({ rZonestate: 'VALIDO|SI', rState: 'VALIDO|NO' });
    expect(byId(st, '1004')).toMatchObject({ rState: 'VALIDO|NO', rCommand: 'ZENDROVA|196|1|0|3|1|100000000' });
    expect(byId(st, '1003').rState).toBe('ALLARME|INCORSO');
  });

  // The frame mixes messages given as JSON text and as an object. 1001 is set to ALLARME|SI and
  // then to VALIDO|SI, so the end value shows that the last message wins; applied backwards it
  // would be ALLARME|SI.
  it('applies every message of a frame, in order', async () => {
    const st = await loaded();
    const m = (state: string) => JSON.stringify({ notificationType: 'KORVEL', msg: [{ idSymbol: '1001', state, command: 'c' }] });
    live(st, liveFrame(m('ALLARME|SI'), { notificationType: 'KORVEL', msg: [{ idSymbol: '1100', state: 'GUASTO|', command: 'c' }] }, m('VALIDO|SI')));
    expect(byId(st, '1001').rState).toBe('VALIDO|SI');
    expect(byId(st, '1100').rState).toBe('GUASTO|');
  });

  it('a valid message that mentions "error" is applied', async () => {
    const st = await loaded();
    live(st, korvelFrame([{ idSymbol: '1001', state: 'GUASTO|error', command: 'c' }]));
    expect(byId(st, '1001').rState).toBe('GUASTO|error');
  });

  it.each([
    ['outgoing frame', '>>> ' + korvelFrame([{ idSymbol: '1001', state: 'X|', command: 'c' }]).slice(4)],
    ['heartbeat', '<<< h'],
    ['not JSON', '<<< a[nope'],
    ['unknown type', liveFrame({ notificationType: 'OTHER', msg: [{ idSymbol: '1001', state: 'X|', command: 'c' }] })],
    ['msg not a list', korvelFrame({ idSymbol: '1001' })],
  ])('%s changes nothing', async (_name, item) => {
    // The row starts as VALIDO|NO, so X| would show that a line got through. The outgoing case
    // carries an otherwise valid payload and differs only in its four-character direction mark,
    // and the unknown type differs only in notificationType.
    const st = await loaded();
    live(st, item);
    expect(byId(st, '1001').rState).toBe('VALIDO|NO');
  });

  it('the reopened channel reloads the map in the answer order, the flags unchanged', async () => {
    const st = await loaded();
    const flags = st.presence;
    // The answer is cut to two symbols with 1001 ahead of 1100. The first load puts 1100 on top,
    // so seeing 1001 first proves that the reload does not sort. The flags must also survive,
    // although the list is now much shorter.
    http.on('GET', /maps\/tree\/1000$/, { json: [fixture['196'].tree['1000'][6], fixture['196'].tree['1000'][1]] });
    live(st, '<<< o');
    await vi.waitFor(() => expect(ids(st)).toEqual(['1001', '1100']));
    expect(st.presence).toEqual(flags);
  });

  it('lines from the session stream reach the page while it is shown, and not after', async () => {
    const st = await loaded();
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1001', state: 'GUASTO|SI', command: 'c' }]));
    expect(byId(st, '1001').rState).toBe('GUASTO|SI');
    // The page is taken down the way it leaves the screen, first unmounted and then disposed. The
    // row object can still be read afterwards and must keep the last state it got while shown.
    st.mounted = false;
    st.dispose();
    sessionStreams.liveMessageController.next(korvelFrame([{ idSymbol: '1001', state: 'VALIDO|NO', command: 'c' }]));
    expect(byId(st, '1001').rState).toBe('GUASTO|SI');
  });
});

describe('moving between maps', () => {
  const subMap = (st: _MapsState) => byId(st, '1100');

  // Traces the breadcrumb, written as stack and current map: [] 1000, tap 1100 gives [1000] 1100,
  // tap 1150 gives [1000, 1100] 1150, back gives [1000] 1100, and navigate_to_node(0) gives []
  // 1000. Taps are awaited, but the two ways back change the breadcrumb at once and load
  // afterwards, which is why the symbols are checked only after a wait.
  it('down into a sub-map and back, along the breadcrumb', async () => {
    const st = await loaded();
    await st._estimateNodeType(subMap(st));
    expect(s.ancestors.map((a) => a.idSymbol)).toEqual(['1000']);
    expect(s.currentAncestor).toMatchObject({ idSymbol: '1100', state: 'ALLARM|INCORSO', description: 'Piano terra', fileId: 'bg-1100' });
    expect(ids(st)[0]).toBe('1150');
    expect(st.presence).toEqual({ hasMaps: true, hasCameras: true, hasSensors: true, hasModbus: true });
    expect(st.busy).toBe(false);
    await st._estimateNodeType(byId(st, '1150'));
    expect(s.ancestors.map((a) => a.idSymbol)).toEqual(['1000', '1100']);
    expect(st.presence).toEqual({ hasMaps: false, hasCameras: true, hasSensors: true, hasModbus: false });

    // False means the page used the back action itself to go up one map. True, at the end of the
    // test, means the stack is empty and there is no map left to go back to.
    expect(st.onPopAction()).toBe(false);
    expect(st.loading).toBe(true);
    expect(s.currentAncestor?.idSymbol).toBe('1100');
    await vi.waitFor(() => expect(st.loading).toBe(false));
    expect(ids(st)[0]).toBe('1150');

    st.navigate_to_node(0);
    expect(s.ancestors).toEqual([]);
    expect(s.currentAncestor).toMatchObject({ idSymbol: '1000', state: 'OK|', description: 'Sede Milano - Planimetria generale', fileId: 'bg-1000' });
    await vi.waitFor(() => expect(ids(st)[0]).toBe('1100'));
    expect(st.onPopAction()).toBe(true);
  });

  // The descent has to undo everything if the load fails: stack, current entry and background go
  // back to map 1000, the old rows stay, busy is released and a message is shown. Otherwise the
  // breadcrumb would name 1100 above the symbols of 1000.
  it('a failed sub-map load rolls the breadcrumb back and keeps the symbols', async () => {
    const st = await loaded();
    const before = ids(st);
    http.on('GET', /maps\/tree\/1100$/, { status: 500 });
    await st._estimateNodeType(subMap(st));
    expect(s.ancestors).toEqual([]);
    expect(s.currentAncestor?.idSymbol).toBe('1000');
    expect(st.backgroundFileId).toBe('bg-1000');
    expect(ids(st)).toEqual(before);
    expect(st.busy).toBe(false);
    expect(toasts.shown()?.msg).toBe(MAP_LOAD_FAILED);
  });

  it('a failed back step clears the spinner and stays on the sub-map', async () => {
    const st = await loaded();
    await st._estimateNodeType(subMap(st));
    http.on('GET', /maps\/tree\/1000$/, { status: 500 });
    st.onPopAction();
    await vi.waitFor(() => expect(st.loading).toBe(false));
    // The back step moves the breadcrumb before its answer comes, so the failure has to restore
    // both parts: 1100 as the current map and 1000 on the stack.
    expect(s.currentAncestor?.idSymbol).toBe('1100');
    expect(s.ancestors.map((a) => a.idSymbol)).toEqual(['1000']);
  });

  // Two loads overlap: the descent into 1100 hangs while the back step loads 1000 to its end, and
  // only then does the answer for 1100 arrive. The descent promise is awaited last, because it
  // cannot settle before slow is resolved.
  it('an answer for a map the page already left is ignored', async () => {
    const st = await loaded();
    const slow = deferred<{ json: unknown }>();
    http.on('GET', /maps\/tree\/1100$/, () => slow.promise);
    const descent = st._estimateNodeType(subMap(st));
    st.onPopAction();
    await vi.waitFor(() => expect(st.loading).toBe(false));
    slow.resolve({ json: fixture['196'].tree['1100'] });
    await descent;
    // This 1100 is the first symbol on map 1000, not the map itself. Had the late answer been
    // applied, the first row would be 1150.
    expect(ids(st)[0]).toBe('1100');
    expect(st.busy).toBe(false);
  });
});

describe('filter panel', () => {
  // Shown and open are separate so that the panel can be animated. Opening sets shown at once and
  // open by 10 ms; closing clears open at once and shown only after 200 ms, which is why 199 ms is
  // checked before the last one.
  it('opens in two steps and closes in two steps', async () => {
    const st = await loaded();
    const t = st.timers as ManualTimers;
    st.fabAnimationLogic();
    expect([st.filterPanelShown, st.filterPanelOpen]).toEqual([true, false]);
    t.advance(10);
    expect([st.filterPanelShown, st.filterPanelOpen, st.toggleIcon]).toEqual([true, true, 'close']);
    st.fabAnimationLogic();
    expect([st.filterPanelShown, st.filterPanelOpen]).toEqual([true, false]);
    t.advance(199);
    expect(st.filterPanelShown).toBe(true);
    t.advance(1);
    expect([st.filterPanelShown, st.filterPanelOpen]).toEqual([false, false]);
  });

  it('a step due after the page is gone does nothing', async () => {
    const st = await loaded();
    st.fabAnimationLogic();
    // dispose() is not called, so the timer is still due and runs on advance(10). The step itself
    // has to notice that the page is no longer mounted.
    st.mounted = false;
    (st.timers as ManualTimers).advance(10);
    expect(st.filterPanelOpen).toBe(false);
  });

  it('type filters: the sensor filter turns the icon into the funnel, Modbus does not; absent kinds do nothing', async () => {
    const st = await loaded();
    st.toggleType('modbus');
    expect([st.showModbus, st.toggleIcon]).toEqual([false, 'list']);
    st.toggleType('sensors');
    expect([st.showSensors, st.toggleIcon]).toEqual([false, 'funnel']);
    await st._estimateNodeType(byId(st, '1300'));
    expect(st.hasModbus).toBe(false);
    st.toggleType('modbus');
    // showModbus was switched off earlier in this test, so a toggle that took effect here would
    // turn it back to true. Map 1300 has no Modbus symbols, and the toggle must therefore leave it
    // alone.
    expect(st.showModbus).toBe(false);
  });

  // A flag that is false means its row is filtered out, and numberOfUnifiedFilterSet counts those:
  // switching row 1 gives 1, and switching the other five gives 6. unifiedFilter and nodeFilter
  // have to change together.
  it('a dialog row switches both flag lists; the count follows the unified flags', async () => {
    const st = await loaded();
    st.checkBoxFilter(1);
    expect(st.filters.unifiedFilter[1]).toBe(false);
    expect(st.filters.nodeFilter[1]).toBe(false);
    expect([st.filters.anyFilterSet, st.filters.numberOfUnifiedFilterSet, st.toggleIcon]).toEqual([true, 1, 'funnel']);
    [0, 2, 3, 4, 5].forEach((p) => st.checkBoxFilter(p));
    expect(st.filters.numberOfUnifiedFilterSet).toBe(6);
  });
});

describe('symbol actions', () => {
  const conf = (c: Json) => ({ $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', visible: true, description: 'Porta', label: 'Porta', ...c });
  // Builds a symbol that is an intrusion sensor unless told otherwise. The first argument
  // overrides parts of the configuration, for example $type, and the second overrides the
  // top-level fields such as r_command. menuVisible is left unset by default, which is the "menu
  // absent" case below.
  const make = (c: Json, rest: Json = {}) => Node.fromJson({ r_idsymbol: '77', r_idplant: '1', r_command: 'ZENDROVA|196|1|0|1|1|100000000', r_state: 'VALIDO|NO', r_symbolconfiguration: conf(c), ...rest });
  const MODBUS_ONOFF = 'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA';
  const MODBUS_VALUE = 'DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA';

  // make() fills none of the tervane fields that a camera needs to reach its recorder, so the tap
  // ends in a message. busy must be released on this path too, or later taps would be ignored.
  it('a camera without recorder tells so and frees the page', async () => {
    const st = await loaded();
    await st._estimateNodeType(make({ $type: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library' }));
    expect(st.busy).toBe(false);
    expect(toasts.shown()?.msg).toBe(TERVANE_NOT_AVAILABLE);
  });

  it('a camera with recorder opens the camera dialog', async () => {
    const st = await loaded();
    await st._estimateNodeType(byId(st, '1010'));
    expect(nav.top?.name).toBe('camera-dialog');
    expect(st.busy).toBe(false);
  });

  // Only an explicit menuVisible of false skips the command request; a missing value counts as
  // visible. The pop-up opens either way, so a symbol without a command menu can still be looked
  // at.
  it.each([
    ['menu absent', {}, 1],
    ['menu hidden', { menuVisible: false }, 0],
  ])('an intrusion sensor with %s opens the command pop-up (%j, %i command look-ups)', async (_n, c, count) => {
    const st = await loaded();
    await st._estimateNodeType(make(c));
    await vi.waitFor(() => expect(nav.top?.name).toBe('command-dialogue'));
    expect(http.sent(/query\/command$/)).toHaveLength(count);
    expect([st.busy, st.loading]).toEqual([false, false]);
  });

  it('a Modbus switch with the menu absent says there are no commands', async () => {
    const st = await loaded();
    await st._estimateNodeType(make({ $type: MODBUS_ONOFF }));
    expect(toasts.shown()?.msg).toBe(NO_COMMANDS);
    // The single entry is the root set in beforeEach: unlike the intrusion sensor, a Modbus switch
    // without commands opens no pop-up.
    expect(nav.entries).toHaveLength(1);
  });

  it('a failed command list frees the page with a message', async () => {
    http.on('POST', /query\/command$/, { status: 500 });
    const st = await loaded();
    await st._estimateNodeType(make({}));
    expect([st.busy, st.loading]).toEqual([false, false]);
    expect(nav.entries).toHaveLength(1);
    expect(toasts.shown()).not.toBeNull();
  });

  // The second tap comes while the first still waits for its command list, since hold is resolved
  // only after both. One request in the log shows that busy was already set when the second tap
  // came.
  it('a tap while a tap is handled does nothing', async () => {
    const st = await loaded();
    const hold = deferred<{ json: unknown }>();
    http.on('POST', /query\/command$/, () => hold.promise);
    st.onRowTap(make({}));
    st.onRowTap(make({}));
    hold.resolve({ json: [] });
    await vi.waitFor(() => expect(st.busy).toBe(false));
    expect(http.sent(/query\/command$/)).toHaveLength(1);
  });

  // With one command, the first part of its r_protocol picks the dialog: CHART|1 opens the chart,
  // VALUE|1 the value entry. With three, the user picks from a list, and an entry without any
  // fields does not prevent that.
  it.each([
    ['one chart command opens the chart', [{ r_description: 'Andamento', r_protocol: 'CHART|1' }], 'chart-pop-up'],
    ['one other command opens the value dialog', [{ r_description: 'Imposta', r_protocol: 'VALUE|1' }], 'value-dialog'],
    ['three commands open the pick list', [{ r_protocol: 'VALUE|1' }, { r_protocol: 'CHART|1' }, {}], 'modbus-pick-list'],
  ])('Modbus value: %s', async (_n, list, dialog) => {
    http.on('POST', /query\/command$/, { json: list });
    http.on('POST', /query\/chartData$/, { json: [['2026-05-04 08:00:00', '21.5']] });
    const st = await loaded();
    await st._estimateNodeType(make({ $type: MODBUS_VALUE, unit: '°C' }, { r_command: 'MODBUS|196|2|VALUE|1050' }));
    await vi.waitFor(() => expect(nav.top?.name).toBe(dialog));
    expect([st.busy, st.loading]).toEqual([false, false]);
  });

  // 691200 seconds are 8 × 86400, or eight days. The text sent has a space between date and time;
  // swapping it for a T makes Date read it as local time. The lower bound allows for the time that
  // passes between reading before and the page reading its own clock, the upper one for a fraction
  // of a second lost in the text.
  it('the chart asks for the eight days before now', async () => {
    http.on('POST', /query\/chartData$/, { json: [] });
    const st = await loaded();
    const before = Date.now();
    void st.openChart(make({ $type: MODBUS_VALUE }), Command.fromJson({ r_protocol: 'CHART|196|1050' }));
    await vi.waitFor(() => expect(nav.top?.name).toBe('chart-pop-up'));
    const body = http.sent(/chartData/)[0].body as { after: string; description: string };
    expect(body.description).toBe('CHART|196|1050');
    const after = new Date(body.after.replace(' ', 'T')).getTime();
    expect(before - after).toBeGreaterThanOrEqual(691200 * 1000 - 1000);
    expect(before - after).toBeLessThan(691200 * 1000 + 5000);
  });

  // Traces the message: MODBUS|196|2|VALUE|1050|x loses its first two parts and gains VALUE|,
  // giving 2|VALUE|1050|x|VALUE|, and the trimmed 42 is put at the end. sendValue returns true
  // only when the value was accepted, so text that is no number and a server error both give
  // false.
  it("a Modbus value goes out with its prefix and the user record's email as source; a refusal is told", async () => {
    http.on('POST', /^api\/cmdview$/, { json: {} });
    const st = await loaded();
    const n = make({ $type: MODBUS_VALUE }, { r_command: 'MODBUS|196|2|VALUE|1050|x', r_idplant: '2' });
    s.userInfo = UserInfo.fromJson({ userName: 'mario.rossi', userInfo: { email: 'mario.rossi@example.com' } });
    expect(await st.sendValue(n, '  42 ')).toBe(true);
    expect(http.sent(/cmdview/)[0].body).toEqual({ INSTALLATION_ID: '196', MSG: '2|VALUE|1050|x|VALUE|42', PLANT_ID: '2', PLANT_DESCRIPTION: '', ROLE: 'MODBUS', SOURCE: 'mario.rossi@example.com' });
    // Without a user record the source is empty, not the sign-in name.
    s.userInfo = null;
    expect(await st.sendValue(n, '5')).toBe(true);
    expect((http.sent(/cmdview/)[1].body as Json).SOURCE).toBe('');
    expect(await st.sendValue(n, 'abc')).toBe(false);
    http.on('POST', /^api\/cmdview$/, { status: 500 });
    expect(await st.sendValue(n, '7')).toBe(false);
    expect(toasts.shown()?.msg).toBe(VALUE_SEND_FAILED);
  });

  it('the long press opens the plan on intrusion and Modbus switch symbols only', async () => {
    const st = await loaded();
    st.onRowLongPress(make({ $type: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library' }));
    expect(nav.entries).toHaveLength(1);
    st.onRowLongPress(make({}));
    // The plan's module is loaded on first use: under a loaded machine that takes more than the default second.
    await vi.waitFor(() => expect(nav.top?.name).toBe('map-rapresentation'), { timeout: 10_000 });
  });
});

describe('a page whose code does not load', () => {
  // Has the same page names as the real table, but each loader rejects. The rejection is created
  // inside the function, so no promise fails before a page is asked for.
  const failing = Object.fromEntries(Object.keys(pageLoaders).map((name) => [name, () => Promise.reject(new Error('chunk not loaded'))])) as PageLoaders;
  const camera = () => Node.fromJson({ r_idsymbol: '1010', r_symbolconfiguration: { $type: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library', tervaneGUID: 'g-1', tervaneChannelId: '2' } });
  const intrusion = () => Node.fromJson({ r_idsymbol: '77', r_command: 'ZENDROVA|196|1|0|1|1|100000000', r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', description: 'Porta' } });

  beforeEach(() => {
    // The camera look-up succeeds, so that the only thing left to fail is loading the page's code.
    http.on('GET', /tervane\//, { json: { url: 'rtsp://cam', name: 'Ingresso' } });
    registerPages(async () => failing);
    // Vitest runs a function returned from beforeEach as cleanup after the test. Without it, the
    // failing loaders would stay registered for the tests that follow.
    return () => registerPages(async () => pageLoaders);
  });

  it.each([
    ['the plan of the map', (st: _MapsState) => st.openPlan()],
    ['the recordings', (st: _MapsState) => st.openRecordings(camera())],
    ['the live camera', (st: _MapsState) => st.openVideo(camera())],
    ['the multi-camera view', (st: _MapsState) => st.openQuadcamere(camera())],
    ['the show-on-map shortcut', (st: _MapsState) => st.showOnMapShortCut(intrusion())],
  ])('%s: the tap says so and nothing is left unhandled', async (_n, open) => {
    const st = await loaded();
    // The methods have to catch the failed load themselves: a rejection passed on to the caller
    // would end up unhandled when a tap does not await it.
    await expect(open(st)).resolves.toBeUndefined();
    expect(toasts.shown()?.msg).toBe(PAGE_NOT_OPENED);
    expect(nav.entries).toHaveLength(1);
    expect([st.busy, st.loading]).toEqual([false, false]);
  });
});

describe('value texts and chart points', () => {
  // The base is parts three to six followed by VALUE|, so at least six parts are needed. Seven
  // parts give c|d|e|f|VALUE| and drop the g; five give an empty string.
  it.each([
    ['a|b|c|d|e|f|g', 'c|d|e|f|VALUE|'],
    ['a|b|c|d|e', ''],
  ])('base command of %s is %j', (key, base) => expect(get_base_command(key)).toBe(base));

  // The whole trimmed text has to be a number: 12a is refused instead of being read as 12, and a
  // decimal comma is not accepted. Blank text gives null, not 0.
  it.each([
    [' 42 ', '42'],
    ['-3.5', '-3.5'],
    ['   ', null],
    ['12a', null],
    ['1,5', null],
  ])('typed %j gives %j', (text, value) => expect(parseValue(text)).toBe(value));

  // Four rows give two points: the time "yesterday" and the row that is not a list are dropped,
  // while the value x becomes 0. The later time stays in front, so nothing is sorted. A time
  // without a zone is read as local, hence getHours, and one with Z as UTC.
  it('rows become points in their order; a value that is no number is 0; unreadable times are left out', () => {
    const pts = chartPoints([['2026-05-04 10:00:00', '3.5'], ['2026-05-04T08:00:00Z', 'x'], ['yesterday', '1'], 'bad']);
    expect(pts.map((p) => p.value)).toEqual([3.5, 0]);
    expect(pts[0].time.getHours()).toBe(10);
    expect(pts[1].time.toISOString()).toBe('2026-05-04T08:00:00.000Z');
  });

  it('three commands: pick list 280 high, its list 220', () => {
    expect(pickListHeights(3)).toEqual({ box: 280, list: 220 });
  });
});

describe('symbols with a bad part', () => {
  // Each bad part falls back by itself: the number 7 as state and the text "primo" as order become
  // null, while the label beside them survives. Of the four list entries only the plain string is
  // dropped; symbol 3 stays, with a null configuration.
  it('a symbol with parts of the wrong type is shown with their fallbacks; the rest of the list stays', async () => {
    http.on('GET', /maps\/tree\/1000$/, {
      json: [
        { r_idsymbol: '1', r_state: 'VALIDO|NO', r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', visible: true, label: 'Buono' } },
        { r_idsymbol: '2', r_state: 7, r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', visible: true, order: 'primo', label: 'Strano', originalRectangle: { X: 'a' } } },
        'not a symbol',
        { r_idsymbol: '3', r_symbolconfiguration: 'x' },
      ],
    });
    const st = await loaded();
    expect(ids(st)).toEqual(['1', '2', '3']);
    expect(byId(st, '2')).toMatchObject({ rState: null });
    expect(byId(st, '2').rSymbolconfiguration).toMatchObject({ label: 'Strano', order: null, visible: true });
    expect(byId(st, '3').rSymbolconfiguration).toBeNull();
  });
});
