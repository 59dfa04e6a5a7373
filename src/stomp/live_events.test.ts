import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { liveFrame } from '../test_support/live_frames';
import { makeToken } from '../test_support/fake_platform';
import { LiveLineStream, decodeLiveLine, korvelEntriesOf, liveEventsOf, publishLive, type LiveEvent } from './live_events';
import { StompClient, StompConfig } from './stomp';
import { FakeSocketFactory, ManualTimers } from './test_fakes';

const types = (events: LiveEvent[]) => events.map((e) => e.type);

describe('decoding a line of the channel', () => {
  it.each<[string, string, string[]]>([
    ['outgoing frame', '>>> ["SUBSCRIBE"]', []],
    ['channel (re)opened', '<<< o', ['opened']],
    ['heartbeat', '<<< h', []],
    ['empty', '<<< ', []],
    ['close frame', '<<< c[3000,"Go away!"]', []],
    ['status line', 'Connection error...reconnecting', []],
    ['inactive status', '[STOMP] Client was marked as inactive. Skip!', []],
    ['array frame that is not JSON', '<<< a[nope', []],
    ['array frame that is an object', '<<< a{"x":1}', []],
    ['message that is not JSON', liveFrame('nope'), []],
    ['first element not an object', '<<< a["[1,2]"]', []],
    ['unknown kind', liveFrame({ notificationType: 'OTHER', msg: [] }), []],
    ['kind missing', liveFrame({ msg: [] }), []],
    ['state message', liveFrame({ notificationType: 'KORVEL', msg: [] }), ['KORVEL']],
    ['a valid message that mentions error is kept', liveFrame({ notificationType: 'KORVEL', msg: [{ idSymbol: '1', state: 'error|SI' }] }), ['KORVEL']],
  ])('%s', (_n, line, expected) => {
    expect(types(decodeLiveLine(line))).toEqual(expected);
  });

  it('gives one typed event per known message of a frame, in order, with its decoded body', () => {
    const k = { notificationType: 'KORVEL', msg: [{ idSymbol: 12, state: 'ALLARM', command: 'C' }, { idSymbol: 'x' }] };
    const v = { notificationType: 'VIEWS', msg: [{ viewId: 'View.2', queryId: 'Query.1', type: 0 }, { viewId: 2 }] };
    const q = { notificationType: 'QEV38', plantId: 'P_2', msg: { code: '160', info: 'Zona 1' } };
    const events = decodeLiveLine(liveFrame(k, 'garbage', { notificationType: 'OTHER' }, v, q));
    expect(events).toEqual([
      { type: 'KORVEL', message: k, entries: [{ idSymbol: '12', state: 'ALLARM', command: 'C' }] },
      { type: 'VIEWS', message: v, elements: [{ viewId: 'View.2', queryId: 'Query.1', type: 0 }] },
      { type: 'QEV38', message: q, body: { code: '160', info: 'Zona 1' } },
    ]);
  });

  it('a QEV38 body that is not an object reads as an empty one', () => {
    expect(decodeLiveLine(liveFrame({ notificationType: 'QEV38', msg: 'x' }))).toEqual([
      { type: 'QEV38', message: { notificationType: 'QEV38', msg: 'x' }, body: {} },
    ]);
  });
});

