/*
 * Drives the home page state with a fake parser, fake sockets and manual timers, and checks what
 * live lines, socket ends and disposal do to it. Most tests build a started page, then feed it
 * text either through the fake socket or straight into handle_message. The page writes to the
 * session singleton and to the shared live stream, so both are reset before each test. Nothing
 * timed happens by itself: reconnections need the channel's timers advanced, and the ten-second
 * delays need their callback run or their clock advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, makeToken } from '../../test_support/fake_platform';
import { FakeSocketFactory, ManualTimers } from '../../stomp/test_fakes';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { NavigatorState } from '../../utils/navigator';
import { Counter } from '../../json_models/counter';
import { SingleNode } from '../../json_models/singlenode';
import { View, ViewsInfo, ViewsModel } from '../../json_models/views_model';
import type { Tervane } from '../../json_models/tervanes';
import { liveEventsOf } from '../../stomp/live_events';
import { _MapsState, type HomeDeps, type HomeParser } from './home_state';

const c = (viewId: string, queryId: string, count: number | null) => new Counter({ viewId, queryId, count });

/**
 * The overrides are spread last, so a replaced counter method no longer adds to calls unless the
 * override does so itself.
 */
function fakeParser(over: Partial<HomeParser> = {}) {
  const calls: string[] = [];
  const parser: HomeParser = {
    fetchTervanes: async () => [] as Tervane[],
    fetchNode: async () => [new SingleNode({ rState: 'OK' })],
    fetchAllCounters: async () => {
      calls.push('all');
      return [c('View.2', 'Query.1', 5), c('View.2', 'Query.2', 1)];
    },
    fetchCounters: async () => {
      calls.push('counters');
      // This is a separate Counter object from the one in the full list. A live change therefore
      // has to be applied to both lists, and each can be checked by itself.
      return [c('View.2', 'Query.1', 5)];
    },
    fetchViewsStructure: async () => [
      new ViewsModel({ viewsInfo: new ViewsInfo({ views: [new View({ id: 'View.2', title: 'Sensori', appGraphOrder: 1 }), new View({ id: 'View.6', title: 'Storico eventi' })] }) }),
    ],
    ...over,
  };
  return { parser, calls };
}

interface Home {
  state: _MapsState;
  sockets: FakeSocketFactory;
  timers: ManualTimers;
  /**
   * Delays asked for by the page are only collected here; a test runs fn itself to let one expire.
   */
  delays: { fn: () => void; ms: number }[];
  nav: NavigatorState;
  calls: string[];
  lines: unknown[];
}

/**
 * Starts a page and returns once its story row has settled. A failed load settles it too, so tests
 * of failures can use this helper. The start node comes from a separate request that this wait
 * does not cover.
 */
async function home(over: Partial<HomeParser> = {}, more: Partial<HomeDeps> = {}): Promise<Home> {
  const sockets = new FakeSocketFactory();
  const timers = new ManualTimers(Date.now());
  const delays: { fn: () => void; ms: number }[] = [];
  const { parser, calls } = fakeParser(over);
  const state = new _MapsState(
    { initialMapSymbol: '1000', installationId: '196', installationDescription: 'IMPIANTO ROMA' },
    { parser, webSocket: sockets, timers, setTimeout: (fn, ms) => delays.push({ fn, ms }), afterFrame: (fn) => fn(), prefetchMapList: async () => {}, ...more },
  );
  const nav = new NavigatorState({});
  nav.setRoot(() => null);
  state.navigator = nav;
  state.mounted = true;
  const lines: unknown[] = [];
  // Subscribed before initState, so no line published during the start is missed.
  sessionStreams.liveMessageController.subscribe((l) => lines.push(l));
  state.initState();
  await vi.waitFor(() => expect(state.storyStatus).not.toBe('pending'));
  return { state, sockets, timers, delays, nav, calls, lines };
}

