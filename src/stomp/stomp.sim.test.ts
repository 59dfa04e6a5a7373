// The real client against the demo back end's SockJS endpoint, over real sockets.
import { describe, expect, it, type TestContext } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from '../../backend-sim/server';
import { issueToken } from '../../backend-sim/auth';
import { fixtures } from '../../backend-sim/fixtures';
import { webSocketFactory, WebSocketChannelException, type WebSocketLike } from '../platform/websocket';
import { NavigatorState, removeAll } from '../utils/navigator';
import { StompClient, StompConfig, liveChannelHooks } from './stomp';
import { simControl } from '../../backend-sim/control';
import { waitUntil } from '../test_support/wait_until';

interface Run {
  sim: Sim;
  client: StompClient;
  lines: string[];
  errors: unknown[];
  /** Every address a socket was opened to. */
  urls: string[];
  /** Timers the client asked for, with whether each has fired. */
  timers: { ms: number; fired: boolean }[];
  /** Resolves with the index of the first line, from `from` on, that passes the test. */
  line(test: (l: string) => boolean, from?: number, timeoutMs?: number): Promise<number>;
  control(path: string, body?: unknown): Promise<unknown>;
}

async function open(ctx: TestContext, opts: { tokenLife?: number; token?: string; subscribe?: string } = {}): Promise<Run> {
  const sim = await startSim();
  const urls: string[] = [];
  // Node has no WebSocket of its own: the same factory code over the `ws` package, which also sends headers.
  const nodeSockets = webSocketFactory((url, headers) => {
    urls.push(url);
    return new WebSocket(url, { headers }) as unknown as WebSocketLike;
  });
  if (opts.tokenLife !== undefined) sim.state.tokenLifeSeconds = opts.tokenLife;
  const token = opts.token ?? (await issueToken(sim.state, fixtures().users[0]));
  const lines: string[] = [];
  const errors: unknown[] = [];
  const timers: { ms: number; fired: boolean }[] = [];
  const waiters = new Set<() => void>();
  const config = StompConfig.SockJS({
    url: sim.url + 'echo?sess=' + token,
    socketHeaders: { 'content-type': 'application/json' },
    onDebugLine: (l) => {
      lines.push(l);
      // As the installation home does: subscribe each time the session opens.
      if (l === '<<< o' && opts.subscribe) client.subscribe(opts.subscribe);
      waiters.forEach((w) => w());
    },
    onSocketError: (e) => errors.push(e),
    webSocket: nodeSockets,
    // The event loop's timers, recorded: the test reads the delays the client asked for.
    timers: {
      setTimeout: (fn, ms) => {
        const t = { ms, fired: false };
        timers.push(t);
        return setTimeout(() => {
          t.fired = true;
          fn();
        }, ms);
      },
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      now: () => new Date(),
    },
  });
  const client = new StompClient(config);
  const run: Run = {
    sim,
    client,
    lines,
    errors,
    urls,
    timers,
    line(test, from = 0, timeoutMs = 9000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const i = lines.findIndex((l, n) => n >= from && test(l));
          if (i >= 0) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(i);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error('no such line; lines: ' + JSON.stringify(lines)));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    async control(path, body = {}) {
      const res = await simControl(sim.url, 'live/' + path, path === 'connections' ? undefined : body);
      return res.json();
    },
  };
  ctx.onTestFinished(async () => {
    client.deactivate();
    await sim.close();
  });
  return run;
}

