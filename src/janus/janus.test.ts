/*
 * Drives the client, its session and its plugin handle through a scripted HTTP fake and a WebRTC
 * fake, then checks both what was sent and what listeners received. Tests usually build the stack
 * with setUp, create a session, attach a handle, and then push candidates, streams or poll replies
 * in through the fakes. Recorded requests are the main evidence for addresses, key order and
 * timing. Time is virtual, so keep-alives, poll ticks and statistics move only when a test
 * advances the clock. Handles are disposed at the end of most tests because their polls and
 * intervals would otherwise keep running.
 */
import { resetPollSlots } from './poll_slots';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, deferred, type FakeRequest } from '../test_support/fake_http';
import { JanusClient, ATTACH_FAILED, OPAQUE_ID } from './client';
import { RestJanusTransport } from './transport';
import { RTCIceServer, EventMessage } from './utils';
import { FakeWebRtc, fakeStream } from './test_fakes';
import type { JanusPlugin } from './plugin';

const BASE = 'http://gw.test/janus';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Scripted replies for the normal path: create yields session 11 and attach yields handle 22,
 * which is where the paths /11 and /11/22 in the tests come from.
 */
function gateway() {
  const http = new FakeHttp(BASE);
  http.on('POST', /^$/, { json: { janus: 'success', transaction: 'x', data: { id: 11 } } });
  // Attach, keep-alive and destroy share the session address, so the reply has to be chosen from
  // the body rather than the path.
  http.on('POST', /^\/11$/, (r) => {
    const b = r.body as Record<string, unknown>;
    if (b.janus === 'attach') return { json: { janus: 'success', session_id: 11, data: { id: 22 } } };
    return { json: { janus: 'ack', session_id: 11 } };
  });
  // Trickle, message and detach land here. The sender matters: a trickle reply is fed into the
  // handle's events, and routing passes only those whose sender equals the handle id.
  http.on('POST', /^\/11\/22$/, { json: { janus: 'ack', session_id: 11, sender: 22 } });
  return http;
}

function setUp(opts: { apiSecret?: string | null; token?: string | null; http?: FakeHttp } = {}) {
  const http = opts.http ?? gateway();
  const webRtc = new FakeWebRtc();
  const transport = new RestJanusTransport(BASE, 'proxy-tok', http);
  const ice = [new RTCIceServer('u', 'c', 'stun:127.0.0.1:3478')];
  // The defaults are chosen by comparing with undefined, not with ??, because null is a meaningful
  // argument here: it asks for a client without a secret or token. The default secret contains a
  // space and an ampersand so that a lack of URL encoding would show.
  const client = new JanusClient(opts.apiSecret === undefined ? 'sec ret&x' : opts.apiSecret, ice, opts.token === undefined ? 'tok' : opts.token, transport, { webRtc });
  return { http, webRtc, transport, client };
}

/**
 * Object.keys returns string keys like these in insertion order, so comparing the arrays checks
 * the order in which a body was built.
 */
const keys = (r: FakeRequest) => Object.keys(r.body as object);
const body = (r: FakeRequest) => r.body as Record<string, unknown>;

