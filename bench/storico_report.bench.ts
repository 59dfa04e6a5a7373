// The history report of 10,000 events in Chromium, built as the app builds it
// (in a worker, from a production build), beside a baseline of the same rows in
// a table of the PDF library's default styles, also in a worker, in the same run.
// Per sample: the time until the bytes are back, the longest task of the page's
// own thread meanwhile (long-task entries), and the JS heap peak of the page and
// its workers (sampled over the debugging protocol).
import { writeFileSync } from 'node:fs';
import { build } from 'vite';
import type { CDPSession, Page } from '@playwright/test';
import { runInChromium } from './support/in_chromium';
import { spread } from './support/stats';
import type { RunResult } from './support/report_page';

const DIST = 'dist-bench-report';
const N = 10_000;
const SAMPLES = 5;
const TARGET_MS = 2000;
const TASK_LIMIT_MS = 100;

/** The heap peak of a page and of the workers it starts, sampled until `stop`. */
async function heapSampler(page: Page): Promise<{ run<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers = new Set<string>();
  const pending = new Map<number, (used: number) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => workers.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const msg = JSON.parse(e.message) as { id?: number; result?: { usedSize: number } };
    if (msg.id !== undefined) pending.get(msg.id)?.(msg.result?.usedSize ?? 0);
    if (msg.id !== undefined) pending.delete(msg.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => resolve(0));
      // A worker that ends before answering counts as nothing.
      setTimeout(() => pending.has(id) && (pending.delete(id), resolve(0)), 500);
    });
  const sample = async () => {
    const main = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const inWorkers = await Promise.all([...workers].map(workerHeap));
    return main + inWorkers.reduce((a, b) => a + b, 0);
  };
  return {
    async run(work) {
      await cdp.send('HeapProfiler.collectGarbage');
      let peak = await sample();
      let done = false;
      const loop = (async () => {
        while (!done) peak = Math.max(peak, await sample());
      })();
      const value = await work();
      done = true;
      await loop;
      return { value, peak };
    },
  };
}

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: DIST, emptyOutDir: true, rolldownOptions: { input: 'bench/support/report_page.html' } },
});
// The server answers unknown addresses with the folder's start page.
writeFileSync(`${DIST}/index.html`, '<!doctype html><title>benchmark</title>');
await runInChromium(DIST, async (browser, url) => {
  const page = await browser.newPage();
  await page.goto(url + 'bench/support/report_page.html');
  await page.waitForFunction(() => typeof window.runReport === 'function');
  const heap = await heapSampler(page);
  const run = (kind: 'report' | 'baseline') => heap.run(() => page.evaluate(([k, n]) => window.runReport(k, n), [kind, N] as const));

  // The first report of a page: a fresh worker fetches and compiles the PDF library.
  const first = await run('report');
  await run('baseline');
  const ours: { value: RunResult; peak: number }[] = [];
  const base: { value: RunResult; peak: number }[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    base.push(await run('baseline'));
    ours.push(await run('report'));
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const mib = (b: number) => `${(b / 1048576).toFixed(0)} MiB`;
  const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`history report, ${N} events (Chromium, normal speed, median of ${SAMPLES}):`);
  console.log(`  report:            ${spread(ours.map((r) => r.value.ms), s)}; first of the page ${s(first.value.ms)}; ${kib(ours[0].value.bytes)}`);
  console.log(`  baseline table:    ${spread(base.map((r) => r.value.ms), s)}; ${kib(base[0].value.bytes)}`);
  console.log(`  longest page task while the report is built: ${spread(ours.map((r) => r.value.longestTask), ms)} (baseline ${spread(base.map((r) => r.value.longestTask), ms)})`);
  console.log(`  JS heap peak, page and workers: ${spread(ours.map((r) => r.peak), mib)} (baseline ${spread(base.map((r) => r.peak), mib)})`);
  const slow = ours.map((r) => r.value.ms).sort((a, b) => a - b)[Math.floor(SAMPLES / 2)] > TARGET_MS;
  const blocked = Math.max(first.value.longestTask, ...ours.map((r) => r.value.longestTask)) > TASK_LIMIT_MS;
  console.log(`  target: at most ${s(TARGET_MS)} and no page task over ${ms(TASK_LIMIT_MS)}: ${slow || blocked ? 'MISSED' : 'met'}`);
});
