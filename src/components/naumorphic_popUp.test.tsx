/*
 * Exercises the command pop-up by calling the methods of CommandDialogue directly instead of
 * clicking buttons, against a fake HTTP back end and a real navigator stack. Each test opens a
 * pop-up through open(), awaits a tap, then reads four kinds of result: requests sent, entries
 * left on the stack, the toast shown and the flags on the shared Singleton. Because that Singleton
 * and the toast outlive a test, the setup before each test must put them back first. The pure
 * helpers for sizes, body and map node are checked on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { FakeHttp, deferred } from '../test_support/fake_http';
import { Singleton } from '../utils/singleton';
import { NavigatorState } from '../utils/navigator';
import { Command } from '../json_models/command';
import { toasts, cancelToast } from './toast';
import {
  COMMAND_FAILED,
  LIVE_CHANNEL_DOWN,
  type CommandDialogueOptions,
  CommandDialogue,
  MAP_LOOKUP_FAILED,
  MAP_NOT_AVAILABLE,
  buildSendCommand,
  commandDialogHeights,
  mapNodeOfHierarchy,
  type SymbolOnMap,
} from './naumorphic_popUp';

const BASE = 'http://sim.test/';
const s = Singleton.instance;
let http: FakeHttp;
let nav: NavigatorState;

const zoneSymbol = {
  r_idsymbol: '1101',
  r_idplant: '1',
  r_state: 'ALLARME|INCORSO',
  r_command: 'ZENDROVA|196|1|0|4|1|100000000',
  r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', label: 'Zona 4', _EmergencyFileId: 'zone-alarm' },
};

/**
 * The default protocol holds no capital I, so a plain cmd() is not an activation and passes
 * whatever the live channel's state; tests that need an activation override r_protocol.
 */
const cmd = (over: Partial<Record<string, unknown>> = {}) =>
  Command.fromJson({ r_description: 'Escludi sensore', r_protocol: '1C0004', r_worker: 'ZENDROVA', r_plantdescription: 'Centrale', ...over });

/** The plan the page would open: a route that keeps what it was opened on. */
let plans: SymbolOnMap[];
/**
 * Recording the target lets a test check what the plan was opened on. The push is not awaited:
 * tapShowOnMap waits for this function, which has to finish once the plan is open, not once it is
 * closed.
 */
const openPlan = async (n: NavigatorState, target: SymbolOnMap) => {
  plans.push(target);
  void n.push(() => <i />, { name: 'map-rapresentation' });
};

/**
 * commandDialogue sets its route before it returns, so a tap may follow at once. The closed
 * promise is handed back unawaited, since it settles only when the pop-up leaves the stack.
 * Entries in opts override the default navigator and openPlan.
 */
function open(commands: Command[], plantId: string | null, opts: CommandDialogueOptions = {}) {
  const d = new CommandDialogue();
  const closed = d.commandDialogue(commands, plantId, 'Zona 4', zoneSymbol.r_command, { navigator: nav, openPlan, ...opts });
  return { d, closed };
}

const commandPosts = () => http.sent(/^api\/cmdview$/).map((r) => r.body);
const topIsPlan = () => nav.top?.name === 'map-rapresentation';

// The fake platform and the Singleton fields are set before any pop-up opens, because the code
// under test reads them at tap time. With the root route in place, a stack of 1 means the pop-up
// is closed and 2 means it is open.
beforeEach(() => {
  http = new FakeHttp(BASE);
  installFakePlatform({ http });
  s.baseUrl = BASE;
  s.installationId = '196';
  s.userName = 'mario.rossi';
  s.commandSent = false;
  s.blockedActivationInfo = '';
  s.canOpenMaps = true;
  s.liveChannel = 'none';
  nav = new NavigatorState();
  nav.setRoot(() => <span />);
  plans = [];
  cancelToast();
  http.on('POST', /^api\/cmdview$/, { json: { result: 'OK' } });
});

describe('pop-up size', () => {
  // Each command adds 60 to both heights, and the map button adds 70. With 3 commands and the
  // button, the panel is 3 * 60 + 195 = 375 and the list 3 * 60 + 80 = 260.
  it.each([
    [0, true, 195, 80],
    [0, false, 125, 10],
    [3, true, 375, 260],
    [3, false, 305, 190],
  ])('%i commands, map button %s: panel %i, list %i', (n, showMap, panel, list) => {
    expect(commandDialogHeights(n, showMap)).toEqual({ panel, list });
  });
});

describe('command body and map node', () => {
  it('missing worker and plant description go out as empty texts, in the body order', () => {
    const body = buildSendCommand(Command.fromJson({ r_protocol: '1C0004' }), '1', '196', 'mario.rossi').toJson();
    // Comparing entries instead of the object also pins the key order, which toEqual on two
    // objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['PLANT_ID', '1'],
      ['MSG', '1C0004'],
      ['ROLE', ''],
      ['INSTALLATION_ID', '196'],
      ['SOURCE', 'mario.rossi'],
      ['PLANT_DESCRIPTION', ''],
    ]);
  });

  it.each([
    ['12.40.77', '77'],
    ['77', '77'],
  ])('hierarchy %s looks up map node %s', (h, node) => {
    expect(mapNodeOfHierarchy(h)).toBe(node);
  });
});