beforeEach(() => {
  // Poll slots are requested by gateway address and the tests share one address, so a slot still
  // held from one test could keep the next test's first poll waiting.
  resetPollSlots();
  // The plugin's default timers look up the global functions at each call, so faking them here
  // works even though the modules are already loaded.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request bodies and addresses', () => {
  it('create, attach, keepalive, message, trickle, detach and destroy carry their keys in order', async () => {
    const { http, client, webRtc } = setUp();
    const session = await client.createSession();
    const plugin = await session.attach();
    // Attaching has installed this handler on the peer connection. It starts a trickle post
    // without awaiting it, so the request is collected only after the later awaits.
    webRtc.last.onIceCandidate?.({ candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 });
    await plugin.send({ request: 'start' }, { sdp: 'v=0', type: 'answer' });
    // Exactly one keep-alive period, enough for a single keep-alive to be sent before teardown.
    await vi.advanceTimersByTimeAsync(50_000);
    await plugin.dispose();
    session.dispose();
    // Session dispose is not awaited; advancing by zero lets pending promise callbacks run before
    // the requests are read.
    await vi.advanceTimersByTimeAsync(0);

    const posts = http.requests.filter((r) => r.method === 'POST');
    // Each row holds the message kind, the path after the base address and the expected keys in
    // order. The secret and token do not appear in every kind: a message carries the secret but no
    // token, while keep-alive, detach and destroy carry neither.
    const table: [string, string, string[]][] = [
      ['create', '', ['janus', 'transaction', 'apisecret']],
      ['attach', '/11', ['janus', 'plugin', 'transaction', 'token', 'apisecret', 'opaque_id']],
      ['trickle', '/11/22', ['janus', 'candidate', 'transaction', 'session_id', 'handle_id', 'apisecret', 'token']],
      ['message', '/11/22', ['janus', 'body', 'transaction', 'apisecret', 'jsep']],
      ['keepalive', '/11', ['janus', 'session_id', 'transaction']],
      ['detach', '/11/22', ['janus', 'transaction']],
      ['destroy', '/11', ['janus', 'transaction']],
    ];
    for (const [kind, path, order] of table) {
      const r = posts.find((p) => body(p).janus === kind);
      expect(r, kind).toBeDefined();
      expect(r!.path, kind).toBe(path);
      expect(keys(r!), kind).toEqual(order);
      expect(body(r!).transaction, kind).toMatch(UUID);
      expect(r!.headers['x-access-token'], kind).toBe('proxy-tok');
    }
    const attach = body(posts.find((p) => body(p).janus === 'attach')!);
    expect(attach).toMatchObject({ plugin: 'janus.plugin.streaming', token: 'tok', apisecret: 'sec ret&x', opaque_id: OPAQUE_ID });
    const trickle = body(posts.find((p) => body(p).janus === 'trickle')!);
    expect(trickle.candidate).toEqual({ candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 });
    expect(trickle).toMatchObject({ session_id: 11, handle_id: 22 });
    expect(body(posts.find((p) => body(p).janus === 'message')!).jsep).toEqual({ sdp: 'v=0', type: 'answer' });
    // A Set drops duplicates, so a transaction id used by two posts would make its size smaller
    // than the number of posts.
    expect(new Set(posts.map((p) => body(p).transaction)).size).toBe(posts.length);
  });

  it('without an api secret or token: null in create, attach and trickle, absent from messages and the poll address', async () => {
    const { http, client, webRtc } = setUp({ apiSecret: null, token: null });
    const session = await client.createSession();
    const plugin = await session.attach();
    webRtc.last.onIceCandidate?.({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 });
    await plugin.send({ request: 'list' });
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(body(posts[0]).apisecret).toBeNull();
    expect(body(posts[1])).toMatchObject({ token: null, apisecret: null });
    const msg = posts.find((p) => body(p).janus === 'message')!;
    // Unlike trickle, which always writes both keys and so sends null, send adds the secret only
    // when it is set, leaving the key out entirely.
    expect(keys(msg)).toEqual(['janus', 'body', 'transaction']);
    expect(body(posts.find((p) => body(p).janus === 'trickle')!).apisecret).toBeNull();
    expect(plugin.pollAddress()).toMatch(/^http:\/\/gw\.test\/janus\/11\?rid=\d+&maxev=10$/);
    await plugin.dispose();
  });

  it('the poll address ends with the encoded api secret', async () => {
    const { client } = setUp();
    const plugin = await (await client.createSession()).attach();
    // The rid parameter is the current clock value, so the time is pinned just before the address
    // is built. The space becomes %20 and the ampersand %26, which keeps the secret from splitting
    // into a second query parameter.
    vi.setSystemTime(1234);
    expect(plugin.pollAddress()).toBe(BASE + '/11?rid=1234&maxev=10&apisecret=sec%20ret%26x');
    await plugin.dispose();
  });

  it('a post goes to the bare address until there is a session, also with a handle id', () => {
    const t = new RestJanusTransport(BASE, '');
    // The handle id is ignored while there is no session id, since a handle path has meaning only
    // below a session.
    expect(t.address(5)).toBe(BASE);
    t.sessionId = 7;
    expect(t.address()).toBe(BASE + '/7');
    expect(t.address(5)).toBe(BASE + '/7/5');
  });

  it('each transport sends its own proxy token, and a token read at each request follows the session value', async () => {
    const http = new FakeHttp(BASE).on('POST', /.*/, { json: {} });
    await new RestJanusTransport(BASE, 'mine', http).post({ a: 1 });
    let shared = 'shared-1';
    // A function is accepted in place of a fixed token and is called for each request, so a token
    // changed between two posts is picked up without building a new transport.
    const t = new RestJanusTransport(BASE, () => shared, http);
    await t.post({ a: 1 });
    shared = 'shared-2';
    await t.post({ a: 1 });
    expect(http.requests.map((r) => r.headers['x-access-token'])).toEqual(['mine', 'shared-1', 'shared-2']);
  });
});

