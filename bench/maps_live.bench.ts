/*
 * The map symbol list under a stream of live state changes: a 500-symbol map
 * in Chromium while the back end sends 200 "KORVEL" messages a second for
 * 10 s. Prints the longest main-thread task and the frames later than 50 ms,
 * beside the same list left idle for 10 s in the same run, and how many rows
 * changed in the page per message (only the changed rows are drawn again).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { startSim } from '../backend-sim/server';
import { restData } from '../backend-sim/rest';
import { chromiumPath } from '../tests/support/chromium';
import { simControlJson } from '../backend-sim/control';

const SYMBOLS = 500;
const RATE = 200;
const SECONDS = 10;
const INSTALLATION = '198';
const MAP = '3000';

/** The demo map grown to 500 intrusion sensors, in this process's back end only. */
function growMap(): string[] {
  const tree = restData().maps[INSTALLATION].tree;
  const template = tree[MAP].find((s) => (s.r_symbolconfiguration as { $type?: string } | null)?.$type?.startsWith('Zendrova'))!;
  const ids: string[] = [];
  const symbols = Array.from({ length: SYMBOLS }, (_, i) => {
    const id = String(90000 + i);
    ids.push(id);
    const conf = { ...(template.r_symbolconfiguration as Record<string, unknown>), label: `Sensore ${i + 1}`, description: `Sensore ${i + 1}` };
    return { ...template, r_idsymbol: id, r_symbolconfiguration: conf, r_state: 'VALIDO|NO', r_command: `ZENDROVA|198|1|0|${i + 100}|1|100000000` };
  });
  tree[MAP] = symbols;
  return ids;
}

interface Figures {
  longestTaskMs: number;
  lateFrames: number;
  frames: number;
  rowMutations: number;
  rowsTouched: number;
}

async function measure(page: Page, run: () => Promise<void>): Promise<Figures> {
  // Given as text: the bench runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const b = { longestTaskMs: 0, lateFrames: 0, frames: 0, rowMutations: 0, stop: false, touched: new Set() };
    window.__bench = b;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longestTaskMs = Math.max(b.longestTaskMs, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    function frame(t) {
      if (b.stop) return;
      if (t - last > 50) b.lateFrames++;
      b.frames++;
      last = t;
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
    new MutationObserver((records) => {
      for (const r of records) {
        const row = r.target.closest && r.target.closest('[data-testid="symbol-row"]');
        if (!row) continue;
        b.rowMutations++;
        b.touched.add(row.getAttribute('data-symbol') || '');
      }
    }).observe(document.querySelector('[data-testid="symbol-list"]'), { subtree: true, attributes: true, attributeFilter: ['data-state'] });
  })()`);
  await run();
  return page.evaluate(`(() => {
    const b = window.__bench;
    b.stop = true;
    return { longestTaskMs: b.longestTaskMs, lateFrames: b.lateFrames, frames: b.frames, rowMutations: b.rowMutations, rowsTouched: b.touched.size };
  })()`) as Promise<Figures>;
}

const outDir = mkdtempSync(join(tmpdir(), 'maps-bench-'));
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const ids = growMap();
const sim = await startSim({ staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  await page.goto(sim.url);
  await page.getByLabel('EMAIL').fill('mario.rossi@example.com');
  await page.getByLabel('PASSWORD').fill('Demo-2026!');
  await page.getByTestId('login-button').click();
  await page.getByTestId('installation-button').filter({ hasText: 'Magazzino Logistico Nord' }).click();
  await page.evaluate(`(() => { window.__openTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__openTasks.push(Math.round(e.duration)); }).observe({ type: 'longtask' }); })()`);
  const opened = Date.now();
  await page.getByTestId('story-card-maps').click();
  await page.locator(`[data-testid="symbol-row"][data-symbol="${ids[0]}"]`).waitFor();
  const openMs = Date.now() - opened;
  const openTasks = (await page.evaluate('window.__openTasks')) as number[];
  for (;;) {
    const list = (await simControlJson(sim.url, 'live/connections')) as { installations: string[] }[];
    if (list.some((c) => c.installations.includes(INSTALLATION))) break;
    await new Promise((r) => setTimeout(r, 100));
  }

  const idle = await measure(page, () => new Promise((r) => setTimeout(r, SECONDS * 1000)));

  const states = ['ALLARME|INCORSO', 'GUASTO|SI', 'VALIDO|NO'];
  let sent = 0;
  const live = await measure(
    page,
    () =>
      new Promise<void>((done) => {
        const started = Date.now();
        const tick = setInterval(() => {
          const due = Math.min(RATE * SECONDS, Math.floor(((Date.now() - started) / 1000) * RATE));
          while (sent < due) {
            const id = ids[(sent * 7919) % SYMBOLS];
            sim.live.push(INSTALLATION, [{ notificationType: 'KORVEL', msg: [{ idSymbol: id, state: states[sent % states.length], command: 'ZENDROVA|198|1|0|1|1|100000000' }] }]);
            sent++;
          }
          if (sent >= RATE * SECONDS) {
            clearInterval(tick);
            // Let the last frames arrive and be drawn.
            setTimeout(done, 500);
          }
        }, 10);
      }),
  );

  const row = (name: string, a: number | string, b: number | string) => console.log(name.padEnd(34) + String(a).padStart(14) + String(b).padStart(16));
  console.log(`map list, ${SYMBOLS} symbols, ${RATE} KORVEL messages/s for ${SECONDS} s (Chromium, 390x844)`);
  row('', 'idle baseline', 'live updates');
  row('longest main-thread task (ms)', Math.round(idle.longestTaskMs), Math.round(live.longestTaskMs));
  row('frames later than 50 ms', idle.lateFrames, live.lateFrames);
  row('frames drawn', idle.frames, live.frames);
  row('row state changes in the page', idle.rowMutations, live.rowMutations);
  console.log(`list of ${SYMBOLS} symbols shown ${openMs} ms after the tap on its story card (main-thread tasks over 50 ms meanwhile: ${openTasks.join(', ') || 'none'})`);
  console.log(`messages sent: ${sent}; rows changed per message: ${(live.rowMutations / Math.max(sent, 1)).toFixed(2)} (${live.rowsTouched} distinct rows)`);
} finally {
  await browser.close();
  await sim.close();
  rmSync(outDir, { recursive: true, force: true });
}
