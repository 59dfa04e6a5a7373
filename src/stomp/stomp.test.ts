import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StompClient, StompConfig, StompBadStateException, liveChannelHooks } from './stomp';
import { SockJsUtils, ArgumentError, type RandomSource } from './sock_js/sock_js_utils';
import { SockJSParser } from './sock_js/sock_js_parser';
import { FakeSocketFactory, ManualTimers } from './test_fakes';
import { WebSocketChannelException } from '../platform/websocket';
import { makeToken } from '../test_support/fake_platform';
import { NavigatorKey, NavigatorState, removeAll } from '../utils/navigator';
import { Singleton } from '../utils/singleton';

/** Answers the given values in turn (each modulo max). */
function sequence(...values: number[]): RandomSource {
  let i = 0;
  return { nextInt: (max) => values[i++ % values.length] % max };
}

const flush = () => new Promise<void>((r) => setImmediate(r));

describe('SockJS transport address', () => {
  it.each([
    ['https://live.example.com/echo?sess=abc.def.ghi', 'wss://live.example.com/echo/007/abcd0145/websocket?sess=abc.def.ghi'],
    ['http://10.0.0.5/echo?sess=t', 'ws://10.0.0.5/echo/007/abcd0145/websocket?sess=t'],
    ['https://example.com/staging/echo?sess=t', 'wss://example.com/staging/echo/007/abcd0145/websocket?sess=t'],
    ['https://example.com:443/echo?sess=t', 'wss://example.com/echo/007/abcd0145/websocket?sess=t'],
    ['http://localhost:8090/echo?sess=t', 'ws://localhost:8090/echo/007/abcd0145/websocket?sess=t'],
    ['HTTPS://user:pw@Example.com/echo?sess=t#frag', 'wss://example.com/echo/007/abcd0145/websocket?sess=t'],
    ['https://example.com/echo', 'wss://example.com/echo/007/abcd0145/websocket'],
  ])('%s', (url, expected) => {
    const ids = sequence(7, 0, 1, 2, 3, 26, 27, 30, 31);
    expect(new SockJsUtils().generateTransportUrl(url, ids)).toBe(expected);
  });

  it('accepts only http and https addresses', () => {
    for (const url of ['ws://example.com/echo', 'ftp://example.com/echo']) {
      expect(() => StompConfig.SockJS({ url })).toThrow(ArgumentError);
      expect(() => StompConfig.SockJS({ url })).toThrow('The url has to start with http/https');
    }
  });

  it('draws three-digit server ids and eight-character session ids', () => {
    const u = new SockJsUtils();
    expect(u).toBe(new SockJsUtils());
    expect(u._generateServerId(sequence(0))).toBe('000');
    expect(u._generateServerId(sequence(99))).toBe('099');
    expect(u._generateServerId(sequence(999))).toBe('999');
    expect(u._generateSessionId(sequence(25, 26, 31, 0))).toBe('z05az05a');
    for (let i = 0; i < 300; i++) {
      const url = new SockJsUtils().generateTransportUrl('https://h.example/echo?sess=x');
      expect(url).toMatch(/^wss:\/\/h\.example\/echo\/\d{3}\/[a-z0-5]{8}\/websocket\?sess=x$/);
    }
  });
});