describe.concurrent('live channel against the demo back end', () => {
  it('opens, subscribes, receives live messages, and reconnects 5 s after a close frame with the same address', async (ctx) => {
    const r = await open(ctx, { subscribe: '196' });
    r.client.activate();
    await r.line((l) => l === '<<< o');
    // The opening message went out before the session's open frame.
    expect(r.lines[0]).toBe('>>> ["{\\"subscribe\\":\\"Installation.connecting\\"}"]');
    await waitUntil(() => r.control('connections'), (c) => JSON.stringify(c).includes('"196"'));

    const korvel = { installationId: '196', msg: [{ idSymbol: 'S1', state: 'ZONE_STATE|ALLARME|NO', command: 'ZENDROVA|196|1|0|3|1|100000000' }] };
    expect(await r.control('korvel', korvel)).toEqual({ reached: 1 });
    expect(await r.control('korvel', { ...korvel, installationId: '197' })).toEqual({ reached: 0 });
    const at = await r.line((l) => l.startsWith('<<< a'));
    const frame = r.lines[at].slice(5);
    const message = JSON.parse(JSON.parse(frame)[0]);
    expect(message).toEqual({ notificationType: 'KORVEL', msg: korvel.msg });

    expect(await r.control('close', { installationId: '196' })).toEqual({ reached: 1 });
    const c = await r.line((l) => l.startsWith('<<< c'), at);
    expect(r.lines[c]).toBe('<<< c[3000,"Go away!"]');
    const reopened = await r.line((l) => l === '<<< o', c);
    // The new attempt came from a 5 s timer of the client going off (a replaced one never fires).
    expect(r.timers.map((t) => t.ms)).toEqual(r.timers.map(() => 5000));
    expect(r.timers.filter((t) => t.fired)).toHaveLength(1);
    expect(r.urls).toHaveLength(2);
    expect(r.urls[1]).toBe(r.urls[0]);
    expect(r.urls[0]).toMatch(/^ws:\/\/localhost:\d+\/echo\/\d{3}\/[a-z0-5]{8}\/websocket\?sess=/);

    // Subscribed again on the new session, messages flow again.
    await waitUntil(() => r.control('connections'), (c) => JSON.stringify(c).includes('"196"'));
    await r.control('views', { installationId: '196', msg: [{ viewId: 'View.2', queryId: 'Query.1', type: 0, rowKey: 'k1', values: [] }] });
    await r.line((l) => l.startsWith('<<< a') && l.includes('VIEWS'), reopened);
    expect(r.errors).toEqual([]);
  }, 20_000);

  it('is closed by the back end when its token was not issued there', async (ctx) => {
    const forged = 'eyJhbGciOiJIUzI1NiJ9.eyJlbWFpbCI6Im1hcmlvLnJvc3NpQGV4YW1wbGUuY29tIiwiZXhwIjo0MTAyNDQ0ODAwfQ.c2lnbmF0dXJl';
    const r = await open(ctx, { token: forged, subscribe: '196' });
    r.client.activate();
    await r.line((l) => l === '<<< c[4001,"Unauthorized"]');
    expect(JSON.stringify(await r.control('connections'))).not.toContain('196');
  });

  it('reports a refused handshake and connects at the next attempt', async (ctx) => {
    const r = await open(ctx);
    await r.control('refuse', { refuse: true, status: 503 });
    r.client.activate();
    await r.line((l) => l === 'Connection error...reconnecting');
    expect(r.errors[0]).toBeInstanceOf(WebSocketChannelException);
    expect(String((r.errors[0] as Error).message)).not.toMatch(/sess=ey/);
    await r.control('refuse', { refuse: false });
    await r.line((l) => l === '<<< o');
  }, 15_000);

  it('calls the expiry callback (the login page in place of every page) when the address token expired before the reconnection', async (ctx) => {
    ctx.onTestFinished(() => {
      liveChannelHooks.onTokenExpired = null;
    });
    const nav = new NavigatorState({ '/login': () => 'login' });
    nav.setRoot(() => 'installations');
    void nav.push(() => 'home');
    liveChannelHooks.onTokenExpired = () => void nav.pushNamedAndRemoveUntil('/login', removeAll);
    const r = await open(ctx, { tokenLife: 2, subscribe: '196' });
    r.client.activate();
    await r.line((l) => l === '<<< o');
    await waitUntil(() => r.control('connections'), (c) => JSON.stringify(c).includes('"196"'));
    expect(await r.control('drop', { installationId: '196' })).toEqual({ reached: 1 });
    await waitUntil(async () => nav.entries.map((e) => e.name), (n) => n.length === 1 && n[0] === '/login');
    expect(r.urls).toHaveLength(1);
  }, 15_000);
});
