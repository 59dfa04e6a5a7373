/*
 * Runs the discovery, the page state and a single tile against a fake HTTP gateway, without
 * rendering React. The state objects are driven by hand in the order a page would use: mounted is
 * set, initState is called, and dispose ends it. Assertions look at the recorded requests as much
 * as at the resulting state, since the order and the bodies of the posts are part of what is
 * checked. Singleton, the session streams and the orientation rules are shared between tests, so
 * each test sets the values it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../../test_support/fake_http';
import { installFakePlatform } from '../../../test_support/fake_platform';
import { VideoInfo, TurnServer } from '../../../json_models/video_info';
import { Singleton } from '../../../utils/singleton';
import { sessionStreams } from '../../../utils/session_streams';
import type { Orientation as DeviceOrientation } from '../../../platform/orientation_rules';
import { orientationRules } from '../../../platform/orientation_rules';
import { FakeWebRtc } from '../../../janus/test_fakes';
import { resetPollSlots } from '../../../janus/poll_slots';
import { CameraDiscovery, ATTACH_FAILED, CREATE_FAILED, LIST_FAILED } from './discovery';
import { RTVideosState } from './rt_videos_state';
import { TileState, tileIceServers } from './tile_state';

const URL = 'http://proxy.test/videoproxy/rec';
/**
 * Overrides are spread last, so a test can replace any single field of this default record.
 */
const info = (over: Partial<VideoInfo> = {}) =>
  new VideoInfo({ videoproxyUrl: URL, deviceId: 'dev', camNumber: '1', stunServer: 'stun:127.0.0.1:3478', turnServer: new TurnServer({ url: 'turn:127.0.0.1:3478', username: 'U', credential: 'C' }), videoProxyToken: 'vpt', ...over });
const cam = (id: number, age: number) => ({ id, enabled: true, type: 'live', description: 'c', media: [{ mid: 'v', type: 'video', label: 'l', video_age_ms: age }] });

/**
 * Answers by path: the create gives session 11, the attach gives handle 22, and the list is posted
 * to /11/22. Of the default cameras, 4 is too old and 9 has too high an id, which leaves 1, 2 and
 * 3. The closing destroy also goes to /11 and gets the attach reply, which the discovery does not
 * read.
 */
function gateway(list: unknown[] = [cam(1, 10), cam(2, 10), cam(4, 20000), cam(9, 10), cam(3, 10)]) {
  return new FakeHttp(URL)
    .on('POST', /^$/, { json: { janus: 'success', data: { id: 11 } } })
    .on('POST', /^\/11$/, { json: { janus: 'success', data: { id: 22 } } })
    .on('POST', /^\/11\/22$/, { json: { janus: 'success', plugindata: { data: { streaming: 'list', list } } } });
}

beforeEach(() => {
  resetPollSlots();
});
// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('camera discovery', () => {
  it('three posts with their bodies in order, the live cameras kept, the discovery session destroyed', async () => {
    const http = gateway();
    const cams = await new CameraDiscovery(info(), http, 'vpt').retriveCameras();
    expect(cams.map((c) => c.id)).toEqual([1, 2, 3]);
    // The destroy is sent without being awaited, yet it is already recorded here, because the post
    // is made before the discovery's promise settles.
    const [create, attach, list, destroy] = http.requests;
    expect(create.path).toBe('');
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(create.body as object)).toEqual(['janus', 'transaction', 'apisecret']);
    // An exact match: the create step must carry no Content-Type, unlike the two that follow.
    expect(create.headers).toEqual({ 'x-access-token': 'vpt' });
    expect(attach.path).toBe('/11');
    expect(attach.body).toEqual({ janus: 'attach', opaque_id: 'xucmqgnsvawtr-lINNRDIMSNUa', transaction: 'FbjookH5lDJQ', apisecret: 'dev', plugin: 'janus.plugin.streaming' });
    expect(Object.keys(attach.body as object)).toEqual(['janus', 'opaque_id', 'transaction', 'apisecret', 'plugin']);
    expect(attach.headers).toEqual({ 'x-access-token': 'vpt', 'Content-Type': 'application/json' });
    expect(list.path).toBe('/11/22');
    expect(Object.keys(list.body as object)).toEqual(['janus', 'transaction', 'apisecret', 'body']);
    expect(list.body).toMatchObject({ transaction: 'FbrSrgH5lDJQ', body: { request: 'list' } });
    expect(destroy.path).toBe('/11');
    expect((destroy.body as { janus: string }).janus).toBe('destroy');
  });

  it.each([
    ['create', /^$/, CREATE_FAILED],
    ['attach', /^\/11$/, ATTACH_FAILED],
    ['list', /^\/11\/22$/, LIST_FAILED],
  ])('a status other than 200 on %s fails the discovery with its message', async (_n, path, message) => {
    // Relies on a reply registered later for the same path taking the place of the gateway's
    // default.
    const http = gateway().on('POST', path, { status: 500, json: {} });
    await expect(new CameraDiscovery(info(), http, 'vpt').retriveCameras()).rejects.toThrow(message);
  });

  it('a camera with an empty media list is left out instead of failing the discovery', async () => {
    const cams = await new CameraDiscovery(info(), gateway([cam(1, 10), { id: 2, media: [] }]), 'vpt').retriveCameras();
    expect(cams.map((c) => c.id)).toEqual([1]);
  });
});

