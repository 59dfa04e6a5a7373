/*
 * Drives a live camera connection, and the page state that owns one, against a scripted gateway, a
 * fake WebRTC layer and fake timers. The gateway queues events and hands them to the client's long
 * poll, so a request and its outcome travel by separate paths, as the connection must expect. Each
 * test moves the clock by hand, then counts the requests sent and checks what was released. The
 * later groups check the order of allowed screen orientations and the height of the picture frame.
 */
import { resetPollSlots } from '../../janus/poll_slots';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, deferred } from '../../test_support/fake_http';
import { installFakePlatform } from '../../test_support/fake_platform';
import { VideoInfo, TurnServer } from '../../json_models/video_info';
import { Singleton } from '../../utils/singleton';
import { FakeWebRtc } from '../../janus/test_fakes';
import type { Orientation as DeviceOrientation } from '../../platform/orientation_rules';
import { LiveConnection, STOP_LIMIT_MS, VIDEO_UNAVAILABLE, mountpointOf, recorderIceServer } from './live_connection';
import { StreamingState } from './streaming_state';
import { ALL_ORIENTATIONS, orientationRules } from '../../platform/orientation_rules';
import { MapRapresentationAllState } from '../map_rapresntation/map_rapresentation_all_state';
import { frameHeight } from './streaming_layout';

const URL = 'http://proxy.test/videoproxy/rec';

/**
 * The overrides are spread last, so a test names just the field it cares about, such as a camera
 * number or token.
 */
function info(over: Partial<VideoInfo> = {}): VideoInfo {
  return new VideoInfo({
    videoproxyUrl: URL,
    deviceId: 'dev-1',
    camNumber: '3',
    stunServer: 'stun:127.0.0.1:3478',
    turnServer: new TurnServer({ url: 'turn:127.0.0.1', username: 'U', credential: 'C' }),
    videoProxyToken: 'vpt-1',
    ...over,
  });
}

/** A gateway that answers like the real one: events wait in a queue for the long poll. */
function fakeGateway() {
  const http = new FakeHttp(URL);
  // Events stay here until a poll collects them, and `waiting` holds the resolver of a poll that
  // found the queue empty. Pushing an event while a poll waits empties the queue into that poll.
  const queue: unknown[] = [];
  let waiting: ((v: unknown) => void) | null = null;
  const push = (e: unknown) => {
    queue.push(e);
    if (waiting) {
      // The resolver is cleared before it is called, so a poll is answered once and the next event
      // waits for a new poll.
      const w = waiting;
      waiting = null;
      w(queue.splice(0));
    }
  };
  // A test puts a deferred in `hold` to keep this reply back, which lets it act while the request
  // is still in flight. Null means the reply goes out at once.
  const create = { hold: null as ReturnType<typeof deferred<void>> | null };
  const attach = { hold: null as ReturnType<typeof deferred<void>> | null };
  http.on('POST', /^$/, async () => {
    if (create.hold) await create.hold.promise;
    return { json: { janus: 'success', data: { id: 11 } } };
  });
  // The handlers read `gw`, declared further down; that works because they run on a request, after
  // this function has returned.
  http.on('POST', /^\/11$/, async (r) => {
    const b = r.body as Record<string, unknown>;
    if (b.janus === 'attach' && attach.hold) await attach.hold.promise;
    if (b.janus === 'attach') return gw.attachFails ? { json: { janus: 'error', error: { code: 458 } } } : { json: { janus: 'success', session_id: 11, data: { id: 22 } } };
    return { json: { janus: b.janus === 'destroy' ? 'success' : 'ack' } };
  });
  http.on('POST', /^\/11\/22$/, (r) => {
    const b = r.body as { janus: string; body?: { request: string; id?: number } };
    // Camera 3 is the one stream that exists. The POST itself gets a plain ack in both cases, and
    // the offer or error 455 arrives as an event through the poll.
    if (b.janus === 'message' && b.body?.request === 'watch') {
      if (b.body.id === 3) push({ janus: 'event', sender: 22, plugindata: { data: { streaming: 'event', result: { status: 'preparing' } } }, jsep: { type: 'offer', sdp: 'v=0 offer' } });
      else push({ janus: 'event', sender: 22, plugindata: { data: { streaming: 'event', error_code: 455, error: 'No such mountpoint/stream' } } });
    }
    // With `answerStop` off the stop is acknowledged but no "stopping" event follows, which leaves
    // the client to its time limit.
    if (b.janus === 'message' && b.body?.request === 'stop' && gw.answerStop) push({ janus: 'event', sender: 22, plugindata: { data: { streaming: 'event', result: { status: 'stopping' } } } });
    return { json: { janus: 'ack' } };
  });
  // A poll takes all queued events in one list, or stays open until the next push.
  http.on('GET', /^\/11\?/, () =>
    queue.length > 0 ? { json: queue.splice(0) } : new Promise((r) => (waiting = r)).then((list) => ({ json: list })),
  );
  const gw = {
    http,
    create,
    attach,
    attachFails: false,
    answerStop: true,
    posts: (kind: string) => http.requests.filter((r) => r.method === 'POST' && (r.body as { janus: string }).janus === kind),
    // GET polls carry no body, hence the optional access; `posts` filters on the method before it
    // reads the body.
    requests: (request: string) => http.requests.filter((r) => (r.body as { body?: { request: string } } | undefined)?.body?.request === request),
  };
  return gw;
}

