// The home page's live channel against the demo back end's real SockJS endpoint, dropped again and again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from '../../../backend-sim/server';
import { issueToken } from '../../../backend-sim/auth';
import { fixtures } from '../../../backend-sim/fixtures';
import { webSocketFactory, type WebSocketLike } from '../../platform/websocket';
import { installFakePlatform } from '../../test_support/fake_platform';
import { systemTimers, type StompTimers } from '../../stomp/stomp_config';
import { Singleton } from '../../utils/singleton';
import { NavigatorState } from '../../utils/navigator';
import { _MapsState, type HomeParser } from './home_state';
import { simControl } from '../../../backend-sim/control';
import { waitUntil } from '../../test_support/wait_until';

/**
 * The first connection comes before any drop, so with 100 drops the totals of sockets and
 * subscriptions below must both end at 101.
 */
const DROPS = 100;

/** The event loop's timers with every wait cut to a hundredth. */
const fastTimers: StompTimers = { ...systemTimers, setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms / 100) };

const parser: HomeParser = {
  fetchTervanes: async () => [],
  fetchNode: async () => [],
  fetchAllCounters: async () => [],
  fetchCounters: async () => [],
  fetchViewsStructure: async () => [],
};

let sim: Sim;
let state: _MapsState;
let opened = 0;

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await simControl(sim.url, 'live/' + path, body);
  return res.json();
}

const connections = async () => (await control('connections')) as { installations: string[] }[];
/**
 * Only a text exactly equal to this JSON is counted. The list is read as a running total across
 * connections: after drop i the loop expects i + 1 texts, the extra one from the first connection.
 */
const subscribeTexts = async () =>
  ((await control('received')) as { text: string }[]).filter((r) => r.text === JSON.stringify({ subscribe: 'Installation.196' })).length;

beforeEach(async () => {
  installFakePlatform();
  sim = await startSim();
  // The base address and a valid token must be in the session before initState, which builds the
  // client from them and makes none when the token has expired.
  const s = Singleton.instance;
  s.baseUrl = sim.url;
  s.token = await issueToken(sim.state, fixtures().users[0]);
  opened = 0;
  // Counts each call for a socket, so a connection attempt that fails is counted too.
  const sockets = webSocketFactory((url, headers) => {
    opened++;
    return new WebSocket(url, { headers }) as unknown as WebSocketLike;
  });
  state = new _MapsState({ initialMapSymbol: '1000', installationId: '196', installationDescription: 'IMPIANTO' }, { parser, webSocket: sockets, timers: fastTimers });
  state.navigator = new NavigatorState({});
  state.navigator.setRoot(() => null);
  state.mounted = true;
});

afterEach(async () => {
  // After a passing test this is the second dispose; it finds the page unsubscribed and sends no
  // further unsubscription. After a failed one it stops the client before the server closes.
  state.dispose();
  await sim.close();
});

describe('live channel soak', () => {
  it(`${DROPS} drops: ${DROPS} resubscriptions, never two subscriptions, one socket at the end and none after dispose`, async () => {
    state.initState();
    await waitUntil(async () => (await subscribeTexts()) === 1);
    for (let i = 1; i <= DROPS; i++) {
      expect(await control('drop', {})).toEqual({ reached: 1 });
      // Equality, not a minimum: a second subscription in one round would push the total past i +
      // 1. Waiting also for one connection lets the next drop reach exactly one.
      await waitUntil(async () => (await subscribeTexts()) === i + 1 && (await connections()).length === 1);
      const live = await connections();
      expect(live.map((c) => c.installations)).toEqual([['196']]);
    }
    expect(await subscribeTexts()).toBe(DROPS + 1);
    expect(opened).toBe(DROPS + 1);
    expect(state.subscribed).toBe(true);
    state.dispose();
    await waitUntil(async () => (await connections()).length === 0);
    // No reconnection is pending, so nothing comes back.
    expect(state.client!.active).toBe(false);
    expect(state.client!.reconnectTimer).toBeNull();
    expect(opened).toBe(DROPS + 1);
  }, 120_000);
});
