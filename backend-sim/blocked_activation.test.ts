/*
 * Runs a fresh sim per test, posts intrusion commands over HTTP and checks the live messages a
 * SockJS subscriber receives. Each test subscribes before sending a command, then waits for its
 * message list to grow, because the answers come from timers and not in the HTTP response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { waitUntil } from '../src/test_support/wait_until';

let sim: Sim;
let token: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sim = await startSim();
  token = await issueToken(sim.state, fixtures().users[0]);
});

afterEach(async () => {
  await sim.close();
});

/** A subscribed SockJS session of installation 196, collecting the live messages it receives. */
async function subscriber() {
  const messages: Record<string, unknown>[] = [];
  const ws = new WebSocket(`ws://localhost:${sim.port}/echo/123/abcdefgh/websocket?sess=${token}`);
  ws.on('message', (d) => {
    const f = String(d);
    // An "a" frame holds a JSON array of strings that are JSON themselves, hence the two parses:
    // a["{\"x\":1}"] yields {x: 1}. Other frames are skipped.
    if (f.startsWith('a')) for (const t of JSON.parse(f.slice(1)) as string[]) messages.push(JSON.parse(t));
  });
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  ws.send(JSON.stringify([JSON.stringify({ subscribe: 'Installation.196' })]));
  // The empty push is a probe, repeated until it reports a count above 0; a command sent earlier
  // could be answered before the subscription is in place.
  await waitUntil(() => sim.live.push('196', []) > 0);
  const until = (n: number) => waitUntil(() => messages, (m) => m.length >= n);
  return { ws, messages, until };
}

async function command(msg: string) {
  const res = await fetch(sim.url + 'api/cmdview', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ PLANT_ID: '196_1', MSG: msg, ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario', PLANT_DESCRIPTION: '' }),
  });
  expect(res.status).toBe(200);
}

describe('intrusion commands on the live channel', () => {
  it('a refused activation sends 160, one 197 per blocking zone and a closing message, in order', async () => {
    const s = await subscriber();
    await command('1I001');
    // One prevented, two blocking and one closing step, 120 ms apart, put the fourth push about
    // 360 ms after the command.
    const got = await s.until(4);
    expect(got.map((m) => (m.msg as { code: string }).code)).toEqual(['160', '197', '197', '198']);
    expect(got[0]).toMatchObject({ notificationType: 'QEV38', plantId: '196_1', plantDescription: 'Centrale intrusione sede' });
    expect((got[1].msg as { message: string }).message.split(' ')[1]).toBe('2');
    s.ws.close();
  });

  it('an exclusion puts its zone out of service; a forced activation sends nothing', async () => {
    const s = await subscriber();
    await command('1Y1001');
    // "1C0002" splits into plant 1 and zone 0002, which Number turns into 2, as in the expected
    // command.
    await command('1C0002');
    const got = await s.until(1);
    expect(got).toEqual([
      { notificationType: 'KORVEL', msg: [{ idSymbol: '1002', state: 'FUORISERVIZIO', command: 'ZENDROVA|196|1|0|2|1|110000000' }] },
    ]);
    s.ws.close();
  });
});