describe('one rule for a state change', () => {
  it.each<[string, unknown, { idSymbol: string; state: string; command: string | null }[]]>([
    ['texts', [{ idSymbol: 'A', state: 'OK', command: 'c' }], [{ idSymbol: 'A', state: 'OK', command: 'c' }]],
    ['a numeric idSymbol is read as its text', [{ idSymbol: 1000, state: 'ALLARM' }], [{ idSymbol: '1000', state: 'ALLARM', command: null }]],
    ['a numeric state is read as its text', [{ idSymbol: 'A', state: 3 }], [{ idSymbol: 'A', state: '3', command: null }]],
    ['a command that is not a text is none', [{ idSymbol: 'A', state: 'OK', command: 7 }], [{ idSymbol: 'A', state: 'OK', command: null }]],
    ['idSymbol missing', [{ state: 'OK' }], []],
    ['state missing', [{ idSymbol: 'A' }], []],
    ['null keys', [{ idSymbol: null, state: 'OK' }, { idSymbol: 'A', state: null }], []],
    ['an object or a flag is no text', [{ idSymbol: { a: 1 }, state: 'OK' }, { idSymbol: 'A', state: true }], []],
    ['a number that is not finite', [{ idSymbol: 'A', state: Number.NaN }], []],
    ['entries that are not objects', [7, 'x', null, ['A', 'OK']], []],
    ['a body that is not a list', { idSymbol: 'A', state: 'OK' }, []],
  ])('%s', (_n, body, expected) => {
    expect(korvelEntriesOf(body)).toEqual(expected);
  });
});

describe('the stream of live lines', () => {
  it('decodes a line once for every listener and hands the line on unchanged', () => {
    const stream = new LiveLineStream();
    const lines: unknown[] = [];
    const a: LiveEvent[] = [];
    const b: LiveEvent[] = [];
    stream.subscribe((l) => lines.push(l));
    liveEventsOf(stream).subscribe((e) => a.push(e));
    liveEventsOf(stream).subscribe((e) => b.push(e));
    const line = liveFrame({ notificationType: 'KORVEL', msg: [{ idSymbol: 'A', state: 'OK' }] });
    stream.next(line);
    stream.next('<<< h');
    expect(lines).toEqual([line, '<<< h']);
    expect(types(a)).toEqual(['KORVEL']);
    // The same decoded object reaches both listeners.
    expect(b[0]).toBe(a[0]);
  });

  it('takes events already decoded, and an event without a line', () => {
    const stream = new LiveLineStream();
    const lines: unknown[] = [];
    const got: LiveEvent[] = [];
    stream.subscribe((l) => lines.push(l));
    liveEventsOf(stream).subscribe((e) => got.push(e));
    const opened: LiveEvent = { type: 'opened' };
    publishLive(stream, '<<< o', [opened]);
    publishLive(stream, undefined, [{ type: 'closed' }]);
    expect(lines).toEqual(['<<< o']);
    expect(got[0]).toBe(opened);
    expect(types(got)).toEqual(['opened', 'closed']);
  });

  it('a plain stream of lines is decoded as it goes', () => {
    const plain = new Subject<unknown>();
    const got: LiveEvent[] = [];
    liveEventsOf(plain).subscribe((e) => got.push(e));
    publishLive(plain, '<<< o', [{ type: 'opened' }]);
    plain.next(liveFrame({ notificationType: 'VIEWS', msg: [] }));
    expect(types(got)).toEqual(['opened', 'VIEWS']);
  });
});

describe('reconnection as events', () => {
  it('the end of a socket is reported once per socket and the new opening is an "opened" event', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sockets = new FakeSocketFactory();
    const timers = new ManualTimers(Date.now());
    const events: string[] = [];
    const client = new StompClient(
      StompConfig.SockJS({
        url: 'http://sim.invalid/echo?sess=' + makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 }),
        onDebugLine: (l) => events.push(...types(decodeLiveLine(l))),
        onSocketClosed: () => events.push('closed'),
        webSocket: sockets,
        timers,
      }),
    );
    client.activate();
    await expect.poll(() => sockets.sockets.length).toBe(1);
    sockets.last.accept();
    sockets.last.receive('o');
    sockets.last.end(1006);
    expect(events).toEqual(['opened', 'closed']);
    timers.advance(5000);
    await expect.poll(() => sockets.sockets.length).toBe(2);
    sockets.last.accept();
    sockets.last.receive('o');
    expect(events).toEqual(['opened', 'closed', 'opened']);
    // After deactivation the closing socket reports nothing more.
    client.deactivate();
    sockets.last.end();
    expect(events).toEqual(['opened', 'closed', 'opened']);
  });
});