let http: ReturnType<typeof fakeGateway>;
let webRtc: FakeWebRtc;
let allowed: DeviceOrientation[][];

beforeEach(() => {
  resetPollSlots();
  vi.useFakeTimers();
  http = fakeGateway();
  webRtc = new FakeWebRtc();
  allowed = [];
  const p = installFakePlatform({ http: http.http, webRtc });
  // Every call is logged as a copy, so the tests can compare the whole sequence of orientation
  // lists.
  p.orientation = { allowed: [], setAllowed: async (o) => void allowed.push([...o]) };
  orientationRules.reset();
  Singleton.instance.isTablet = false;
});
afterEach(() => vi.useRealTimers());

/**
 * The start is not awaited: it needs gateway replies and timers that move when the test advances
 * the clock. The mountpoint is passed apart from the video info, so a test for another camera sets
 * both.
 */
function connection(i: VideoInfo = info(), mountpoint = 3) {
  let changes = 0;
  const c = new LiveConnection({ info: i, mountpoint, iceServers: [recorderIceServer(i)], loadingDelayMs: 1000, onChange: () => changes++, deps: { webRtc } });
  void c.initJanusClient();
  return { c, changes: () => changes };
}

describe('start sequence', () => {
  it('create, attach, list, watch by number, then the offer through the poll is answered with "start"', async () => {
    const { c } = connection();
    // Advancing by 0 ms runs the chain of promises without letting the loading delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests('list')).toHaveLength(1);
    expect((http.requests('watch')[0].body as { body: unknown }).body).toEqual({ request: 'watch', id: 3, offer_audio: false, offer_video: true });
    expect(c.loading).toBe(true);
    const start = http.requests('start');
    expect(start).toHaveLength(1);
    expect((start[0].body as { jsep: unknown }).jsep).toEqual({ sdp: 'answer-sdp-1', type: 'answer' });
    expect(webRtc.last.remote).toEqual({ sdp: 'v=0 offer', type: 'offer' });
    // The 1000 ms loading delay is checked on both sides: still loading after 999 ms, finished
    // with one more.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.loading).toBe(false);
    expect(http.http.requests.every((r) => r.headers['x-access-token'] === 'vpt-1')).toBe(true);
    c.cleanUpAndBack();
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each([
    ['U and C are swapped', { username: 'U', credential: 'C' }, ['C', 'U']],
    ['missing ones take the fallback settings (none built in)', {}, [null, null]],
  ] as const)('ICE entry: %s', (_n, turn, [user, cred]) => {
    const e = recorderIceServer(info({ turnServer: new TurnServer(turn) }));
    expect(e.toMap()).toEqual({ username: user, credential: cred, url: 'stun:127.0.0.1:3478' });
  });

  // The whole text must be digits. A looser conversion would read '3a' as 3 or the empty text as 0
  // and ask for the wrong camera.
  it.each([
    ['3', 3],
    ['12', 12],
    ['', null],
    ['3a', null],
    ['-1', null],
    [null, null],
  ] as const)('camera number %j reads as %j', (text, n) => {
    expect(mountpointOf(text)).toBe(n);
  });
});

describe('teardown', () => {
  // A function, so the counts are taken at the moment of the check. `peerClosed` is also true when
  // no peer connection was ever made, as `every` holds for an empty list.
  const released = () => ({
    destroy: http.posts('destroy').length,
    detach: http.posts('detach').length,
    peerClosed: webRtc.made.every((p) => p.closed),
    timers: vi.getTimerCount(),
  });

  // The clock has not moved, so the loading timer is still pending when the page is left; a timer
  // count of 0 shows that it was cancelled.
  it('left before the stream started: stop, then everything released at once', async () => {
    const { c } = connection(info(), 3);
    await vi.advanceTimersByTimeAsync(0);
    c.cleanUpAndBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests('stop')).toHaveLength(1);
    expect(released()).toEqual({ destroy: 1, detach: 1, peerClosed: true, timers: 0 });
  });

  it('left after start: released when the gateway reports "stopping"', async () => {
    const { c } = connection();
    // Six seconds take the connection well past its loading delay, so this stop meets a running
    // stream.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(c.started).toBe(true);
    c.cleanUpAndBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(released()).toEqual({ destroy: 1, detach: 1, peerClosed: true, timers: 0 });
  });

  it('left after start without "stopping": released after the time limit anyway', async () => {
    http.answerStop = false;
    const { c } = connection();
    await vi.advanceTimersByTimeAsync(6_000);
    c.cleanUpAndBack();
    // One millisecond short of the limit nothing is destroyed yet, which shows that the connection
    // really waits for the gateway's event.
    await vi.advanceTimersByTimeAsync(STOP_LIMIT_MS - 1);
    expect(http.posts('destroy')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(released()).toEqual({ destroy: 1, detach: 1, peerClosed: true, timers: 0 });
  });

  it('left while the session is being created: no attach, the session is destroyed once it exists', async () => {
    // The hold must be in place before connection(), which sends the create request. No handle is
    // ever attached, so the expected detach count is 0.
    http.create.hold = deferred();
    const { c } = connection();
    await vi.advanceTimersByTimeAsync(0);
    c.cleanUpAndBack();
    http.create.hold.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.posts('attach')).toHaveLength(0);
    expect(released()).toEqual({ destroy: 1, detach: 0, peerClosed: true, timers: 0 });
  });

  /** A WebRTC layer whose next peer connection is held back until `made` is resolved. */
  function slowPeer() {
    const made = deferred();
    // The original method is bound before it is replaced, because the replacement calls it once
    // `made` resolves; looking it up later would make it call itself.
    const create = webRtc.createPeerConnection.bind(webRtc);
    webRtc.createPeerConnection = async (config) => {
      await made.promise;
      return create(config);
    };
    return made;
  }

  it.each([
    ['the gateway answers the attach', () => (http.attach.hold = deferred())],
    ['the handle makes its peer connection', slowPeer],
  ])('a tile released while %s: what arrives later is detached and closed, and it never polls', async (_n, hold) => {
    // The table holds functions and not deferreds, because beforeEach builds a new gateway and
    // WebRTC layer for each test, after the table is made.
    const held = hold();
    const { c } = connection();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.posts('attach')).toHaveLength(1);
    c.release();
    held.resolve();
    // A full minute gives a late poll or retry time to show up in the request log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.http.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
    expect(http.requests('watch')).toHaveLength(0);
    expect(released()).toEqual({ destroy: 1, detach: 1, peerClosed: true, timers: 0 });
    // A release by the owner is not a failure, so no message is set.
    expect(c.failed).toBeNull();
  });

  it('a failed attach shows the message and releases the session', async () => {
    http.attachFails = true;
    const { c } = connection();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.failed).toBe(VIDEO_UNAVAILABLE);
    // The session was created before the attach failed, so it has to be destroyed, but there is no
    // handle to detach.
    expect(released()).toEqual({ destroy: 1, detach: 0, peerClosed: true, timers: 0 });
  });

  it('an unknown camera shows the message and releases everything', async () => {
    // This failure comes after a successful attach, as an event answering the watch, so the handle
    // is detached too.
    const { c } = connection(info({ camNumber: '77' }), 77);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.failed).toBe(VIDEO_UNAVAILABLE);
    expect(released()).toEqual({ destroy: 1, detach: 1, peerClosed: true, timers: 0 });
  });
});

