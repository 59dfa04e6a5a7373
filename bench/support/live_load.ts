/*
 * A page of 500 symbols under a stream of "KORVEL" state changes, measured in
 * Chromium at normal speed and under CPU throttling, beside the same page idle:
 * frame times, frames over 50 ms, the delay from the last message to its state
 * on screen and the JS heap. Shared by the floor-plan and map-list benches.
 *
 * Each figure is the median of several samples (a sample is one idle or one
 * live stretch on the same open page), with the lowest and highest in brackets.
 * A stretch ends with one more message, a state its symbol does not show yet:
 * its delay is from that message being sent to the state in the page (waited
 * for up to 60 s, "never" past that); the frames are counted until then.
 * BENCH_SECONDS, BENCH_IDLE_SECONDS, BENCH_SAMPLES, BENCH_RATE and
 * BENCH_THROTTLES ("1,4") shorten or change a run.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';

export interface LiveLoadTarget {
  /** What is measured, as printed. */
  title: string;
  sim: Sim;
  installationId: string;
  /** The symbols whose states change. */
  ids: string[];
  /** A selector that matches once the symbol shows the state. */
  shows(id: string, state: string): string;
  /** Opens the page afresh, ready for messages. */
  open(): Promise<Page>;
}

export interface LiveLoadOptions {
  rate: number;
  seconds: number;
  idleSeconds: number;
  samples: number;
  throttles: number[];
}

const num = (v: string | undefined, d: number) => (v && Number.isFinite(Number(v)) ? Number(v) : d);

/** 200 messages a second for 30 s, 10 s idle, five samples, at 1x and 4x; the environment may shorten a run. */
export function liveLoadOptions(): LiveLoadOptions {
  return {
    rate: num(process.env.BENCH_RATE, 200),
    seconds: num(process.env.BENCH_SECONDS, 30),
    idleSeconds: num(process.env.BENCH_IDLE_SECONDS, 10),
    samples: Math.max(1, num(process.env.BENCH_SAMPLES, 5)),
    throttles: (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number).filter((n) => n >= 1),
  };
}

interface Sample {
  p50: number;
  p95: number;
  max: number;
  over50: number;
  frames: number;
  /** From the last message sent to its state on screen; NaN when it never showed. */
  delayMs: number;
  heapEndMb: number;
  heapPeakMb: number;
  sent: number;
}

const STATES = ['ALLARME|INCORSO', 'GUASTO|SI', 'VALIDO|NO'];
const COMMAND = (installationId: string) => `ZENDROVA|${installationId}|1|0|1|1|100000000`;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