describe('sending a command', () => {
  it('posts the exact body, closes the pop-up and runs the after-send action', async () => {
    const after = vi.fn();
    const { d, closed } = open([cmd()], '1', { post_command_action: after });
    expect(nav.entries).toHaveLength(2);
    await d.tapCommand(d.commands[0]);
    // Settles only because the successful send removed the pop-up's route; if it stayed open, this
    // line would hang until the test timed out.
    await closed;
    expect(commandPosts()).toEqual([
      { PLANT_ID: '1', MSG: '1C0004', ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario.rossi', PLANT_DESCRIPTION: 'Centrale' },
    ]);
    expect(http.sent(/cmdview/)[0].headers['x-access-token']).toBeDefined();
    expect(nav.entries).toHaveLength(1);
    expect(after).toHaveBeenCalledOnce();
    expect(d.sending).toBe(false);
  });

  it('uses the installation it is given instead of the open one', async () => {
    const { d } = open([cmd()], '1', { installationId: '197' });
    await d.tapCommand(d.commands[0]);
    expect((commandPosts()[0] as Record<string, string>).INSTALLATION_ID).toBe('197');
  });

  // The match is case-sensitive, so '1i004' does not arm. Arming happens before the post, because
  // the blocked-activation message may follow it, and a failed post does not undo it: both fields
  // stay set after the 500.
  it.each([
    ['1I004', true],
    ['1i004', false],
    ['1C0004', false],
  ])('protocol %s arms the blocked-activation handling: %s (also when the post fails)', async (protocol, armed) => {
    http.on('POST', /^api\/cmdview$/, { status: 500 });
    const { d } = open([cmd({ r_protocol: protocol })], '1');
    await d.tapCommand(d.commands[0]);
    expect(s.commandSent).toBe(armed);
    expect(s.blockedActivationInfo).toBe(armed ? 'Zona 4' : '');
  });

  it('a refused post ends the dots, keeps the pop-up open and says so', async () => {
    http.on('POST', /^api\/cmdview$/, { status: 500 });
    const after = vi.fn();
    const { d } = open([cmd()], '1', { post_command_action: after });
    await d.tapCommand(d.commands[0]);
    expect(d.sending).toBe(false);
    expect(nav.entries).toHaveLength(2);
    expect(toasts.shown()?.msg).toBe(COMMAND_FAILED);
    expect(after).not.toHaveBeenCalled();
    // The buttons work again.
    http.on('POST', /^api\/cmdview$/, { json: {} });
    await d.tapCommand(d.commands[0]);
    expect(nav.entries).toHaveLength(1);
  });

  it.each([
    ['no plant', cmd(), null],
    ['no protocol', cmd({ r_protocol: null }), '1'],
  ])('%s: nothing is sent and the pop-up stays', async (_name, c, plant) => {
    const { d } = open([c], plant);
    await d.tapCommand(c);
    expect(commandPosts()).toEqual([]);
    expect(nav.entries).toHaveLength(2);
    expect(s.commandSent).toBe(false);
  });

  it.each<[string, typeof s.liveChannel, string, boolean]>([
    ['an activation with the channel open', 'open', '1I004', true],
    ['an activation with no home channel', 'none', '1I004', true],
    ['an activation while the channel is down', 'closed', '1I004', false],
    ['an activation while the channel is still opening', 'connecting', '1I004', false],
    ['another command while the channel is down', 'closed', '1C0004', true],
  ])('%s: sent %s', async (_n, channel, protocol, sent) => {
    s.liveChannel = channel;
    const { d } = open([cmd({ r_protocol: protocol })], '1');
    await d.tapCommand(d.commands[0]);
    expect(commandPosts()).toHaveLength(sent ? 1 : 0);
    if (sent) return;
    // Nothing is armed, the user is told and may try again from the open pop-up.
    expect([s.commandSent, s.blockedActivationInfo, d.sending]).toEqual([false, '', false]);
    expect(toasts.shown()?.msg).toBe(LIVE_CHANNEL_DOWN);
    expect(nav.entries).toHaveLength(2);
  });

  it('two quick taps send one command', async () => {
    const hold = deferred<{ json: unknown }>();
    http.on('POST', /^api\/cmdview$/, () => hold.promise);
    const { d } = open([cmd()], '1');
    const first = d.tapCommand(d.commands[0]);
    // True without awaiting the first tap, since sending is set before the post begins. That is
    // what makes the second tap return at once while the answer is still held.
    expect(d.sending).toBe(true);
    await d.tapCommand(d.commands[0]);
    hold.resolve({ json: {} });
    await first;
    expect(commandPosts()).toHaveLength(1);
  });
});

describe('Mostra sulla mappa', () => {
  // Node 77 is the last part of the hierarchy '12.40.77'. The tree lists a symbol with id '5'
  // ahead of '1101', so taking the first node instead of matching on the id would fail the test.
  function mapRoutes(info: unknown) {
    http.on('POST', /query\/mapSymbol$/, { json: info });
    http.on('GET', /maps\/node\/77$/, { json: [{ r_nodeconfiguration: { backGroundFileId: 'bg-77' }, r_state: 'OK|' }] });
    http.on('GET', /maps\/tree\/77$/, { json: [{ ...zoneSymbol, r_idsymbol: '5' }, zoneSymbol] });
  }

  it('resolves the command to its map and opens the plan on the symbol over the pop-up', async () => {
    mapRoutes({ r_symbol: '1101', r_hierarchy: '12.40.77' });
    const { d } = open([], '1');
    await d.tapShowOnMap();
    expect(http.sent(/mapSymbol/)[0].body).toEqual({ description: zoneSymbol.r_command });
    expect(topIsPlan()).toBe(true);
    expect(plans).toHaveLength(1);
    // The target's installationId stays null because the pop-up was given none, although the
    // look-up itself fell back to the open installation, '196'.
    expect(plans[0]).toMatchObject({ backgroundFileId: 'bg-77', installationId: null, iconUrl: BASE + 'ortix/installation/196/icon/zone-alarm' });
    expect(plans[0].node.rIdsymbol).toBe('1101');
    expect(nav.entries).toHaveLength(3);
    expect(d.sending).toBe(false);
  });

  it('an unresolvable symbol closes the pop-up with the toast', async () => {
    // With no r_hierarchy the look-up stops after its first request, and the pop-up's own route is
    // removed.
    mapRoutes({ r_symbol: '1101' });
    const { d, closed } = open([], '1');
    await d.tapShowOnMap();
    await closed;
    expect(nav.entries).toHaveLength(1);
    expect(toasts.shown()?.msg).toBe(MAP_NOT_AVAILABLE);
    expect(d.sending).toBe(false);
  });

  it('a failed look-up ends the dots and says so; the pop-up stays', async () => {
    http.on('POST', /query\/mapSymbol$/, { status: 500 });
    const { d } = open([], '1');
    await d.tapShowOnMap();
    expect(d.sending).toBe(false);
    expect(nav.entries).toHaveLength(2);
    expect(toasts.shown()?.msg).toBe(MAP_LOOKUP_FAILED);
  });

  // The right is checked before sending is set or a request made, so the tap leaves no trace.
  it('without the open-maps right the button does nothing', async () => {
    s.canOpenMaps = false;
    const { d } = open([], '1');
    await d.tapShowOnMap();
    expect(http.requests).toEqual([]);
    expect(d.sending).toBe(false);
  });

  it('a given hook replaces the look-up and the pop-up stays open', async () => {
    const hook = vi.fn();
    const { d } = open([], '1', { show_on_map: hook });
    await d.tapShowOnMap();
    expect(hook).toHaveBeenCalledOnce();
    expect(http.requests).toEqual([]);
    expect(nav.entries).toHaveLength(2);
    expect(d.sending).toBe(false);
  });

  it('called directly by a page, it closes that page when the symbol has no map', async () => {
    mapRoutes({});
    void nav.push(() => <i />);
    // Captured before the dialog is pushed, while the page is still on top. The route is later
    // removed by identity, so the page goes and the dialog above it stays.
    const page = nav.top!;
    void nav.push(() => <b />, { opaque: false, name: 'dialog-over-it' });
    const update = vi.fn((f: () => void) => f());
    await new CommandDialogue().showOnMaps('ZENDROVA|196|1|0|9|1|100000000', { navigator: nav, closes: page, openPlan, updateState: update });
    expect(nav.entries.map((e) => e.name)).toEqual([undefined, 'dialog-over-it']);
    expect(update).toHaveBeenCalled();
  });

  it('a pop-up dismissed while the look-up runs leaves the page under it open', async () => {
    const answer = deferred<{ json: unknown }>();
    http.on('POST', /query\/mapSymbol$/, () => answer.promise);
    void nav.push(() => <i />, { name: 'notification' });
    const { d, closed } = open([], '1');
    const tapped = d.tapShowOnMap();
    // Closing clears the dialogue's route. When the late answer has no hierarchy, there is nothing
    // left to remove, so the notification page stays and only the toast appears.
    d.close();
    await closed;
    answer.resolve({ json: { r_symbol: '1101' } });
    await tapped;
    expect(nav.entries.map((e) => e.name)).toEqual([undefined, 'notification']);
    expect(toasts.shown()?.msg).toBe(MAP_NOT_AVAILABLE);
  });

  it('without a plan to open there is no map button', () => {
    // The explicit undefined overwrites the default openPlan in the spread; with no show_on_map
    // either, the button has nothing to run.
    const { d } = open([], '1', { openPlan: undefined });
    expect(d.showMapButton).toBe(false);
  });
});