describe('single-camera page state', () => {
  // Nothing renders the state here, so the helper marks it mounted itself. The fake WebRTC layer
  // must be in `deps` before initState begins the connection.
  function page(i: VideoInfo) {
    const s = new StreamingState({ videoInfo: i, description: 'Ingresso' });
    StreamingState.deps = { webRtc };
    s.mounted = true;
    s.initState();
    return s;
  }

  it('a camera number that is not a number shows the message and sends nothing', async () => {
    const s = page(info({ camNumber: 'tre' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.failed).toBe(VIDEO_UNAVAILABLE);
    // The number is refused before any session is created, so there is nothing on the gateway to
    // clean up.
    expect(http.http.requests).toHaveLength(0);
    s.dispose();
  });

  it('stores the proxy token in the session and sends its own token with every request', async () => {
    const s = page(info({ videoProxyToken: 'mine' }));
    // The session token is changed while this page is starting, as a second page would do, and the
    // requests must still carry 'mine'.
    Singleton.instance.videoProxyToken = 'another page';
    await vi.advanceTimersByTimeAsync(0);
    expect(http.http.requests.map((r) => r.headers['x-access-token'])).toEqual(http.http.requests.map(() => 'mine'));
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
  });

  // The log grows by one list per step: opening, full screen, exit, the wider list 1,500 ms after
  // the exit, and finally closing.
  it('full screen, exit, and close: the allowed orientations in order', async () => {
    const s = page(info());
    s.fullScreen();
    s.exitFullScreen();
    await vi.advanceTimersByTimeAsync(1_499);
    expect(allowed).toEqual([
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
      ['landscapeRight', 'landscapeLeft'],
      ['portraitUp'],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(allowed[3]).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    s.dispose();
    expect(allowed[4]).toEqual(['portraitUp']);
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each<[string, boolean, readonly DeviceOrientation[]]>([
    ['a phone', false, ['portraitUp']],
    ['a tablet', true, ALL_ORIENTATIONS],
  ])('on %s, the plan opens a camera in full screen and back: the plan has every orientation again, and its close leaves the app rule', async (_n, tablet, appRule) => {
    Singleton.instance.isTablet = tablet;
    // The base rule is what must come back once both pages are closed. The pages close in reverse
    // order: the camera gives way to the plan's rule, then the plan to the base.
    orientationRules.setBase(appRule);
    Singleton.instance.installationId = '196';
    MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
    const plan = new MapRapresentationAllState({ backgroundFileId: 'bg-1', title: 'Piano', nodes: [], mapId: '1000' });
    plan.mounted = true;
    plan.initState();
    expect(orientationRules.current).toEqual(ALL_ORIENTATIONS);
    const live = page(info());
    live.fullScreen();
    expect(allowed.at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
    live.dispose();
    expect(allowed.at(-1)).toEqual(ALL_ORIENTATIONS);
    plan.dispose();
    expect(allowed.at(-1)).toEqual(appRule);
    await vi.advanceTimersByTimeAsync(0);
  });

  // Here dispose is called without cleanUpAndBack, so it has to send the stop and destroy the
  // session on its own.
  it('the page taken off the stack still ends its stream', async () => {
    const s = page(info());
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests('stop')).toHaveLength(1);
    expect(http.posts('destroy')).toHaveLength(1);
  });
});

// The height keeps the picture's shape: 390 × 240 / 320 = 292.5. While the picture has no usable
// size, such as 0x0 or a width of 0.5, the frame is a square of the given width.
describe('frame height', () => {
  it.each([
    [390, 0, 0, 390],
    [390, 0.5, 240, 390],
    [390, 320, 240, 292.5],
    [400, 1920, 1080, 225],
  ])('width %d, picture %dx%d: %d', (w, vw, vh, h) => {
    expect(frameHeight(w, vw, vh)).toBe(h);
  });
});
