// The demo back end behaves like a real one: control interface only for tests and never for another
// page, no secret in its log, tokens of their own and revoked with their live connections,
// installations, plants and personal push topics kept to their user, no caching, compression.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { CONTROL_HEADER } from './control';

/**
 * All three are replaced before each test, so no test sees the state, tokens or port of another.
 */
let sim: Sim;
let mario: string;
let giulia: string;

beforeEach(async () => {
  sim = await startSim();
  mario = await issueToken(sim.state, fixtures().users[0]);
  giulia = await issueToken(sim.state, fixtures().users.find((u) => u.email === 'giulia.verdi@example.com')!);
});

// Closing also ends event streams and live connections a test left open, which would otherwise
// keep the server from finishing its close.
afterEach(async () => {
  await sim.close();
});

/**
 * `sim.url` ends with a slash, so paths are given without a leading one. The caller's headers are
 * spread last and therefore win: a test can blank the control header or replace the content type
 * while keeping the other defaults.
 */
const call = (path: string, init: RequestInit & { token?: string } = {}) =>
  fetch(sim.url + path, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      [CONTROL_HEADER]: '1',
      ...(init.token ? { 'x-access-token': init.token } : {}),
      ...(init.headers as Record<string, string>),
    },
  });

/** A raw GET, to see the answer's own encoding (fetch would decompress it). */
function raw(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    request(sim.url + path, { headers }, (res) => {
      // Chunks are kept as bytes and joined at the end, because decoding a gzip body as text would
      // corrupt it.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('control interface', () => {
  it('is served only when the sim is started for tests', async () => {
    // This second sim runs beside the one from beforeEach, on a port of its own, and must be
    // closed here since afterEach knows only `sim`.
    const off = await startSim({ control: false });
    try {
      // With the control router not mounted, the request falls through to the final 404 handler. A
      // mounted one would answer 403 here, as this plain fetch sends no control header.
      expect((await fetch(off.url + '__sim/requests')).status).toBe(404);
      expect((await fetch(off.url + '__sim/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      await off.close();
    }
    expect((await call('__sim/requests')).status).toBe(200);
  });

  // Each row spoils one header and leaves the others valid, so the status shows which check
  // refused: origin and control header give 403, and the content type, checked after them, gives
  // 415.
  it.each([
    ['another origin', { Origin: 'https://evil.example' }, 403],
    ['no control header', { [CONTROL_HEADER]: '' }, 403],
    ['a plain-text body (a POST a page may send without preflight)', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a control request with %s and changes nothing', async (_n, headers, status) => {
    // The app's JSON parser also accepts text/plain, so in that row the body does get parsed; it
    // is the guard's content-type check that stops it from taking effect.
    const res = await call('__sim/token-life', { method: 'POST', headers, body: '{"seconds":5}' });
    expect(res.status).toBe(status);
    // 8 * 3600 = 28800 seconds is the life a new sim starts with; a request that got through would
    // have left 5.
    expect(sim.state.tokenLifeSeconds).toBe(8 * 3600);
  });

  it("takes JSON with its header from no page or the page's own origin", async () => {
    // An Origin header has no trailing slash while `sim.url` does, and the guard compares the
    // whole string, so the slash is cut off.
    for (const headers of [{}, { Origin: sim.url.replace(/\/$/, '') }] as Record<string, string>[]) {
      expect((await call('__sim/token-life', { method: 'POST', headers, body: '{"seconds":5}' })).status).toBe(200);
    }
    expect(sim.state.tokenLifeSeconds).toBe(5);
  });

  it('never allows another origin, while the API does for development', async () => {
    const res = await call('__sim/requests', { headers: { Origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The general middleware answers preflights itself with 204 and CORS headers, but passes
    // /__sim paths on before that point, so this one reaches the guard without them.
    const pre = await fetch(sim.url + '__sim/reset', { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const api = await call('api/userinfo', { token: mario, headers: { Origin: 'http://localhost:5173' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('masks tokens, passwords and clip signatures in its request log', async () => {
    await call('auth/v1/user/login', { method: 'POST', body: JSON.stringify({ email: 'mario.rossi@example.com', password: 'Demo-2026!' }) });
    await call('api/userinfo', { token: mario });
    const signed = (await (
      await call('api//tervane/7f3c2a10-5b6d-4e8f-9a01-23456789abcd/recording/url', {
        method: 'POST',
        token: mario,
        body: JSON.stringify({ fileKey: '7f3c2a10-5b6d-4e8f-9a01-23456789abcd/REG-196-1000.mp4' }),
      })
    ).json()) as { signedUrl: string };
    // Fetching the clip puts its signed address in the request log, which the checks below depend
    // on.
    await fetch(signed.signedUrl);
    const signature = new URL(signed.signedUrl).searchParams.get('signature')!;
    const log = await (await call('__sim/requests')).text();
    // Shows that the clip request was logged at all; otherwise the missing signature would prove
    // nothing.
    expect(log).toContain('"op":"clip"');
    for (const secret of ['Demo-2026!', mario, signature]) expect(log).not.toContain(secret);
  });

  it('masks secret keys in the request log whatever their case', async () => {
    // The keys vary in case, and two sit in an object inside an array, so masking has to compare
    // lower-cased names and descend into both.
    const body = { email: 'x@example.com', PASSWORD: 'pw-upper-1', Token: 'tok-mixed-2', nested: [{ Password: 'pw-nested-3', SignedURL: 'sig-4' }] };
    await call('auth/v1/user/login', { method: 'POST', body: JSON.stringify(body) });
    const log = await (await call('__sim/requests')).text();
    // An ordinary value must survive, which also proves the body reached the log.
    expect(log).toContain('x@example.com');
    for (const secret of ['pw-upper-1', 'tok-mixed-2', 'pw-nested-3', 'sig-4']) expect(log).not.toContain(secret);
  });
});

describe('tokens and ownership', () => {
  // Goes through the real login route, unlike the tokens made in beforeEach.
  const login = async () =>
    ((await (await call('auth/v1/user/login', { method: 'POST', body: JSON.stringify({ email: 'mario.rossi@example.com', password: 'Demo-2026!' }) })).json()) as { token: string }).token;

  it('gives two logins within one second tokens of their own: one logout leaves the other signed in', async () => {
    const [a, b] = await Promise.all([login(), login()]);
    expect(a).not.toBe(b);
    expect((await call('auth/v1/user/logout', { method: 'POST', token: a })).status).toBe(200);
    expect((await call('api/userinfo', { token: a })).status).toBe(401);
    expect((await call('api/userinfo', { token: b })).status).toBe(200);
  });

  it('closes the live connections of a token at its logout: they receive nothing more', async () => {
    const { default: WebSocket } = await import('ws');
    // A second token of the same user, so the test tells revoking one token from cutting off the
    // whole user.
    const other = await login();
    const open = async (token: string) => {
      const ws = new WebSocket(`ws://localhost:${sim.port}/echo/123/${Math.random().toString(36).slice(2, 10)}/websocket?sess=${token}`);
      const frames: string[] = [];
      // Registered as soon as the socket exists, so a close that comes early is not missed.
      const closed = new Promise<void>((ok) => ws.once('close', () => ok()));
      ws.on('message', (m: Buffer) => frames.push(m.toString()));
      await new Promise((ok) => ws.once('message', ok));
      // The frame is a JSON array of strings, each itself a JSON message, hence the double
      // encoding.
      ws.send(JSON.stringify([JSON.stringify({ subscribe: 'Installation.196' })]));
      return { ws, frames, closed };
    };
    const mine = await open(mario);
    const theirs = await open(other);
    // Sending a subscription does not wait for the sim to handle it, so this polls until both
    // connections list installation 196. Logging out sooner could pass without testing a
    // subscribed connection.
    for (let n = 0; n < 2; ) {
      const connections = (await (await call('__sim/live/connections')).json()) as { installations: string[] }[];
      n = connections.filter((c) => c.installations.includes('196')).length;
    }
    await call('auth/v1/user/logout', { method: 'POST', token: mario });
    await mine.closed;
    expect(mine.frames.join('')).toContain('Unauthorized');
    const pushed = (await (await call('__sim/live/korvel', { method: 'POST', body: JSON.stringify({ installationId: '196', msg: [{ idSymbol: '1', state: 'ALLARME' }] }) })).json()) as { reached: number };
    // Only the other login's connection is left to receive the message.
    expect(pushed.reached).toBe(1);
    // The frame may have arrived already, so the list is checked before each wait.
    while (!theirs.frames.some((f) => f.includes('ALLARME'))) await new Promise((ok) => theirs.ws.once('message', ok));
    expect(mine.frames.some((f) => f.includes('ALLARME'))).toBe(false);
    theirs.ws.close();
  });

  it.each([
    ['a plant of another installation', '197_1', 403],
    ['a plant the installation does not have', '196_9', 403],
    ['a plant without its installation', '1', 403],
    ['a malformed plant', '196_1_1', 403],
    ['a plant of the installation', '196_1', 200],
  ])('answers a command naming %s (%s) with %i', async (_n, plant, status) => {
    // A plant is named as installation_plant: 196_1 is plant 1 of installation 196, while 197_1
    // contradicts the INSTALLATION_ID sent with it.
    const body = { MSG: '1C0001', PLANT_ID: plant, INSTALLATION_ID: '196', ROLE: 'ZENDROVA', SOURCE: 's', PLANT_DESCRIPTION: '' };
    expect((await call('api/cmdview', { method: 'POST', token: mario, body: JSON.stringify(body) })).status).toBe(status);
    // The list may not exist before a command is accepted, so a missing one counts as 0. A refused
    // command must leave no entry.
    expect(((sim.state.bag.get('commands') as unknown[] | undefined) ?? []).length).toBe(status === 200 ? 1 : 0);
  });

  it('refuses a token after its logout', async () => {
    expect((await call('api/userinfo', { token: mario })).status).toBe(200);
    expect((await call('auth/v1/user/logout', { method: 'POST', token: mario })).status).toBe(200);
    expect((await call('api/userinfo', { token: mario })).status).toBe(401);
    expect((await call('api/installation/196/plants', { token: mario })).status).toBe(401);
  });

  it.each([
    ['GET', 'api/installation/196/plants', undefined],
    ['GET', 'api/installation/196', undefined],
    ['POST', 'api/installation/196/query/command', { description: 'x' }],
    ['POST', 'api/cmdview', { MSG: '1', PLANT_ID: '196_1', INSTALLATION_ID: '196', ROLE: 'ZENDROVA', SOURCE: 's', PLANT_DESCRIPTION: '' }],
    ['GET', 'api//tervane/7f3c2a10-5b6d-4e8f-9a01-23456789abcd/1', undefined],
  ])("answers %s %s only for the installation's own user", async (method, path, body) => {
    // GET rows have no body, since fetch throws when a GET request carries one.
    const as = (token: string) => call(path, { method, token, body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await as(mario)).status).toBe(200);
    // 403 and not 401: giulia's token is valid, but the installation is not hers.
    expect((await as(giulia)).status).toBe(403);
  });

  it("keeps the live channel's subscriptions to the user's installations", async () => {
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(`ws://localhost:${sim.port}/echo/123/abcdefgh/websocket?sess=${giulia}`);
    await new Promise((ok) => ws.once('message', ok));
    ws.send(JSON.stringify([JSON.stringify({ subscribe: 'Installation.196' })]));
    // The sim has the message once it is in its received list; then its subscriptions are settled.
    for (let seen = false; !seen; ) {
      const received = (await (await call('__sim/live/received')).json()) as { text: string }[];
      seen = received.some((r) => r.text.includes('Installation.196'));
    }
    const connections = (await (await call('__sim/live/connections')).json()) as { installations: string[] }[];
    // The connection stays open and listed under her name; just the subscription was dropped.
    expect(connections).toEqual([expect.objectContaining({ user: 'giulia.verdi@example.com', installations: [] })]);
    ws.close();
  });

  // Tokens are given as functions because this table is built before beforeEach has assigned
  // `mario` and `giulia`.
  it.each([
    ['no token', undefined, 401],
    ["another user's token", () => giulia, 401],
    ["the user's own token", () => mario, 200],
  ])('subscribes a device to a personal topic with %s: %i', async (_label, token, status) => {
    const res = await call('__push/subscribe', { method: 'POST', token: token?.(), body: JSON.stringify({ device: 'd1', topic: 'user.42' }) });
    expect(res.status).toBe(status);
    const topics = (await (await call('__sim/topics')).json()) as Record<string, string[]>;
    // A refused device has no entry in the topics, which reads as an empty list.
    expect(topics.d1 ?? []).toEqual(status === 200 ? ['user.42'] : []);
  });
});

describe('answers', () => {
  it('tell the browser not to keep what a token fetched', async () => {
    expect((await call('api/userinfo', { token: mario })).headers.get('cache-control')).toBe('no-store');
  });

  it("leave the push relay's event stream uncompressed, so each message arrives at once", async () => {
    await call('__push/subscribe', { method: 'POST', token: mario, body: JSON.stringify({ device: 'd2', topic: 'user.42' }) });
    const ctl = new AbortController();
    // Gzip is offered on purpose, so a missing content-encoding comes from the sim's compression
    // filter and not from the client.
    const events = await fetch(sim.url + '__push/events?device=d2', { headers: { 'Accept-Encoding': 'gzip' }, signal: ctl.signal });
    expect(events.headers.get('content-encoding')).toBeNull();
    const reader = events.body!.getReader();
    await call('__sim/push', { method: 'POST', body: JSON.stringify({ topic: 'user.42', notification: { title: 'x', android: {} } }) });
    let text = '';
    // A read may return part of a message or something sent earlier, so text is gathered until the
    // event appears.
    while (!text.includes('event: message')) text += new TextDecoder().decode((await reader.read()).value);
    ctl.abort();
  });

  it('are compressed when the client accepts it', async () => {
    const res = await raw('api/userinfo', { 'x-access-token': mario, 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.body).toString('utf8')).userName).toBe('mario.rossi@example.com');
  });
});

describe('start', () => {
  it('on a busy port rejects with the port named, and the process goes on', async () => {
    // The port is held by the sim from beforeEach. The dots are escaped because the expected
    // message is a regular expression.
    await expect(startSim({ port: sim.port })).rejects.toThrow(new RegExp(`127\\.0\\.0\\.1:${sim.port}: the port is in use`));
    // The first sim must still answer after the failed start.
    expect((await call('api/userinfo', { token: mario })).status).toBe(200);
  });
});