/** Opens the live socket: accept, then the SockJS open frame. */
async function open(h: Home) {
  // This is met at once when an earlier socket exists. After a drop, the caller must first wait
  // for the second socket, or the old one would be accepted again.
  await vi.waitFor(() => expect(h.sockets.sockets.length).toBeGreaterThan(0));
  h.sockets.last.accept();
  h.sockets.last.receive('o');
}

/**
 * Looks through the texts of every socket and matches on the installation alone, so an
 * unsubscription naming it would count as well. Read it before disposing the page.
 */
const subscriptions = (h: Home) => h.sockets.sockets.flatMap((s) => s.sent).filter((t) => t.includes('Installation.196'));
/**
 * Builds a SockJS array frame, in which each message is a JSON string inside a JSON array, hence
 * the double encoding. One message {"a":1} becomes a["{\"a\":1}"].
 */
const frame = (...m: unknown[]) => 'a' + JSON.stringify(m.map((x) => JSON.stringify(x)));

beforeEach(() => {
  installFakePlatform();
  const s = Singleton.instance;
  s.token = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
  s.baseUrl = 'http://sim.invalid/';
  s.canOpenMaps = true;
  s.canOpenViews = true;
  s.commandSent = false;
  s.blockedActivationCommandSent = false;
  s.blockedActivationCommands = [];
  // A new stream of the same class cuts off listeners left by earlier tests. It must be in place
  // before a page starts or a test subscribes.
  sessionStreams.liveMessageController = new (sessionStreams.liveMessageController.constructor as new () => typeof sessionStreams.liveMessageController)();
});

describe('home page start', () => {
  it('sets the session values, makes the story pages and the totals', async () => {
    const h = await home();
    const s = Singleton.instance;
    expect([s.installationId, s.installationTitle, s.storyCount]).toEqual(['196', 'Impianto roma', 3]);
    expect(h.state.storyPages.map((p) => p.kind)).toEqual(['maps', 'view', 'history']);
    // The sensors total is 5 + 1 = 6, from the two View.2 counters of the full list. The structure
    // has no zones view, so that id becomes null instead of keeping its initial value.
    expect([h.state.sensorsCount, h.state.sensorsViewId, h.state.zonesViewId]).toEqual([6, 'View.2', null]);
    expect(h.state.mapListPage).toBe(h.state.mapsPage);
  });

  it('makes no client with an expired token, and disposes without one', async () => {
    // An expiry one second after the epoch is long past, so makeClient returns null.
    Singleton.instance.token = makeToken({ exp: 1 });
    const h = await home();
    expect(h.state.client).toBeNull();
    expect(h.sockets.sockets).toHaveLength(0);
    // The open frame still marks the page as subscribed, so dispose goes on to the unsubscription
    // and must cope there with having no client.
    h.state.handle_message('<<< o');
    expect(() => h.state.dispose()).not.toThrow();
  });

  it('a failing counters request fails the story row with its message', async () => {
    // The rejection passes through countersReady into the combined promise that the story row
    // waits for, and its message is kept as the error text.
    const h = await home({ fetchAllCounters: async () => Promise.reject(new Error('Failed to load counters')) });
    expect(h.state.storyStatus).toBe('failed');
    expect(h.state.storyError).toBe('Failed to load counters');
  });
});

