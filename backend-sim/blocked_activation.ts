import type { SimState } from './state';
import type { LiveChannel } from './live';
import { korvelMessage, qev38Message } from './live';
import { readFixture } from './fixtures';

type Json = Record<string, unknown>;

interface QevBody {
  code: string | number;
  message: string;
  info: string;
}

interface Scenario {
  plantId: string;
  plantDescription?: string;
  prevented: QevBody;
  blocking: QevBody[];
  closing?: QevBody;
}

/** Gap between the live messages of one refused activation, as the panel reports its zones one by one. */
export const QEV38_GAP_MS = 120;

/** The first map symbol of an installation whose command key is this one. */
function symbolIdOf(inst: string, command: string): string | null {
  const maps = readFixture<Record<string, { tree: Record<string, Json[]> }>>('maps.json');
  for (const symbols of Object.values(maps[inst]?.tree ?? {})) {
    const hit = symbols.find((s) => s.r_command === command);
    if (hit && typeof hit.r_idsymbol === 'string') return hit.r_idsymbol;
  }
  return null;
}

/**
 * How the installations answer intrusion commands on the live channel:
 * - an activation that fixtures/blocked_activation.json lists for its MSG is
 *   refused: a QEV38 "160", then one QEV38 "197" per zone that blocks it,
 *   then a closing QEV38 of another code;
 * - an exclusion ("<plant>C<zone>") is followed by a KORVEL entry putting
 *   that zone out of service;
 * - a forced activation ("Y1"/"Y2") is only accepted.
 */
export function attachBlockedActivation(state: SimState, live: LiveChannel): void {
  const scenarios = readFixture<Record<string, Record<string, Scenario>>>('blocked_activation.json');
  // The sim's own pacing; it never keeps the process alive.
  const later = (ms: number, fn: () => void) => setTimeout(fn, ms).unref();

  state.commandListeners.push((body) => {
    if (body.ROLE !== 'ZENDROVA') return;
    const inst = String(body.INSTALLATION_ID);
    const msg = String(body.MSG);
    const scenario = scenarios[inst]?.[msg];
    if (scenario) {
      const steps = [scenario.prevented, ...scenario.blocking, ...(scenario.closing ? [scenario.closing] : [])];
      steps.forEach((b, i) =>
        later(i * QEV38_GAP_MS, () => live.push(inst, [qev38Message(b, scenario.plantId, scenario.plantDescription)])),
      );
      return;
    }
    const exclusion = /^(\d+)C(\d+)$/.exec(msg);
    if (exclusion) {
      const plant = exclusion[1];
      const zone = String(Number(exclusion[2]));
      const inService = `ZENDROVA|${inst}|${plant}|0|${zone}|1|100000000`;
      const idSymbol = symbolIdOf(inst, inService) ?? `zone-${plant}-${zone}`;
      later(0, () =>
        live.push(inst, [korvelMessage([{ idSymbol, state: 'FUORISERVIZIO', command: `ZENDROVA|${inst}|${plant}|0|${zone}|1|110000000` }])]),
      );
    }
  });
}
