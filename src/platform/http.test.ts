/*
 * Checks the HTTP clients on three levels: the charset helpers on plain byte arrays, the browser
 * client against a local Node server, and the device client against a mocked Capacitor plugin. The
 * server records each request in `seen` and the tests read its last entry, so they must run one
 * after another. Each device test queues one native answer first, and the mocked platform check
 * reads `os.name` at call time, so a test can switch platform by assigning it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` factory is hoisted above the imports, so the values it uses must be hoisted too; a
 * plain const would not be initialised yet when http.ts loads the mocked module.
 */
const nativeRequest = vi.hoisted(() => vi.fn());
const os = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: nativeRequest }, Capacitor: { getPlatform: () => os.name } }));

import { browserHttp, charsetOf, decodeBody, deviceHttp } from './http';

describe('charset decoding', () => {
  // "è" is 0xE8 in ISO-8859-1 and 0xC3 0xA8 in UTF-8; 0x80 stays U+0080 (TextDecoder('latin1') would give "€").
  const latin1 = new Uint8Array([0x43, 0x61, 0x73, 0xe8, 0x80]);
  const utf8 = new TextEncoder().encode('Casè');

  it.each([
    ['application/json', latin1, 'Cas\u00e8\u0080'],
    [undefined, latin1, 'Cas\u00e8\u0080'],
    ['application/json; charset=ISO-8859-1', latin1, 'Cas\u00e8\u0080'],
    ['application/json; charset=utf-8', utf8, 'Casè'],
    ['application/json;charset="UTF-8"', utf8, 'Casè'],
    ['application/json; charset=x-unknown', latin1, 'Cas\u00e8\u0080'],
  ])('%s', (ct, bytes, text) => {
    expect(decodeBody(bytes, ct)).toBe(text);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('application/json')).toBeNull();
    expect(charsetOf('application/json; foo=bar; Charset = Latin1')).toBe('latin1');
  });

  it('decodes large bodies', () => {
    // 200,000 bytes take seven chunks of 0x8000 in `decodeLatin1`; spreading them all into one
    // `String.fromCharCode` call could exceed the engine's argument limit.
    const big = new Uint8Array(200_000).fill(0xe0);
    expect(decodeBody(big, undefined)).toBe('\u00e0'.repeat(200_000));
  });
});

describe('browser client', () => {
  let server: Server;
  let url: string;
  const seen: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, headers: req.headers, body });
        res.statusCode = req.url === '/missing' ? 404 : 200;
        res.setHeader('Content-Type', 'application/json');
        // Here "ù" leaves as the single byte 0xF9 under a Content-Type without charset, so the
        // text comes out right only through the ISO-8859-1 default.
        res.end(Buffer.from(JSON.stringify({ d: 'Perù' }), 'latin1'));
      });
    });
    // Port 0 lets the system pick a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it('sends a UTF-8 body, names its charset and decodes an answer without charset as ISO-8859-1', async () => {
    const r = await browserHttp.post(url + '/x', { 'Content-Type': 'application/json', 'x-access-token': 't' }, JSON.stringify({ a: 'à' }));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.text).toBe('{"d":"Perù"}');
    const last = seen.at(-1)!;
    expect(last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last.body).toBe('{"a":"à"}');
  });

  it('answers non-200 statuses instead of throwing, and leaves a bodiless Content-Type alone', async () => {
    const r = await browserHttp.get(url + '/missing', { 'Content-Type': 'application/json' });
    expect(r.status).toBe(404);
    // A GET has no body, so `requestHeaders` returns before it would add a charset.
    expect(seen.at(-1)!.headers['content-type']).toBe('application/json');
  });

  it('keeps answers to requests with the access token out of the browser cache', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await browserHttp.get(url + '/x', { 'x-access-token': 't' });
    // The other spelling shows that the token header is matched whatever its case.
    await browserHttp.post(url + '/x', { 'X-Access-Token': 't' }, '{}');
    await browserHttp.get(url + '/x', { 'Content-Type': 'application/json' });
    expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store', undefined]);
  });

  it('rejects when nothing answers', async () => {
    // Port 1 is on the fetch standard's list of blocked ports, so the call rejects without
    // connecting and the client passes that error on.
    await expect(browserHttp.get('http://127.0.0.1:1/')).rejects.toThrow();
  });
});

describe('device client', () => {
  it('asks the native layer for raw bytes and decodes them by the answer charset', async () => {
    nativeRequest.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: Buffer.from('Città', 'latin1').toString('base64'),
      url: '',
    });
    const r = await deviceHttp.post('https://h/api/x', { 'Content-Type': 'application/json' }, '{"a":1}');
    expect(nativeRequest).toHaveBeenCalledWith({
      url: 'https://h/api/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
    });
    expect(r.text).toBe('Città');
    // The bytes stay as the server sent them, five for "Città" in Latin-1; only `text` depends on
    // the charset.
    expect([...r.bytes]).toEqual([...Buffer.from('Città', 'latin1')]);
  });

  it.each([
    ['a parsed JSON answer', { 'content-type': 'application/json' }, 200, [{ d: 'Città' }], '[{"d":"Città"}]'],
    ['a JSON text the native layer could not parse', { 'content-type': 'application/json' }, 200, '{bad', '{bad'],
    ['an Android error answer read as text', { 'content-type': 'text/html' }, 500, 'Errore interno', 'Errore interno'],
    ['an iOS error answer as base64', { 'content-type': 'text/html' }, 500, Buffer.from('Errore è').toString('base64'), 'Errore \u00c3\u00a8', 'ios'],
  ])('keeps the text of %s', async (_l, headers, status, data, text, platform = 'android') => {
    // With status 500, 'android' makes the client take the data as text, while 'ios' makes it
    // decode base64. In the iOS row "è" arrives as the UTF-8 bytes C3 A8, which without a charset
    // read as two Latin-1 characters.
    os.name = platform;
    nativeRequest.mockResolvedValueOnce({ status, headers, data, url: '' });
    const r = await deviceHttp.get('https://h/api/x');
    expect(r.status).toBe(status);
    expect(r.text).toBe(text);
  });
});