describe('session', () => {
  it('an error reply to create leaves no session id and no keep-alive; attach then fails', async () => {
    // The reply arrives normally over HTTP but has no data.id, so there is nothing to take a
    // session id from.
    const http = new FakeHttp(BASE).on('POST', /.*/, { json: { janus: 'error', error: { code: 403 } } });
    const { client } = setUp({ http });
    const lines: string[] = [];
    client.logger.onRecord((r) => lines.push(`[${r.level}] ${r.message}`));
    const session = await client.createSession();
    expect(session.sessionId).toBeNull();
    expect(session.keepAliveTimer).toBeNull();
    await expect(session.attach()).rejects.toThrow(ATTACH_FAILED);
    // Attach does send its request before failing; without a session id it goes to the bare
    // address.
    expect(http.requests[1].path).toBe('');
    // The added listener runs beside the default one and sees the raw record, so these lines lack
    // the logger name. The exact list also shows that no success record was written.
    expect(lines).toEqual(['[INFO] Creating Session', '[INFO] using rest transport for creating plugin handle']);
  });

  it('an unreachable gateway is logged as a severe record and "Session Created" is not said', async () => {
    const http = new FakeHttp(BASE).on('POST', /.*/, () => Promise.reject(new Error('connection refused')));
    const { client } = setUp({ http });
    const printed: string[] = [];
    // console.log must already be a mock function here. The logger's default listener calls it for
    // each record, so the new implementation captures lines in their printed form, with the logger
    // name.
    (console.log as unknown as { mockImplementation(f: (s: string) => void): void }).mockImplementation((s: string) => printed.push(s));
    const session = await client.createSession();
    expect(session.sessionId).toBeNull();
    expect(printed[0]).toBe('[INFO] JanusClient: Creating Session');
    expect(printed.find((l) => l.startsWith('[SEVERE] JanusClient: Connection to given url can\'t be established\n reason:-'))).toBeDefined();
    expect(printed.some((l) => l.includes('Session Created'))).toBe(false);
  });

  it('keeps alive every 50 s while answered and stops for good at the first failed keep-alive', async () => {
    const http = gateway();
    let fail = false;
    // Registered after the route from gateway() for the same path and has to take precedence over
    // it, otherwise the fail switch would have no effect.
    http.on('POST', /^\/11$/, () => (fail ? Promise.reject(new Error('down')) : { json: { janus: 'ack' } }));
    const { client } = setUp({ http });
    await client.createSession();
    const count = () => http.requests.filter((r) => body(r).janus === 'keepalive').length;
    // One millisecond short of the period, so the next step of 1 ms pins the interval to exactly
    // 50 s.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(1);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(count()).toBe(2);
    fail = true;
    await vi.advanceTimersByTimeAsync(50_000);
    expect(count()).toBe(3);
    // Four more periods pass. The count stays at 3, the third being the keep-alive that failed, so
    // a failure is not retried.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(count()).toBe(3);
  });

  it('dispose stops the keep-alive and sends destroy', async () => {
    const { http, client } = setUp();
    const session = await client.createSession();
    session.dispose();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(http.requests.filter((r) => body(r).janus === 'keepalive')).toHaveLength(0);
    expect(http.requests.filter((r) => body(r).janus === 'destroy')).toHaveLength(1);
  });
});

