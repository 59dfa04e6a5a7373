/*
 * Exercises the page's own WebSocket wrapper directly, without the app's screens. openSocket
 * connects inside the browser and keeps the connection and a log of its callbacks on
 * window.__live; events reads that log and send writes through that connection, so openSocket has
 * to run first. control makes the back end push, close or refuse.
 */
import { test, expect, loginToken } from './fixtures';
import type { Page } from '@playwright/test';
import { simControl } from '../../backend-sim/control';

/** Opens a socket through the page's own platform WebSocket and records what happens. */
async function openSocket(page: Page, url: string) {
  // The callback runs in the browser and cannot see variables of the test, so the address is
  // passed in as an argument. Nothing here waits for the connection to open; callers poll the log.
  await page.evaluate((u) => {
    const w = window as unknown as {
      __platform: { webSocket: { connect(url: string, headers: Record<string, string>, h: object): { send(t: string): void; close(): void } } };
      __live: { events: string[]; conn: { send(t: string): void; close(): void } | null };
    };
    const live = { events: [] as string[], conn: null as { send(t: string): void; close(): void } | null };
    // Stored before connecting, so the log can be read whatever the outcome. A second call
    // replaces the first log and connection.
    w.__live = live;
    live.conn = w.__platform.webSocket.connect(u, { 'content-type': 'application/json' }, {
      onOpen: () => live.events.push('open'),
      onMessage: (d: unknown) => live.events.push('data ' + String(d)),
      onError: (e: Error) => live.events.push('error ' + e.name),
      onClose: (code: number) => live.events.push('close ' + code),
    });
  }, url);
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { __live: { events: string[] } }).__live.events);
const send = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __live: { conn: { send(t: string): void } } }).__live.conn.send(t), text);

async function control(url: string, path: string, body: unknown) {
  const r = await simControl(url, 'live/' + path, body);
  return r.json();
}

test.describe('live channel socket in the browser', () => {
  test('opens the SockJS endpoint, subscribes, receives a live message and the close frame', async ({ app, sim }) => {
    const token = await loginToken(sim);
    await openSocket(app, `ws://localhost:${sim.port}/echo/042/abcdefgh/websocket?sess=${token}`);
    await expect.poll(() => events(app)).toEqual(['open', 'data o']);
    // Encoded twice: SockJS expects an array of strings, and each string is itself a JSON message.
    await send(app, JSON.stringify([JSON.stringify({ subscribe: 'Installation.196' })]));
    // Pushes again until one connection is reached. Earlier tries reach nobody and leave no event,
    // so the log then grows by exactly one.
    await expect.poll(() => control(sim.url, 'korvel', { installationId: '196', msg: [{ idSymbol: 'S1', state: 'OK' }] })).toEqual({ reached: 1 });
    await expect.poll(async () => (await events(app)).length).toBe(3);
    const frame = (await events(app))[2].slice('data '.length);
    // A frame looks like a["..."]: slice(1) drops the letter, the outer parse gives the array, the
    // inner one the message.
    expect(JSON.parse(JSON.parse(frame.slice(1))[0])).toEqual({ notificationType: 'KORVEL', msg: [{ idSymbol: 'S1', state: 'OK' }] });
    await control(sim.url, 'close', {});
    await expect.poll(() => events(app)).toEqual(['open', 'data o', 'data ' + frame, 'data c[3000,"Go away!"]', 'close 1000']);
  });

  test('reports a refused handshake once, as a channel failure', async ({ app, sim }) => {
    const token = await loginToken(sim);
    await control(sim.url, 'refuse', { refuse: true });
    await openSocket(app, `ws://localhost:${sim.port}/echo/042/abcdefgh/websocket?sess=${token}`);
    // The failure is reported with the socket's close event, its last one.
    await expect.poll(() => events(app)).toEqual(['error WebSocketChannelException']);
    await expect(app.evaluate(() => (window as unknown as { __live: { conn: { send(t: string): void } } }).__live.conn.send('x'))).rejects.toThrow(/not open/);
  });
});