describe('live lines', () => {
  it('subscribes on the open frame; a reopening resubscribes, refreshes and closes the dialog', async () => {
    const h = await home();
    await open(h);
    expect(subscriptions(h)).toHaveLength(1);
    h.state.handle_error(new Error('boom'));
    // The second error arrives while the dialog is marked as shown, so it must not add another
    // route.
    h.state.handle_error(new Error('again'));
    expect(h.nav.entries.filter((e) => e.name === 'disconnection')).toHaveLength(1);
    // Drops the calls of the start, leaving only those of the refresh after the reconnection.
    h.calls.length = 0;
    h.sockets.last.end();
    h.timers.advance(5000);
    await vi.waitFor(() => expect(h.sockets.sockets).toHaveLength(2));
    await open(h);
    expect(subscriptions(h)).toHaveLength(2);
    // Sorted because the two reloads are started side by side and their order is not part of the
    // rule.
    expect(h.calls.sort()).toEqual(['all', 'counters']);
    expect(h.state.errorDialogShown).toBe(false);
    expect(h.nav.entries.filter((e) => e.name === 'disconnection')).toHaveLength(0);
  });

  it('republishes every line once the map list page exists', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sockets = new FakeSocketFactory();
    // Waits for the gate and then gives an empty structure, which keeps the maps page unmade until
    // release is called.
    const { parser } = fakeParser({ fetchViewsStructure: async () => (await gate, []) });
    const state = new _MapsState({ initialMapSymbol: '1000', installationId: '196', installationDescription: 'X' }, { parser, webSocket: sockets, timers: new ManualTimers(Date.now()) });
    const lines: unknown[] = [];
    sessionStreams.liveMessageController.subscribe((l) => lines.push(l));
    state.initState();
    // Sent before the maps page exists, so it is decoded but not republished. That is why the list
    // below holds one '<<< h' although two were sent.
    state.handle_message('<<< h');
    release();
    await vi.waitFor(() => expect(state.mapsPage).not.toBeNull());
    state.handle_message('<<< h');
    state.handle_message('>>> x');
    expect(lines).toEqual(['<<< h', '>>> x']);
    state.dispose();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the maps right %s, the map list code is fetched %i time(s) once the loaded home page is idle', async (right, times) => {
    Singleton.instance.canOpenMaps = right;
    const idle: (() => void)[] = [];
    const prefetchMapList = vi.fn(async () => {});
    // Idle steps are collected rather than run, which separates asking for the prefetch from doing
    // it. Without the maps right no step is queued at all.
    await home({}, { whenIdle: (fn) => idle.push(fn), prefetchMapList });
    expect(prefetchMapList).not.toHaveBeenCalled();
    idle.forEach((fn) => fn());
    expect(prefetchMapList).toHaveBeenCalledTimes(times);
  });

  it('KORVEL sets the start node state from its entries, skipping those lacking a key', async () => {
    const h = await home();
    await vi.waitFor(() => expect(h.state.startNode).not.toBeNull());
    // The first entry has no idSymbol and must not stop the second, which names the start map,
    // from being applied.
    h.state.handle_message('<<< ' + frame({ notificationType: 'KORVEL', msg: [{ state: 'X' }, { idSymbol: '1000', state: 'ALLARM|error' }] }));
    expect(h.state.startNode!.rState).toBe('ALLARM|error');
  });

  it('VIEWS moves both counter lists and feeds the view pages of that view, for every message of a frame', async () => {
    const h = await home();
    const got: unknown[] = [];
    h.state.viewPages[0].updates!.subscribe((e) => got.push(e));
    const e1 = { viewId: 'View.2', queryId: 'Query.1', type: 1, rowKey: 'k' };
    const e2 = { viewId: 'View.2', queryId: 'Query.9', type: 0, rowKey: 'k2' };
    // One frame carries two messages. The first lowers Query.1 from 5 to 4 in both lists. Query.9
    // matches no counter but still reaches the View.2 page, while the View.6 entry belongs to the
    // history page and stays out of got.
    h.state.handle_message('<<< ' + frame({ notificationType: 'VIEWS', msg: [e1] }, { notificationType: 'VIEWS', msg: [e2, { viewId: 'View.6', queryId: 'Query.1', type: 0 }] }));
    expect(h.state.counters[0].count).toBe(4);
    expect(h.state.allCounters[0].count).toBe(4);
    expect(got).toEqual([e1, e2]);
  });

  it('QEV38: 160 with a sent command builds the commands and opens the page; 197 is forwarded; flags clear 10 s later', async () => {
    const h = await home();
    const s = Singleton.instance;
    const forwarded: unknown[] = [];
    h.state.blockedActivationMessages.subscribe((m) => forwarded.push(m));
    const m160 = { notificationType: 'QEV38', plantId: 'P_2', msg: { code: 160, message: 'Zona 12 S7 x', info: 'Zona 12 bloccata' } };
    // No command has been sent yet, so the message is ignored and no commands are built.
    h.state.handle_message('<<< ' + frame(m160));
    expect(s.blockedActivationCommands).toEqual([]);
    s.commandSent = true;
    // Even with a command sent, a 160 whose text contains 'Attivazione zona I' is passed over.
    h.state.handle_message('<<< ' + frame({ ...m160, msg: { ...m160.msg, message: 'Attivazione zona I 3' } }));
    expect(h.state.zoneBlockPending).toBe(false);
    h.state.handle_message('<<< ' + frame(m160));
    expect(s.blockedActivationCommands.map((x) => x.msg)).toEqual(['2Y1007', '2Y2007']);
    expect([h.state.activationPrevented, s.blockedActivationInfo]).toEqual([true, 'Zona 12 bloccata']);
    const m197 = { notificationType: 'QEV38', plantId: 'P_2', msg: { code: 197, message: 'Zona 12', info: 'Zona 12 aperta' } };
    // Both messages start a delay because a block is pending, but only code 197 is forwarded.
    // Hence two delays and one forwarded message.
    h.state.handle_message('<<< ' + frame(m197, { ...m197, msg: { ...m197.msg, code: '300' } }));
    expect(forwarded).toEqual([m197]);
    expect(h.delays.map((d) => d.ms)).toEqual([10000, 10000]);
    // The first delay to expire clears both flags, without waiting for the second.
    h.delays[0].fn();
    expect([h.state.zoneBlockPending, s.commandSent]).toEqual([false, false]);
  });

  it('KORVEL goes to the activation-prevented page after an exclusion', async () => {
    const h = await home();
    const forwarded: unknown[] = [];
    h.state.blockedActivationMessages.subscribe((m) => forwarded.push(m));
    const k = { notificationType: 'KORVEL', msg: [{ idSymbol: 'S', state: 'OK', command: 'ZENDROVA|196' }] };
    // Not forwarded, because the exclusion flag is still false; only the second sending reaches
    // the subject.
    h.state.handle_message('<<< ' + frame(k));
    Singleton.instance.blockedActivationCommandSent = true;
    h.state.handle_message('<<< ' + frame(k));
    expect(forwarded).toEqual([k]);
  });
});