describe('multi-camera page state', () => {
  it('tiles get their page and count; tabs follow the setting', async () => {
    installFakePlatform({ http: gateway([1, 2, 3, 5, 6].map((id) => cam(id, 10))) });
    Singleton.instance.camNumberPerPage = 4;
    const st = new RTVideosState({ embedded: false, videoInfo: info() });
    st.mounted = true;
    st.initState();
    await vi.waitFor(() => expect(st.status).toBe('ready'));
    // The index is the place in the kept list, not the camera id: camera 5 has index 3 and so page
    // 1. Camera 6 has index 4, which gives floor(4 / 4) + 1 = 2, and it is alone there since 5 - 4
    // = 1.
    expect(st.tiles.map((t) => [t.index, t.cameraId, t.page, t.countOnPage])).toEqual([
      [0, 1, 1, 4],
      [1, 2, 1, 4],
      [2, 3, 1, 4],
      [3, 5, 1, 4],
      [4, 6, 2, 1],
    ]);
    expect(st.tabCount).toBe(2);
    st.selectTab(1);
    expect(st.tabTiles.map((t) => t.index)).toEqual([4]);
    // The tab count follows the setting at once, without a new discovery: 5 / 2 + 0.99 = 3.49, cut
    // to 3.
    Singleton.instance.camNumberPerPage = 2;
    expect(st.tabCount).toBe(3);
    const seen: number[] = [];
    const sub = sessionStreams.showIndexStream.subscribe((v) => seen.push(v));
    Singleton.instance.enlargedViewRotated = true;
    st.dispose();
    sub.unsubscribe();
    // 10 is the value of NONE in the page maths. It must be the sole value seen, so the close
    // reports it exactly once.
    expect(seen).toEqual([10]);
    // The enlarged view's rotation is the page's: its close resets it.
    expect(Singleton.instance.enlargedViewRotated).toBe(false);
  });

  it('a failed discovery shows the failure', async () => {
    installFakePlatform({ http: gateway().on('POST', /^$/, { status: 502, json: {} }) });
    const st = new RTVideosState({ embedded: true, videoInfo: info() });
    st.mounted = true;
    st.initState();
    await vi.waitFor(() => expect(st.status).toBe('failed'));
    st.dispose();
  });
});

describe('camera tile', () => {
  it('two ICE entries, STUN then TURN, with the record\'s names read as the single page does', () => {
    // The names are crossed on purpose of the record's reading: the TURN record's credential 'C'
    // comes out as user name and its user name 'U' as credential, in both entries.
    expect(tileIceServers(info()).map((e) => e.toMap())).toEqual([
      { username: 'C', credential: 'U', url: 'stun:127.0.0.1:3478' },
      { username: 'C', credential: 'U', url: 'turn:127.0.0.1:3478' },
    ]);
  });

  it('a tile disposed on a tab change keeps the enlarged view\'s rotation and the orientation rule, and tears down without stop', async () => {
    // Installed before the tile exists, so that the timers it starts are fake ones and the count
    // at the end can see them.
    vi.useFakeTimers();
    orientationRules.reset();
    const allowed: DeviceOrientation[][] = [];
    // Attach and destroy share the path /11, so the reply is chosen by the verb in the body. Just
    // the attach gets a handle id; anything else is acknowledged.
    const http = new FakeHttp(URL)
      .on('POST', /^$/, { json: { janus: 'success', data: { id: 11 } } })
      .on('POST', /^\/11$/, (r) => ({ json: (r.body as { janus: string }).janus === 'attach' ? { janus: 'success', session_id: 11, data: { id: 22 } } : { janus: 'ack' } }))
      .on('POST', /^\/11\/22$/, { json: { janus: 'ack' } });
    const p = installFakePlatform({ http, webRtc: new FakeWebRtc() });
    // Records each orientation change, so the empty list checked below proves that the tile asked
    // for none.
    p.orientation = { allowed: [], setAllowed: async (o) => void allowed.push([...o]) };
    Singleton.instance.enlargedViewRotated = true;
    const registry = new Set<TileState>();
    const t = new TileState({ cameraId: 1, index: 0, info: info(), total: 1, page: 1, countOnPage: 1, registry });
    t.mounted = true;
    t.initState();
    // Advancing by 0 ms lets the pending promises of the start sequence run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.size).toBe(1);
    t.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(allowed).toEqual([]);
    expect(Singleton.instance.enlargedViewRotated).toBe(true);
    expect(registry.size).toBe(0);
    // Reduces each post to one word: the inner request for plugin messages, such as 'list', and
    // the janus verb for the others, such as 'destroy'.
    const requests = http.requests.filter((r) => r.method === 'POST').map((r) => (r.body as { janus: string; body?: { request: string } }).body?.request ?? (r.body as { janus: string }).janus);
    expect(requests).not.toContain('stop');
    expect(requests).toContain('destroy');
    // A timer left behind would still fire on a tile that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
