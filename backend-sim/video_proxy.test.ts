/*
 * Drives the simulator's video proxy over HTTP, with a small local server standing in for the
 * gateway behind it. Requests go from `post` or `fetch` through the proxy to that server, which
 * notes each one in `seen` and picks its answer by the body's `janus` field. The tests share one
 * sim, one gateway and `TOKEN`, and check both what the caller gets back and what reached the
 * gateway. They read the last entry or the length of `seen`, so they must run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { proxiedSessions, rewriteListAnswer } from './video_proxy';
import { sessionVideoToken } from './control';

/**
 * The proxy looks the recorder up before it checks the token, so an unknown guid here would give
 * 404 where the tests expect 401.
 */
const GUID = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
const OTHER_RECORDER = '9b1e4c22-7a3f-4d10-8e55-0a1b2c3d4e5f';
/** The fixed token the recorder's fixture names: never taken by itself. */
const FIXTURE_TOKEN = 'vpt-23456789abcd';
/**
 * Assigned in beforeAll, so read it only inside test bodies, not while the tests are being
 * declared.
 */
let TOKEN = '';

let gateway: Server;
let sim: Sim;
const seen: { method: string; url: string; body: string }[] = [];

beforeAll(async () => {
  gateway = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.setHeader('Content-Type', 'application/json');
      // The long poll is a GET without a body: `b` is then null and the request falls through to
      // the keepalive array.
      const b = body ? (JSON.parse(body) as { janus: string }) : null;
      if (b?.janus === 'create') return res.end(JSON.stringify({ janus: 'success', data: { id: 4242 } }));
      if (b?.janus === 'message')
        return res.end(JSON.stringify({ janus: 'success', plugindata: { data: { streaming: 'list', list: [{ id: 1, media: [{ mid: 'v', type: 'video', label: 'l', age_ms: 15 }] }] } } }));
      res.end(JSON.stringify([{ janus: 'keepalive' }]));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening; the sim needs it for its gateway address.
  await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
  sim = await startSim({ videoGateway: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/janus` });
  TOKEN = (await sessionVideoToken(sim.url, GUID)).videoToken;
});

afterAll(async () => {
  await sim.close();
  await new Promise((r) => gateway.close(r));
});

/**
 * No JSON content type is set, so fetch labels the string as plain text; the create test relies on
 * the sim parsing it all the same.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(sim.url + 'videoproxy/' + path, { method: 'POST', headers: token ? { 'x-access-token': token } : {}, body: JSON.stringify(body) });

describe('video proxy', () => {
  // Each case holds a function, not a token, because the table is built before beforeAll has
  // started the sim.
  it.each([
    ['no token', async () => undefined],
    ["the recorder's fixed token alone", async () => FIXTURE_TOKEN],
    ["a session's token for another recorder", async () => (await sessionVideoToken(sim.url, OTHER_RECORDER)).videoToken],
    ['the token of a session that logged out', async () => {
      // A session of its own is logged out here, so `TOKEN` stays valid for the later tests.
      const { videoToken, accessToken } = await sessionVideoToken(sim.url, GUID);
      await fetch(sim.url + 'auth/v1/user/logout', { method: 'POST', headers: { 'x-access-token': accessToken } });
      return videoToken;
    }],
  ])('refuses a request with %s and forwards nothing', async (_n, token) => {
    const t = await token();
    // Counted after the token is obtained, so the comparison covers the refused request alone.
    const before = seen.length;
    expect((await post(GUID, { janus: 'create' }, t)).status).toBe(401);
    expect(seen.length).toBe(before);
  });

  it("gives each session a token of its own with the recorder's video information, the same on every ask", async () => {
    const a = await sessionVideoToken(sim.url, GUID);
    const again = await fetch(`${sim.url}api//tervane/${GUID}/2`, { headers: { 'x-access-token': a.accessToken } });
    expect(((await again.json()) as { videoProxyToken: string }).videoProxyToken).toBe(a.videoToken);
    expect(a.videoToken).not.toBe(TOKEN);
    expect(a.videoToken).not.toBe(FIXTURE_TOKEN);
  });

  it('forwards create to the gateway base and keeps the session id it gives', async () => {
    const r = await post(GUID, { janus: 'create', transaction: 't', apisecret: 'dev' }, TOKEN);
    expect(await r.json()).toEqual({ janus: 'success', data: { id: 4242 } });
    // The proxy parses the body and writes it out again, so this exact text holds for compact JSON
    // with the keys in the order sent.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/janus', body: '{"janus":"create","transaction":"t","apisecret":"dev"}' });
    expect(proxiedSessions(sim.state)).toContain(4242);
  });

  it('forwards handle paths and the long poll with its query; the list answer carries video_age_ms', async () => {
    const r = await post(GUID + '/4242/77', { janus: 'message', body: { request: 'list' } }, TOKEN);
    const j = (await r.json()) as { plugindata: { data: { list: { media: unknown[] }[] } } };
    expect(j.plugindata.data.list[0].media[0]).toEqual({ mid: 'v', type: 'video', label: 'l', video_age_ms: 15 });
    expect(seen.at(-1)!.url).toBe('/janus/4242/77');
    // The space stays `%20` because the proxy cuts the query from the original URL instead of
    // rebuilding it from parsed values.
    const poll = await fetch(sim.url + 'videoproxy/' + GUID + '/4242?rid=1&maxev=10&apisecret=a%20b', { headers: { 'x-access-token': TOKEN } });
    expect(await poll.json()).toEqual([{ janus: 'keepalive' }]);
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/janus/4242?rid=1&maxev=10&apisecret=a%20b' });
  });

  // rewriteListAnswer changes its argument in place, so it gets a clone; otherwise the result
  // would be compared with itself.
  it('leaves answers other than a list alone', () => {
    const other = { janus: 'event', plugindata: { data: { streaming: 'event', result: { status: 'started' } } } };
    expect(rewriteListAnswer(structuredClone(other))).toEqual(other);
  });
});