describe('channel state', () => {
  it('follows the socket: opening, open, closed at once when it ends, open again on the reconnection, none once the page is gone', async () => {
    const s = Singleton.instance;
    const h = await home();
    const events: string[] = [];
    liveEventsOf(sessionStreams.liveMessageController).subscribe((e) => events.push(e.type));
    expect(s.liveChannel).toBe('connecting');
    await open(h);
    expect(s.liveChannel).toBe('open');
    h.sockets.last.end(1006);
    // Checked without waiting: the state must change in the same call that ends the socket.
    expect(s.liveChannel).toBe('closed');
    h.timers.advance(5000);
    await vi.waitFor(() => expect(h.sockets.sockets).toHaveLength(2));
    await open(h);
    expect(s.liveChannel).toBe('open');
    // The map list and the plan learn of both as events.
    expect(events).toEqual(['opened', 'closed', 'opened']);
    // Dispose gives up ownership of the channel state before it deactivates the client, so the
    // socket closing afterwards cannot turn 'none' into 'closed'.
    h.state.dispose();
    expect(s.liveChannel).toBe('none');
  });
});

describe('disposal', () => {
  it('unsubscribes and deactivates; a failing unsubscription still deactivates', async () => {
    const h = await home();
    await open(h);
    h.state.dispose();
    // The unsubscription has to be the last text sent, which requires it to go out before the
    // client is deactivated.
    expect(h.sockets.last.sent.at(-1)).toContain('unsubscribe');
    expect(h.sockets.last.closed).toBe(true);
    expect(h.state.client!.active).toBe(false);

    const h2 = await home();
    await open(h2);
    // The page still counts as subscribed after the socket ends, so dispose tries to unsubscribe
    // without a live connection. Deactivation sits in a finally block and runs whatever that
    // attempt does.
    h2.sockets.last.end();
    expect(() => h2.state.dispose()).not.toThrow();
    expect(h2.state.client!.active).toBe(false);
    // Well beyond the 5 seconds that bring a reconnection in the other tests, so a retry left
    // pending would show up as a second socket.
    h2.timers.advance(60_000);
    expect(h2.sockets.sockets).toHaveLength(1);
  });
});

