/*
 * Drives the live channel through real WebSockets while steering the server through its control
 * routes. Each test gets a fresh server, since subscriptions, received texts and the refusal
 * setting live in its memory. The usual order is to open a session, send a subscription, wait
 * until the server lists it, then push and look at the collected frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { simControl } from './control';

let sim: Sim;
let token: string;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Installed before the server starts, so its startup output is captured too; the last test
  // searches these calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  sim = await startSim();
  token = await issueToken(sim.state, fixtures().users[0]);
});

afterEach(async () => {
  await sim.close();
});

/** A raw SockJS WebSocket session that collects the frames it receives. */
async function session(prefix: string) {
  const frames: string[] = [];
  const ws = new WebSocket(`ws://localhost:${sim.port}${prefix}/123/abcdefgh/websocket?sess=${token}`);
  // Attached before waiting for the open event, so the first frame cannot slip by.
  ws.on('message', (d) => frames.push(String(d)));
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    // A refused handshake ends here and rejects the session call, which the refusal test expects.
    ws.once('error', fail);
  });
  const frame = async (test: (f: string) => boolean) => {
    // Polls for about two seconds at most, then gives undefined so the assertion fails instead of
    // hanging. Earlier frames count as well, and the first match wins.
    for (let i = 0; i < 100 && !frames.some(test); i++) await new Promise((r) => setTimeout(r, 20));
    return frames.find(test);
  };
  // SockJS clients send an array of texts, and each text is itself JSON, hence the double
  // encoding.
  const send = (m: object) => ws.send(JSON.stringify([JSON.stringify(m)]));
  return { ws, frames, frame, send };
}

async function control(path: string, body?: unknown) {
  const res = await simControl(sim.url, 'live/' + path, body);
  return res.json() as Promise<any>;
}

/**
 * The server handles a subscription only after its token check, so a push straight after sending
 * could reach nobody. Comparing for equality also lets this wait for an unsubscription.
 */
async function subscribed(n: number) {
  for (let i = 0; i < 100; i++) {
    const c = (await control('connections')) as { installations: string[] }[];
    if (c.filter((x) => x.installations.length > 0).length === n) return c;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('subscriptions not seen');
}

describe('live endpoint', () => {
  it('pushes to the subscribers of one installation only, on both prefixes', async () => {
    const prod = await session('/echo');
    const staging = await session('/staging/echo');
    const other = await session('/echo');
    expect(await prod.frame((f) => f === 'o')).toBe('o');
    // The server ignores this opening message as a subscription, so prod ends up with 196 alone.
    prod.send({ subscribe: 'Installation.connecting' });
    prod.send({ subscribe: 'Installation.196' });
    staging.send({ subscribe: 'Installation.196' });
    other.send({ subscribe: 'Installation.197' });
    await subscribed(3);

    const qev = { installationId: '196', msg: { code: '160', message: 'Zona 3 S3 non attivabile 12', info: 'Attivazione impedita' }, plantId: 'P_1', plantDescription: 'Sede' };
    expect(await control('qev38', qev)).toEqual({ reached: 2 });
    const a = await staging.frame((f) => f.startsWith('a'));
    // Undoes both layers: drop the leading "a", parse the array, then parse its first text.
    expect(JSON.parse(JSON.parse(a!.slice(1))[0])).toEqual({ notificationType: 'QEV38', msg: qev.msg, plantId: 'P_1', plantDescription: 'Sede' });

    // Several messages at once go out as one array frame.
    await control('push', { installationId: '196', messages: [{ notificationType: 'KORVEL', msg: [] }, 'second'] });
    const bulk = await prod.frame((f) => f.includes('second'));
    expect(JSON.parse(bulk!.slice(1))).toEqual(['{"notificationType":"KORVEL","msg":[]}', 'second']);
    expect(other.frames.filter((f) => f.startsWith('a'))).toEqual([]);

    prod.send({ unsubscribe: 'Installation.196' });
    await subscribed(2);
    // Only staging still listens to 196 after prod has left.
    expect(await control('korvel', { installationId: '196', msg: [] })).toEqual({ reached: 1 });
    expect(await control('frame', { installationId: '197', frame: 'h' })).toEqual({ reached: 1 });
    expect(await other.frame((f) => f === 'h')).toBe('h');

    const received = (await control('received')) as { text: string }[];
    expect(received.map((r) => r.text)).toContain('{"subscribe":"Installation.196"}');
    for (const s of [prod, staging, other]) s.ws.close();
  });

  it('sends a close frame, drops connections and refuses new ones on request', async () => {
    const a = await session('/echo');
    a.send({ subscribe: 'Installation.196' });
    await subscribed(1);
    // Listening starts before the close request, otherwise the event could be missed.
    const closed = new Promise<number>((ok) => a.ws.once('close', ok));
    expect(await control('close', { installationId: '196', code: 3001, reason: 'Bye' })).toEqual({ reached: 1 });
    expect(await a.frame((f) => f.startsWith('c'))).toBe('c[3001,"Bye"]');
    await closed;

    const b = await session('/echo');
    const dropped = new Promise<number>((ok) => b.ws.once('close', ok));
    // Naming no installation selects every connection, even b, which never subscribed. The count
    // of 1 needs a to be gone, so its close is awaited first.
    expect(await control('drop', {})).toEqual({ reached: 1 });
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await dropped).toBe(1006);
    expect(b.frames.some((f) => f.startsWith('c'))).toBe(false);

    await control('refuse', { refuse: true, status: 503 });
    await expect(session('/echo')).rejects.toThrow(/503/);
    await control('refuse', { refuse: false });
    (await session('/echo')).ws.close();
  });

  it('closes a session whose token it did not issue, and never prints a token', async () => {
    // Picks an ending whose last character differs from the current one. The handshake still
    // succeeds; the refusal comes afterwards as a close frame.
    token = token.slice(0, -2) + (token.endsWith('A') ? 'BB' : 'AA');
    const s = await session('/echo');
    expect(await s.frame((f) => f.startsWith('c'))).toBe('c[4001,"Unauthorized"]');
    expect(JSON.stringify(log.mock.calls)).not.toContain(token.split('.')[1]);
  });
});
