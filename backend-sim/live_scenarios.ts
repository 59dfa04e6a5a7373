import { Router } from 'express';
import type { LiveChannel } from './live';
import { korvelMessage, qev38Message, viewsMessage } from './live';
import { restData } from './rest';
import { sendJson } from './ops';

type Json = Record<string, unknown>;

/** The symbols with a command of one map of an installation (every map when none is named). */
function symbolsOf(installationId: string, mapId?: string): { idSymbol: string; command: string }[] {
  const maps = (restData().maps as Record<string, { tree: Record<string, Json[]> } | undefined>)[installationId];
  if (!maps) return [];
  const lists = mapId ? [maps.tree[mapId] ?? []] : Object.values(maps.tree);
  return lists.flat().filter((s) => typeof s.r_command === 'string').map((s) => ({ idSymbol: String(s.r_idsymbol), command: String(s.r_command) }));
}

const STATES = ['ALLARME|INCORSO', 'VALIDO|NO', 'FUORISERVIZIO|NO', 'ZONE_STATE|OFF', 'ZONE_STATE|ON'];

/** The KORVEL messages of a burst: message i changes symbol i (round robin) to the next state of the cycle. */
export function korvelBurst(installationId: string, count: number, mapId?: string): Json[] {
  const symbols = symbolsOf(installationId, mapId);
  if (symbols.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const s = symbols[i % symbols.length];
    return korvelMessage([{ idSymbol: s.idSymbol, state: STATES[Math.floor(i / symbols.length + i) % STATES.length], command: s.command }]);
  });
}

/**
 * Live scenarios for tests, under /__sim/live/scenario:
 * - POST /korvel-burst {"installationId", "count", "ratePerSecond"?, "mapId"?}: KORVEL messages spread at that rate
 *   (all at once without a rate); answers when the last one is sent, with how many connections each reached.
 * - POST /views-rows {"installationId", "viewId", "queryId", "added"?, "removed"?}: rows entering, then leaving.
 * - POST /blocked-activation {"installationId", "plantId", "plantDescription"?, "zones": [zone number...]}:
 *   a QEV38 "160" for the first zone, then one "197" per zone.
 */
export function scenarioRouter(live: LiveChannel): Router {
  const r = Router();
  r.post('/korvel-burst', (req, res) => {
    const { installationId, count, ratePerSecond, mapId } = (req.body ?? {}) as { installationId: unknown; count?: number; ratePerSecond?: number; mapId?: string };
    const messages = korvelBurst(String(installationId), Math.max(0, Number(count ?? 100)), mapId);
    const gap = ratePerSecond ? 1000 / Number(ratePerSecond) : 0;
    const reached: number[] = [];
    const t0 = Date.now();
    const step = (i: number) => {
      if (i >= messages.length) {
        sendJson(res, { sent: messages.length, reached: Math.min(...(reached.length ? reached : [0])) });
        return;
      }
      reached.push(live.push(installationId, [messages[i]]));
      if (gap <= 0) step(i + 1);
      else setTimeout(() => step(i + 1), Math.max(0, t0 + (i + 1) * gap - Date.now()));
    };
    step(0);
  });
  r.post('/views-rows', (req, res) => {
    const { installationId, viewId, queryId, added, removed } = (req.body ?? {}) as { installationId: unknown; viewId: string; queryId: string; added?: number; removed?: number };
    const rows = Array.from({ length: Number(added ?? 0) }, (_, i) => ({
      viewId,
      queryId,
      type: 0,
      rowKey: `sim-${Date.now()}-${i}`,
      values: [
        { key: 'r_key', value: `sim-${i}` },
        { key: 'r_description', value: `Sensore simulato ${i + 1}` },
      ],
    }));
    const gone = Array.from({ length: Number(removed ?? 0) }, (_, i) => ({ viewId, queryId, type: 1, rowKey: `sim-gone-${i}` }));
    const n = live.push(installationId, [viewsMessage([...rows, ...gone])]);
    sendJson(res, { reached: n });
  });
  r.post('/blocked-activation', (req, res) => {
    const { installationId, plantId, plantDescription, zones } = (req.body ?? {}) as { installationId: unknown; plantId: string; plantDescription?: string; zones?: number[] };
    const list = zones && zones.length > 0 ? zones : [1];
    const first = qev38Message({ code: '160', message: `Zona ${list[0]} S${list[0]} attivazione`, info: `Attivazione zona ${list[0]} impedita` }, plantId, plantDescription);
    let n = live.push(installationId, [first]);
    for (const z of list) {
      n = Math.min(n, live.push(installationId, [qev38Message({ code: '197', message: `Zona ${z} S${z} aperta ${z}`, info: `Zona ${z} aperta` }, plantId, plantDescription)]));
    }
    sendJson(res, { reached: n, sent: list.length + 1 });
  });
  return r;
}