describe('blocked-activation flags', () => {
  /** A home whose 10-second delays run on a manual clock. */
  async function homeOn(clock: ManualTimers, installationId: string) {
    const { parser } = fakeParser();
    const state = new _MapsState(
      { initialMapSymbol: '1000', installationId, installationDescription: 'IMPIANTO ' + installationId },
      {
        parser,
        webSocket: new FakeSocketFactory(),
        timers: new ManualTimers(Date.now()),
        // This clock is separate from the channel's timers, so its count covers the
        // blocked-activation delays alone.
        setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
        clearTimeout: (h) => clock.clearTimeout(h),
        afterFrame: (fn) => fn(),
      },
    );
    const nav = new NavigatorState({});
    nav.setRoot(() => null);
    state.navigator = nav;
    state.mounted = true;
    state.initState();
    await vi.waitFor(() => expect(state.storyStatus).not.toBe('pending'));
    return state;
  }
  // The codes are strings here and numbers in the earlier test; the page turns them into text
  // before comparing.
  const m160 = { notificationType: 'QEV38', plantId: 'P_2', msg: { code: '160', message: 'Zona 12 S7 x', info: 'Zona 12 bloccata' } };
  const m197 = { notificationType: 'QEV38', plantId: 'P_2', msg: { code: '197', message: 'Zona 12', info: 'Zona 12 aperta' } };

  it("a closed home's 10-second delay never clears the flags of the home opened after it", async () => {
    const clock = new ManualTimers(Date.now());
    const s = Singleton.instance;
    const first = await homeOn(clock, '196');
    s.commandSent = true;
    first.handle_message('<<< ' + frame(m160));
    // The 160 only marks the block as pending; it is this later message that starts the delay, so
    // one timer is waiting.
    first.handle_message('<<< ' + frame(m197));
    expect(clock.count).toBe(1);
    first.dispose();
    expect(clock.count).toBe(0);
    const second = await homeOn(clock, '197');
    // The user arms an activation on the other installation.
    s.commandSent = true;
    // Had the first home's delay survived its disposal, it would expire here and clear the flag
    // just set for the second.
    clock.advance(10_000);
    expect(s.commandSent).toBe(true);
    second.dispose();
  });

  it('live as long as the home that owns them', async () => {
    const clock = new ManualTimers(Date.now());
    const s = Singleton.instance;
    const arm = () => {
      s.commandSent = true;
      s.blockedActivationInfo = 'Zona 12';
      s.blockedActivationCommandSent = true;
    };
    const flags = () => [s.commandSent, s.blockedActivationInfo, s.blockedActivationCommandSent];
    const first = await homeOn(clock, '196');
    arm();
    first.dispose();
    expect(flags()).toEqual([false, '', false]);

    // A home that starts before the last one is disposed takes the flags over clean.
    const a = await homeOn(clock, '196');
    arm();
    // Starting b while a still owns the flags clears them and moves the ownership to b.
    const b = await homeOn(clock, '197');
    expect(flags()).toEqual([false, '', false]);
    arm();
    // The home a is no longer the owner, so its disposal must leave the flags of b alone.
    a.dispose();
    expect(flags()).toEqual([true, 'Zona 12', true]);
    b.dispose();
    expect(flags()).toEqual([false, '', false]);
  });
});