describe('SockJS parser', () => {
  it.each<[string, unknown, boolean]>([
    ['open', 'o', false],
    ['heart-beat', 'h', false],
    ['array', 'a["{\\"notificationType\\":\\"KORVEL\\"}"]', false],
    ['message', 'm"hello"', false],
    ['close without content', 'c', false],
    ['close with text that is not JSON', 'c3000 bye', false],
    ['empty data', '', false],
    ['unknown kind', 'x[1]', false],
    ['close with code and reason', 'c[3000,"Go away!"]', true],
    ['close as bytes', [...new TextEncoder().encode('c[1000,"Normal closure"]')], true],
    ['close as a byte array', new TextEncoder().encode('c[1000,"x"]'), true],
  ])('%s', (_name, data, closes) => {
    const close = vi.fn();
    new SockJSParser(close).parseData(data);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('rejects other input types', () => {
    expect(() => new SockJSParser(() => {}).parseData({ c: 1 })).toThrow('Input data type unsupported');
  });
});

describe('live-channel client', () => {
  let sockets: FakeSocketFactory;
  let timers: ManualTimers;
  let lines: string[];
  let errors: unknown[];
  let nav: NavigatorState;

  const validToken = () => makeToken({ exp: Math.floor(timers.nowMs / 1000) + 3600 });

  function client(token = validToken(), beforeOpen: () => unknown = async () => {}) {
    const config = StompConfig.SockJS({
      url: 'https://live.example.com/echo?sess=' + token,
      socketHeaders: { 'content-type': 'application/json' },
      beforeOpen,
      onDebugLine: (l) => lines.push(l),
      onSocketError: (e) => errors.push(e),
      webSocket: sockets,
      timers,
    });
    return new StompClient(config);
  }

  async function activated(token?: string) {
    const c = client(token);
    c.activate();
    await flush();
    return c;
  }

  beforeEach(() => {
    sockets = new FakeSocketFactory();
    timers = new ManualTimers();
    lines = [];
    errors = [];
    nav = new NavigatorState({ '/login': () => 'login', '/home': () => 'home' });
    nav.setRoot(() => 'installations');
    void nav.push(() => 'installation home');
    const key = new NavigatorKey('Notification Navigator');
    key.currentState = nav;
    Singleton.instance.navigatorKey = key;
  });

  afterEach(() => {
    Singleton.instance.navigatorKey = null;
    liveChannelHooks.onTokenExpired = null;
  });

  it('sends the opening message as soon as the socket opens, and subscriptions on request', async () => {
    const c = await activated();
    const s = sockets.last;
    expect(s.headers).toEqual({ 'content-type': 'application/json' });
    expect(s.sent).toEqual([]);
    s.accept();
    const opening = '["{\\"subscribe\\":\\"Installation.connecting\\"}"]';
    expect(s.sent).toEqual([opening]);
    expect(opening).toHaveLength(47);
    s.receive('o');
    c.subscribe('196');
    c.unSubscribe('196');
    const sub = '["{\\"subscribe\\":\\"Installation.196\\"}"]';
    expect(sub).toHaveLength(40);
    expect(s.sent.slice(1)).toEqual([sub, '["{\\"unsubscribe\\":\\"Installation.196\\"}"]']);
    expect(lines).toEqual(['>>> ' + opening, '<<< o', '>>> ' + sub, '>>> ["{\\"unsubscribe\\":\\"Installation.196\\"}"]']);
  });

  it('keeps a frame well formed whatever the destination holds', async () => {
    const c = await activated();
    sockets.last.accept();
    c.subscribe('19"6\\');
    const frame = sockets.last.sent[1];
    expect(JSON.parse(JSON.parse(frame)[0])).toEqual({ subscribe: 'Installation.19"6\\' });
  });

  it('only reports received open, heart-beat, array and message frames', async () => {
    await activated();
    const s = sockets.last;
    s.accept();
    for (const f of ['o', 'h', 'a["{\\"notificationType\\":\\"VIEWS\\",\\"msg\\":[]}"]', 'm"x"', 'c', 'cnope']) s.receive(f);
    s.receive(new TextEncoder().encode('a["bytes"]'));
    expect(lines.slice(1)).toEqual(['<<< o', '<<< h', '<<< a["{\\"notificationType\\":\\"VIEWS\\",\\"msg\\":[]}"]', '<<< m"x"', '<<< c', '<<< cnope', '<<< a["bytes"]']);
    expect(s.closed).toBe(false);
    expect(timers.count).toBe(0);
  });

  it('reconnects once, 5 s after a close frame and the socket end, with the same address', async () => {
    const c = await activated();
    const first = sockets.last;
    first.accept();
    first.receive('c[3000,"Go away!"]');
    expect(first.closed).toBe(true);
    timers.advance(3000);
    first.end();
    timers.advance(4999);
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    timers.advance(1);
    await flush();
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.last.url).toBe(first.url);
    expect(timers.count).toBe(0);
    sockets.last.accept();
    c.subscribe('196');
    expect(sockets.last.sent).toHaveLength(2);
  });

  it.each([
    ['a socket-level failure', new WebSocketChannelException('Connection refused'), 'Connection error...reconnecting'],
    ['any other failure', new TypeError('handshake answered 200'), 'Unknown connection error...reconnecting'],
  ])('after %s it reports the error and tries again 5 s later', async (_name, failure, line) => {
    await activated();
    sockets.last.refuse(failure);
    expect(errors).toEqual([failure]);
    expect(lines).toEqual([line]);
    timers.advance(5000);
    await flush();
    expect(sockets.sockets).toHaveLength(2);
  });

  it('treats an address the platform cannot open as an unknown failure', async () => {
    sockets.throwOnConnect = new SyntaxError('bad address');
    await activated();
    expect(lines).toEqual(['Unknown connection error...reconnecting']);
    expect(timers.count).toBe(1);
  });

  it('schedules nothing after deactivate and then refuses to subscribe', async () => {
    const c = await activated();
    const s = sockets.last;
    s.accept();
    c.deactivate();
    expect(s.closed).toBe(true);
    s.end();
    timers.advance(60_000);
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    expect(c.handler).toBeNull();
    expect(() => c.subscribe('196')).toThrow(
      new StompBadStateException('The StompHandler was null. Did you forget calling activate() on the client?'),
    );
  });

  it('ignores the late end of a socket from before a new activation', async () => {
    const c = await activated();
    const old = sockets.last;
    old.accept();
    c.deactivate();
    c.activate();
    await flush();
    sockets.last.accept();
    old.end();
    expect(timers.count).toBe(0);
    expect(sockets.last.closed).toBe(false);
  });

  it('cancels a pending reconnection on deactivate', async () => {
    const c = await activated();
    sockets.last.accept();
    sockets.last.end(1006);
    expect(timers.count).toBe(1);
    c.deactivate();
    expect(timers.count).toBe(0);
  });

  it('closes a socket that opens after deactivate, without sending or reporting', async () => {
    const c = await activated();
    const s = sockets.last;
    c.deactivate();
    s.accept();
    expect(s.closed).toBe(true);
    expect(s.sent).toEqual([]);
    s.end();
    expect(lines).toEqual([]);
    expect(errors).toEqual([]);
    expect(timers.count).toBe(0);
  });

  it('skips the attempt when deactivated during the before-open step', async () => {
    let release!: () => void;
    const c = client(validToken(), () => new Promise<void>((r) => (release = r)));
    c.activate();
    await flush();
    expect(() => c.subscribe('196')).toThrow('The StompHandler was null');
    c.deactivate();
    release();
    await flush();
    expect(lines).toEqual(['[STOMP] Client was marked as inactive. Skip!']);
    expect(sockets.sockets).toHaveLength(0);
  });

  it('a second activate opens no second socket, and deactivate leaves none open', async () => {
    const c = await activated();
    c.activate();
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    sockets.last.accept();
    c.deactivate();
    expect(sockets.sockets.every((s) => s.closed)).toBe(true);
  });

  it('calls the expiry callback (the root replaces every page with the login page) when the address token has expired', async () => {
    const token = makeToken({ exp: Math.floor(timers.nowMs / 1000) + 60 });
    liveChannelHooks.onTokenExpired = () => void nav.pushNamedAndRemoveUntil('/login', removeAll);
    await activated(token);
    sockets.last.accept();
    // The app holds a newer token by now; the address keeps the old one.
    Singleton.instance.token = validToken();
    timers.advance(120_000);
    sockets.last.end(1006);
    timers.advance(5000);
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(timers.count).toBe(0);
  });

  it('refuses to send on a closed socket', async () => {
    const c = await activated();
    const s = sockets.last;
    expect(() => c.subscribe('196')).toThrow(
      'The StompHandler has no active connection or the connection was unexpectedly closed.',
    );
    s.accept();
    s.end();
    let error: unknown;
    try {
      c.subscribe('196');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StompBadStateException);
    expect(String(error)).toBe(
      'StompBadStateException: The StompHandler has no active connection or the connection was unexpectedly closed.',
    );
  });

  it('takes the token out of error texts', async () => {
    const token = validToken();
    await activated(token);
    sockets.last.refuse(new WebSocketChannelException('failed: ' + sockets.last.url));
    const e = errors[0] as Error;
    expect(e).toBeInstanceOf(WebSocketChannelException);
    expect(e.message).not.toContain(token);
    expect(e.message).toContain('?sess=<token>');
    timers.advance(5000);
    await flush();
    sockets.last.accept();
    sockets.last.error(new Error('oops ' + token));
    expect(String((errors[1] as Error).message)).toBe('oops <token>');
  });

  it('lets an error of the debug line escape one data event, leaving the socket working', async () => {
    let throwing = true;
    const noisy = new StompClient(
      StompConfig.SockJS({
        url: 'https://live.example.com/echo?sess=' + validToken(),
        webSocket: sockets,
        timers,
        onDebugLine: (l) => {
          if (throwing && l.startsWith('<<<')) throw new Error('listener failed');
          lines.push(l);
        },
      }),
    );
    noisy.activate();
    await flush();
    const s = sockets.last;
    s.accept();
    expect(() => s.receive('c[3000,"x"]')).toThrow('listener failed');
    expect(s.closed).toBe(false);
    throwing = false;
    s.receive('c[3000,"x"]');
    expect(s.closed).toBe(true);
    expect(timers.count).toBe(1);
  });
});
