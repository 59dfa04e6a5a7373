/*
 * Fetches recorded clips from a running sim through signed addresses, checking range answers and
 * the refusal of altered or expired ones. The tests share one sim and one access token; the token
 * is needed only to obtain an address, and the clip itself is fetched without it. The second test
 * changes the lifetime of addresses signed afterwards, so it takes its good address first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { simControl } from './control';

const GUID = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
let sim: Sim;
let token: string;

beforeAll(async () => {
  sim = await startSim();
  token = await issueToken(sim.state, fixtures().users[0]);
});
afterAll(async () => {
  await sim.close();
});

async function signedUrl(registration: string): Promise<string> {
  const res = await fetch(`${sim.url}api//tervane/${GUID}/recording/url`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ fileKey: `${GUID}/${registration}.mp4` }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { signedUrl: string }).signedUrl;
}

describe('recorded clips', () => {
  it('serves a real MP4 by range from its signed address, the app suffix included', async () => {
    // The suffix is added after signing, so this address works only if the signature check accepts
    // the extra parameter.
    const url = (await signedUrl('REG-196-1000')) + '&ext=.mp4';
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toContain('video/mp4');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An ISO base media file starts with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    const part = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    // Both ends of a byte range are inclusive, so 0-99 means 100 bytes.
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  }, 60_000);

  it('refuses a tampered or expired address and answers 404 for a clip it does not hold', async () => {
    const good = await signedUrl('REG-196-1000');
    // The first signature digit changed (to another digit whatever it was: a fixed one would match 1 time in 16).
    expect((await fetch(good.replace(/signature=(\w)/, (_m, c: string) => 'signature=' + (c === '0' ? '1' : '0')))).status).toBe(403);
    // The signature is left intact here, so the 403 shows that it covers the recording's name.
    expect((await fetch(good.replace('REG-196-1000', 'REG-196-2000'))).status).toBe(403);
    // With a life of -60 seconds an address has already expired when it is signed.
    await simControl(sim.url, 'clip-life', { seconds: -60 });
    expect((await fetch(await signedUrl('REG-196-1000'))).status).toBe(403);
    // The 404 needs an unexpired address, so the stored settings are cleared before the next one
    // is signed.
    sim.state.bag.clear();
    expect((await fetch(await signedUrl('REG-NESSUNO'))).status).toBe(404);
  });
});