// Page scripts are given as text: tsx would wrap named functions in a helper the page does not have.
const START_FRAMES = `(() => {
  const b = { deltas: [], stop: false, wanted: null, seenAt: null };
  window.__live = b;
  let last = -1;
  const tick = (t) => {
    if (b.stop) return;
    if (last >= 0) b.deltas.push(t - last);
    last = t;
    if (b.wanted && b.seenAt === null && document.querySelector(b.wanted)) b.seenAt = Date.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function heapMb(cdp: CDPSession): Promise<number> {
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return h.usedSize / (1024 * 1024);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the page has joined the installation's live channel. */
export async function waitForChannel(sim: Sim, installationId: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (sim.live.push(installationId, []) > 0) return;
    await sleep(100);
  }
  throw new Error('the page never joined the live channel');
}

async function sample(t: LiveLoadTarget, page: Page, cdp: CDPSession, rate: number, seconds: number, lastSent: Map<string, string>): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(START_FRAMES);
  let peak = await heapMb(cdp);
  let sent = 0;
  const total = Math.round(rate * seconds);
  const started = Date.now();
  // Messages go out on a 10 ms beat, as many as are due; the heap is read about once a second.
  let nextHeap = started + 1000;
  while (sent < total || Date.now() - started < seconds * 1000) {
    const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate));
    while (sent < due) {
      const id = t.ids[(sent * 7919) % t.ids.length];
      const state = STATES[sent % STATES.length];
      t.sim.live.push(t.installationId, [{ notificationType: 'KORVEL', msg: [{ idSymbol: id, state, command: COMMAND(t.installationId) }] }]);
      lastSent.set(id, state);
      sent++;
    }
    if (Date.now() >= nextHeap) {
      nextHeap += 1000;
      peak = Math.max(peak, await heapMb(cdp));
    }
    await sleep(10);
  }
  // The last message: a state its symbol does not show yet, then the wait for it on screen.
  const id = t.ids[0];
  const state = STATES.find((s) => s !== lastSent.get(id))!;
  await page.evaluate(`window.__live.wanted = ${JSON.stringify(t.shows(id, state))}`);
  const sentAt = Date.now();
  t.sim.live.push(t.installationId, [{ notificationType: 'KORVEL', msg: [{ idSymbol: id, state, command: COMMAND(t.installationId) }] }]);
  lastSent.set(id, state);
  sent++;
  let seenAt: number | null = null;
  while (seenAt === null && Date.now() - sentAt < 60_000) {
    await sleep(20);
    seenAt = (await page.evaluate('window.__live.seenAt')) as number | null;
  }
  // A few quiet frames after it, so the last drawn frames are counted.
  await sleep(300);
  peak = Math.max(peak, await heapMb(cdp));
  const heapEnd = await heapMb(cdp);
  const deltas = (await page.evaluate('(() => { window.__live.stop = true; return window.__live.deltas; })()')) as number[];
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted[sorted.length - 1] ?? 0,
    over50: deltas.filter((d) => d > 50).length,
    frames: deltas.length,
    delayMs: seenAt === null ? NaN : seenAt - sentAt,
    heapEndMb: heapEnd,
    heapPeakMb: peak,
    sent,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

function figure(xs: number[], digits: number): string {
  const f = (v: number) => (Number.isNaN(v) ? 'never' : v.toFixed(digits));
  const clean = xs.filter((x) => !Number.isNaN(x));
  const missing = xs.length - clean.length;
  if (clean.length === 0) return 'never';
  const text = `${f(median(clean))} (${f(Math.min(...clean))}–${f(Math.max(...clean))})`;
  return missing ? `${text}, ${missing} never` : text;
}

/** Runs the idle and live samples at every speed and prints them side by side. */
export async function runLiveLoad(t: LiveLoadTarget, o: LiveLoadOptions = liveLoadOptions()): Promise<void> {
  console.log(`${t.title}: ${t.ids.length} symbols, ${o.rate} KORVEL messages/s for ${o.seconds} s, beside the page idle for ${o.idleSeconds} s`);
  console.log(`medians of ${o.samples} samples (lowest–highest); Chromium 390x844`);
  const targets: [string, string][] = [
    ['1x', 'no frame over 50 ms'],
    ['4x', 'frame p95 <= 50 ms, last state on screen within 1000 ms'],
  ];
  for (const throttle of o.throttles) {
    const page = await t.open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const lastSent = new Map<string, string>();
    const idle: Sample[] = [];
    const live: Sample[] = [];
    try {
      // A short warm-up stretch, not counted.
      await sample(t, page, cdp, o.rate, Math.min(2, o.seconds), lastSent);
      for (let i = 0; i < o.samples; i++) {
        // Idle: no message but the one whose delay is measured at the end.
        idle.push(await sample(t, page, cdp, 0, o.idleSeconds, lastSent));
        live.push(await sample(t, page, cdp, o.rate, o.seconds, lastSent));
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    const target = targets.find(([k]) => k === `${throttle}x`)?.[1];
    console.log(`\nCPU ${throttle}x${target ? ` (target: ${target})` : ''}`);
    const row = (name: string, pick: (s: Sample) => number, digits = 1) => console.log(name.padEnd(36) + figure(idle.map(pick), digits).padStart(26) + figure(live.map(pick), digits).padStart(30));
    console.log(''.padEnd(36) + 'idle'.padStart(26) + 'live load'.padStart(30));
    row('frame p50 (ms)', (s) => s.p50);
    row('frame p95 (ms)', (s) => s.p95);
    row('frame max (ms)', (s) => s.max);
    row('frames over 50 ms', (s) => s.over50, 0);
    row('frames drawn', (s) => s.frames, 0);
    row('last message to screen (ms)', (s) => s.delayMs, 0);
    row('JS heap used at the end (MB)', (s) => s.heapEndMb);
    row('JS heap used, highest (MB)', (s) => s.heapPeakMb);
    row('messages sent', (s) => s.sent, 0);
  }
}
