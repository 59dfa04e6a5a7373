/*
 * Checks the event query of installation 196 over HTTP, against one simulated back end that both
 * tests share and only read from. Expected days are counted back from today in Rome, so the
 * assertions hold on whatever date they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';
import { issueToken } from './auth';
import { fixtures } from './fixtures';

let sim: Sim;
let token: string;

beforeAll(async () => {
  sim = await startSim();
  token = await issueToken(sim.state, fixtures().users[0]);
});
afterAll(async () => {
  await sim.close();
});

/** Rome's calendar day n days back, "YYYY-MM-DD". */
function romeDay(daysBack: number): string {
  // The sv-SE format gives year-month-day, ready to split. Date.UTC rolls a day of zero or less
  // into the previous month: 1 March minus 1 becomes the last day of February.
  const [y, m, d] = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Rome' }).format(new Date()).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - daysBack)).toISOString().slice(0, 10);
}

async function events(from: string, to: string, plant?: string): Promise<Record<string, string | null>[]> {
  const q = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}` + (plant ? `&plant=${encodeURIComponent(plant)}` : '');
  const res = await fetch(`${sim.url}api/installation/196/query/events/1?${q}`, { headers: { 'x-access-token': token } });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, string | null>[];
}

describe('event history', () => {
  it('answers the events of a span at their Rome clock times, unsorted, filtered by plant', async () => {
    const day = romeDay(1);
    // 08:00 to 12:00 Rome time, sent as UTC instants.
    const at = (hhmm: string) => new Date(new Date(`${day}T${hhmm}:00Z`).getTime() - romeOffsetMs(day, hhmm)).toISOString();
    const list = await events(at('08:00'), at('12:00'), '00:1A:2B:3C:4D:03');
    expect(list.map((e) => e.r_datetime).sort()).toEqual([`${day} 08:05:10`, `${day} 09:41:00`, `${day} 10:17:45`, `${day} 11:58:59`]);
    // Fails if the rows arrive newest first, so callers cannot lean on that order.
    expect(list.map((e) => e.r_datetime)).not.toEqual(list.map((e) => e.r_datetime).sort().reverse());
    expect(list.every((e) => e.r_plantdescription === 'Videosorveglianza sede' && !('daysAgo' in e) && !('at' in e) && !('mac' in e))).toBe(true);
    expect(list.map((e) => e.r_tervaneregid)).toContain('|');
  });

  it('holds several days of events across plants', async () => {
    // Plain local times without a zone, unlike the UTC instants above. The span touches five
    // calendar days.
    const list = await events(`${romeDay(4)} 00:00`, `${romeDay(0)} 23:59`);
    expect(new Set(list.map((e) => e.r_datetime!.slice(0, 10))).size).toBeGreaterThanOrEqual(4);
    expect(new Set(list.map((e) => e.r_plantdescription)).size).toBe(3);
  });
});

/** Rome's offset from UTC at that local day and time, in milliseconds. */
function romeOffsetMs(day: string, hhmm: string): number {
  // Reads the Rome time as if it were UTC and measures how far Rome's clock is ahead: in summer
  // 08:00Z shows 10:00, giving 7200000.
  const guess = new Date(`${day}T${hhmm}:00Z`);
  const parts = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Rome', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(guess);
  const [h, m] = parts.split(':').map(Number);
  const [gh, gm] = hhmm.split(':').map(Number);
  let diff = (h * 60 + m - (gh * 60 + gm)) * 60000;
  // Past midnight the clock wraps: 23:00Z shown as 01:00 gives -22 hours, corrected to 2.
  if (diff < -12 * 3600000) diff += 24 * 3600000;
  return diff;
}
