/*
 * Runs the scripted live scenarios end to end: a WebSocket subscriber collects messages while HTTP
 * calls trigger the bursts, row changes and blocked activations. The subscriber helper returns
 * only once the server lists the subscription, so no scenario starts before someone is listening.
 * Assertions then check the content and order of what arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';
import { korvelBurst } from './live_scenarios';
import { largeZoneSymbols } from './large_installation';
import { simControlJson } from './control';
import { waitUntil } from '../src/test_support/wait_until';

let sim: Sim;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sim = await startSim();
});

afterEach(async () => {
  await sim.close();
});

/** A SockJS session subscribed to an installation, collecting the messages it receives. */
async function subscriber(installationId: string) {
  const token = await issueToken(sim.state, fixtures().users[0]);
  const messages: Record<string, unknown>[] = [];
  const ws = new WebSocket(`ws://localhost:${sim.port}/echo/123/abcdefgh/websocket?sess=${token}`);
  ws.on('message', (d) => {
    const t = String(d);
    // Open, heartbeat and close frames are skipped. One array frame may carry several messages,
    // which are stored one by one in arrival order.
    if (t.startsWith('a')) for (const m of JSON.parse(t.slice(1)) as string[]) messages.push(JSON.parse(m) as Record<string, unknown>);
  });
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  ws.send(JSON.stringify([JSON.stringify({ subscribe: 'Installation.' + installationId })]));
  await waitUntil(async () => ((await simControlJson(sim.url, 'live/connections')) as { installations: string[] }[]).some((x) => x.installations.includes(installationId)));
  return { ws, messages };
}

const scenario = async (path: string, body: unknown) =>
  (await simControlJson(sim.url, 'live/scenario/' + path, body)) as Record<string, unknown>;

describe('live scenarios', () => {
  it('the large installation has 500 zone symbols over five maps', () => {
    const zones = largeZoneSymbols();
    expect(zones).toHaveLength(500);
    // Equal to the length above, so no symbol id occurs twice.
    expect(new Set(zones.map((z) => z.idSymbol)).size).toBe(500);
    expect(korvelBurst('199', 3, '9200').map((m) => (m.msg as { idSymbol: string }[])[0].idSymbol)).toEqual(['92000', '92001', '92002']);
  });

  it('a KORVEL burst for one map reaches the subscriber, in order, at the given rate', async () => {
    const sub = await subscriber('199');
    // At 1000 per second the messages are 1 ms apart, and the answer comes after the last push.
    // Its "reached" is the lowest count over all pushes, so 1 means the subscriber was there
    // throughout.
    const answer = await scenario('korvel-burst', { installationId: '199', count: 30, ratePerSecond: 1000, mapId: '9300' });
    expect(answer).toEqual({ sent: 30, reached: 1 });
    // The HTTP answer can overtake the last WebSocket frames, so arrival is awaited separately.
    await waitUntil(() => sub.messages.length === 30);
    const ids = sub.messages.map((m) => (m.msg as { idSymbol: string }[])[0].idSymbol);
    expect(ids.slice(0, 3)).toEqual(['93000', '93001', '93002']);
    expect(sub.messages.every((m) => m.notificationType === 'KORVEL')).toBe(true);
    sub.ws.close();
  });

  it('view rows enter and leave; a blocked activation is a 160 followed by a 197 per zone', async () => {
    const sub = await subscriber('196');
    await scenario('views-rows', { installationId: '196', viewId: 'View.2', queryId: 'Query.2', added: 2, removed: 1 });
    await scenario('blocked-activation', { installationId: '196', plantId: '196_1', zones: [4, 12] });
    // One message holds all three row changes, then come one 160 and two 197, which makes four.
    await waitUntil(() => sub.messages.length === 4);
    // Splitting by position works because the first scenario has pushed its message before the
    // second is requested.
    const [views, m160, ...m197] = sub.messages;
    expect((views.msg as { type: number }[]).map((e) => e.type)).toEqual([0, 0, 1]);
    expect(m160).toMatchObject({ notificationType: 'QEV38', plantId: '196_1', msg: { code: '160' } });
    // Zones keep the order of the request, and the 160 does not replace the first zone's own 197.
    expect(m197.map((m) => (m.msg as { code: string; message: string }).message)).toEqual(['Zona 4 S4 aperta 4', 'Zona 12 S12 aperta 12']);
    sub.ws.close();
  });
});