describe('ICE server entries', () => {
  it('equal entries hash alike and map with the keys username, credential, url', () => {
    const a = new RTCIceServer('u', 'c', 'stun:x');
    const b = new RTCIceServer('u', 'c', 'stun:x');
    expect(a.equals(b)).toBe(true);
    // Equal entries must share a hash code, or they would be treated as different in hash-based
    // lookups.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new RTCIceServer('u', 'c', 'stun:y'))).toBe(false);
    expect(Object.keys(a.toMap())).toEqual(['username', 'credential', 'url']);
  });

  it('the peer connection gets every entry in order', async () => {
    const { client, webRtc } = setUp();
    // The list is read when the handle creates its peer connection, so an entry must be added
    // before attach to have an effect.
    client.iceServers.push(new RTCIceServer(null, null, 'stun:second'));
    const plugin = await (await client.createSession()).attach();
    expect(webRtc.last.config.iceServers).toEqual([
      { username: 'u', credential: 'c', url: 'stun:127.0.0.1:3478' },
      { username: null, credential: null, url: 'stun:second' },
    ]);
    await plugin.dispose();
  });
});

describe('long poll', () => {
  // Attaches a handle whose polls are answered from the given list, one entry per poll. Once the
  // list is used up, further polls stay open until the test resolves them through held, as a
  // gateway does when it has no event.
  async function polling(replies: (() => unknown)[]) {
    const http = gateway();
    const held: ReturnType<typeof deferred<unknown>>[] = [];
    let i = 0;
    http.on('GET', /^\/11\?/, async () => {
      const next = replies[i++];
      if (next === undefined) {
        const d = deferred<unknown>();
        held.push(d);
        return { json: await d.promise };
      }
      // An entry that throws rejects this async handler, which the handle sees as a failed
      // request.
      return { json: next() };
    });
    const s = setUp({ http });
    const plugin = await (await s.client.createSession()).attach();
    const got: EventMessage[] = [];
    plugin.messages.listen((m) => got.push(m));
    // Counts polls that were started, including those still waiting for an answer.
    const polls = () => http.requests.filter((r) => r.method === 'GET').length;
    return { ...s, plugin, got, polls, held };
  }

  it('first poll as soon as the handle is attached; one poll in flight; the next starts as soon as one answers with events', async () => {
    const { plugin, polls, held, got } = await polling([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(polls()).toBe(1);
    // With the 5 s before, seven timer ticks have passed; each one returns early because a poll is
    // still in flight.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(1);
    held[0].resolve([{ janus: 'event', sender: 22, n: 1 }]);
    // No tick is due at this point: a list with events makes the handle start the next poll
    // directly, so flushing promises is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(got.map((m) => m.event.n)).toEqual([1]);
    expect(polls()).toBe(2);
    await plugin.dispose();
  });

  it('every event of a reply is handed on in order; other senders and events without sender are dropped', async () => {
    const jsep = { type: 'offer', sdp: 'v=0 offer' };
    const { plugin, got } = await polling([
      () => [
        { janus: 'event', sender: 22, n: 1 },
        { janus: 'keepalive' },
        { janus: 'event', sender: 99, n: 2 },
        { janus: 'event', sender: 22, n: 3, jsep },
      ],
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The second entry has no sender and the third names handle 99, so neither matches handle 22.
    expect(got.map((m) => m.event.n)).toEqual([1, 3]);
    expect(got[0].jsep).toBeNull();
    expect(got[1].jsep).toEqual({ sdp: 'v=0 offer', type: 'offer' });
    expect(String(got[0])).toBe('EventMessage{event: {"janus":"event","sender":22,"n":1}, jsep: null}');
    await plugin.dispose();
  });

  it('polling resumes at the next tick after a failed or unreadable poll', async () => {
    const { plugin, polls, got } = await polling([
      () => {
        throw new Error('down');
      },
      () => 42,
      () => [{ janus: 'event', sender: 22, n: 7 }],
    ]);
    // The first poll fails at 0 s and the second gets 42, neither a list nor an object, at 5 s.
    // Neither calls for an immediate retry, so the event arrives with the third poll at 10 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(got.map((m) => m.event.n)).toEqual([7]);
    await plugin.dispose();
  });

  it('messages that arrive before the first listener are held for it', async () => {
    const { client, http } = setUp();
    let answered = false;
    http.on('GET', /^\/11\?/, () => {
      // A list with events triggers the next poll at once, so answering each poll this way would
      // loop without end. The second poll is therefore left pending for good.
      if (answered) return new Promise(() => undefined);
      answered = true;
      return { json: [{ janus: 'event', sender: 22, n: 1 }, { janus: 'event', sender: 22, n: 2 }] };
    });
    const plugin = await (await client.createSession()).attach();
    await vi.advanceTimersByTimeAsync(5_000);
    const got: unknown[] = [];
    plugin.messages.listen((m) => got.push(m.event.n));
    // Checked with no await after listen, so the held messages must be delivered synchronously and
    // in arrival order.
    expect(got).toEqual([1, 2]);
    await plugin.dispose();
  });

  it('after dispose no poll starts, the timers and the peer connection are gone and the streams have ended', async () => {
    const { plugin, polls, webRtc, held } = await polling([]);
    await vi.advanceTimersByTimeAsync(5_000);
    const ended: string[] = [];
    plugin.messages.listen(() => undefined, () => ended.push('messages'));
    plugin.remoteStream.listen(() => undefined, () => ended.push('remoteStream'));
    // An arriving stream starts the statistics interval, giving dispose a second timer to clear.
    webRtc.last.onAddStream?.(fakeStream('s1'));
    await plugin.dispose();
    // A late answer to the poll that was open at dispose; it must neither reach a listener nor
    // start another poll.
    held[0].resolve([{ janus: 'event', sender: 22 }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
    expect(plugin.pollTimer).toBeNull();
    expect(plugin.statsTimer).toBeNull();
    expect(webRtc.last.closed && webRtc.last.disposed).toBe(true);
    // The order follows the closing order inside dispose, not the order in which the listeners
    // were added.
    expect(ended).toEqual(['remoteStream', 'messages']);
    expect(vi.getTimerCount()).toBe(1); // the session's keep-alive, released by its own dispose
  });
});

describe('negotiation', () => {
  it('takes the offer and answers with one retry', async () => {
    const { client, webRtc } = setUp();
    const plugin = await (await client.createSession()).attach();
    await plugin.handleRemoteJsep({ type: 'offer', sdp: 'o' });
    // One failure uses up the first attempt, so the returned answer comes from the second, as its
    // suffix 2 shows. With two failures below, the retry fails as well and its error reaches the
    // caller.
    webRtc.last.answerFailures = 1;
    const a = await plugin.createAnswer();
    expect(webRtc.last.remote).toEqual({ type: 'offer', sdp: 'o' });
    expect(a.sdp).toBe('answer-sdp-2');
    expect(webRtc.last.local).toEqual(a);
    webRtc.last.answerFailures = 2;
    await expect(plugin.createAnswer()).rejects.toThrow('answer failed');
    await plugin.dispose();
  });

  it('send answers the reply, or null when there is none', async () => {
    const { client, http } = setUp();
    const plugin = await (await client.createSession()).attach();
    expect(await plugin.send({ request: 'list' })).toMatchObject({ janus: 'ack' });
    // Replaces the reply for the handle address from now on; send turns an unusable body into null
    // instead of rejecting.
    http.on('POST', /^\/11\/22$/, { text: 'not json' });
    expect(await plugin.send({ request: 'list' })).toBeNull();
    await plugin.dispose();
  });
});

describe('bit rate', () => {
  async function withPlugin(): Promise<JanusPlugin> {
    const { client } = setUp();
    return (await client.createSession()).attach();
  }

  // The rate is the byte difference times 8 over the time difference; timestamps in milliseconds
  // make that kbit/s: (525 - 500) * 8 / 2 = 100. After the unreadable count the old counters still
  // apply: (550 - 500) * 8 / 4 = 100. The repeated timestamp is skipped, since its time difference
  // would be zero, and 600 is not stored. In the last row 8 / 16 = 0.5 becomes 1.
  it.each([
    ['first sample only sets the counters', [[100, 500]], []],
    ['500 bytes at 100 then 525 at 102 is 100 kbit/s', [[100, 500], [102, 525]], [100]],
    ['a text count reads as a number', [[100, '500'], [102, '525']], [100]],
    ['an unreadable count publishes nothing and keeps the counters', [[100, 500], [102, 'x'], [104, 550]], [100]],
    ['the same timestamp twice publishes nothing', [[100, 500], [100, 600], [102, 525]], [100]],
    ['halves round away from zero', [[1000, 0], [1016, 1]], [1]],
  ] as [string, [number, unknown][], number[]][])('%s', async (_name, samples, expected) => {
    const plugin = await withPlugin();
    const got: number[] = [];
    plugin.bitrate.listen((v) => got.push(v));
    // Samples are fed in directly, so neither a stream nor the statistics interval is needed, and
    // results are published synchronously.
    for (const [t, b] of samples) plugin.sample(t, b);
    expect(got).toEqual(expected);
    await plugin.dispose();
  });

  it('samples the inbound video report every 2 s once a stream arrives', async () => {
    const { client, webRtc } = setUp();
    const plugin = await (await client.createSession()).attach();
    const got: number[] = [];
    plugin.bitrate.listen((v) => got.push(v));
    webRtc.last.onAddStream?.(fakeStream('s'));
    // The audio and transport entries also carry byte counts; counting either would disturb the
    // rate, so only the inbound video entry may be used.
    const report = (ts: number, bytes: number) => [
      { id: 'a', type: 'inbound-rtp', timestamp: ts, values: { kind: 'audio', bytesReceived: 9999 } },
      { id: 'v', type: 'inbound-rtp', timestamp: ts, values: { kind: 'video', bytesReceived: bytes } },
      { id: 't', type: 'transport', timestamp: ts, values: { bytesReceived: 1 } },
    ];
    webRtc.last.stats = report(1000, 0);
    await vi.advanceTimersByTimeAsync(2_000);
    // The first report set the counters to 1000 ms and 0 bytes. Now 25000 * 8 / 2000 gives 100
    // kbit/s.
    webRtc.last.stats = report(3000, 25_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(got).toEqual([100]);
    await plugin.dispose();
  });
});

describe('long poll on an HTTP service that cannot end a request early', () => {
  it.each([
    ['the browser', true, true],
    ['native HTTP', false, false],
    ['a service that does not say', undefined, false],
  ])('%s: the poll gets the abort signal: %s', async (_n, canAbort, handed) => {
    let got: AbortSignal | undefined;
    const bytes = new TextEncoder().encode('[]');
    const http = {
      canAbort,
      // Records the signal exactly as the transport passes it on, so undefined means it was
      // withheld.
      get: async (_u: string, _h?: Record<string, string>, o?: { signal?: AbortSignal }) => {
        got = o?.signal;
        return { status: 200, headers: {}, bytes, text: '[]' };
      },
      post: async () => ({ status: 200, headers: {}, bytes, text: '[]' }),
    };
    const t = new RestJanusTransport(BASE, 'tok', http);
    // An absent flag counts as unable to abort. The plugin passes this same value along when it
    // requests a poll slot, so it must be a plain boolean here.
    expect(t.canAbort).toBe(handed);
    await t.get(BASE + '/11?rid=1', new AbortController().signal);
    expect(got !== undefined).toBe(handed);
  });
});
