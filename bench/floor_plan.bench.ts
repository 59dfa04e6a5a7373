// The floor plan of the 500-sensor map in Chromium: frame times of pan and
// zoom, beside the same gestures over a plan with 11 symbols; then the plan
// under 200 live state changes a second, beside the same plan idle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { startSim } from '../backend-sim/server';
import { chromiumPath } from '../tests/support/chromium';
import { runLiveLoad, waitForChannel } from './support/live_load';

// A build of the code as it is now, with the test hooks the plan's direct address needs.
const DIST = process.env.APP_DIST ?? mkdtempSync(join(tmpdir(), 'plan-bench-'));
if (!process.env.APP_DIST) await build({ logLevel: 'silent', mode: 'e2e', build: { outDir: DIST, emptyOutDir: true } });

interface Figures {
  frames: number;
  mean: number;
  p95: number;
  max: number;
}

function figures(deltas: number[]): Figures {
  const sorted = [...deltas].sort((a, b) => a - b);
  const mean = deltas.reduce((a, b) => a + b, 0) / Math.max(1, deltas.length);
  return { frames: deltas.length, mean, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

async function measure(page: Page, url: string, symbols: number): Promise<{ pan: Figures; zoom: Figures }> {
  await page.goto(url);
  await page.locator('[data-page="MapRapresentationAll"] [data-testid="plan-view"]').waitFor();
  await page.waitForFunction(`document.querySelectorAll('[data-testid="plan-symbol"]').length >= ${symbols}`);
  const box = (await page.getByTestId('plan-view').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Page scripts are given as text: tsx would wrap named functions in a helper the page does not have.
  const record = () =>
    page.evaluate(`(() => {
      window.__frames = [];
      window.__stop = false;
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
  const stop = async () => {
    await page.evaluate('window.__stop = true');
    return (await page.evaluate('window.__frames.slice(1)')) as number[];
  };
  // Zoom in first so there is something to pan over.
  await page.mouse.move(cx, cy);
  await record();
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, i < 15 ? -120 : 60);
  const zoom = figures(await stop());
  await record();
  await page.mouse.down();
  for (let i = 0; i < 60; i++) await page.mouse.move(cx + Math.sin(i / 6) * 120, cy + Math.cos(i / 6) * 80, { steps: 2 });
  await page.mouse.up();
  const pan = figures(await stop());
  return { pan, zoom };
}

const sim = await startSim({ staticDir: DIST });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(sim.url);
  const token = ((await (await fetch(sim.url + 'auth/v1/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'mario.rossi@example.com', password: 'Demo-2026!' }) })).json()) as { token: string }).token;
  await page.evaluate(`window.__platform.secureStore.write('token', ${JSON.stringify(token)})`);
  // A warm-up, then the baseline and the large plan.
  await measure(page, sim.url + '?plan=196/9100', 11);
  const base = await measure(page, sim.url + '?plan=196/9100', 11);
  const large = await measure(page, sim.url + '?plan=196/9500', 500);
  const row = (name: string, f: Figures) => `${name.padEnd(34)} ${String(f.frames).padStart(5)} frames  mean ${f.mean.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms  max ${f.max.toFixed(1).padStart(6)} ms`;
  console.log('floor plan pan and zoom, Chromium 390x844');
  console.log(row('zoom, 11 symbols (baseline)', base.zoom));
  console.log(row('zoom, 500 symbols', large.zoom));
  console.log(row('pan, 11 symbols (baseline)', base.pan));
  console.log(row('pan, 500 symbols', large.pan));
  console.log('');
  await runLiveLoad({
    title: 'floor plan under live load',
    sim,
    installationId: '196',
    ids: Array.from({ length: 500 }, (_, i) => String(950000 + i)),
    shows: (id, state) => `[data-testid="plan-symbol"][data-symbol-id="${id}"][data-state="${state}"]`,
    open: async () => {
      await page.goto('about:blank');
      await page.goto(sim.url + '?plan=196/9500');
      await page.waitForFunction(`document.querySelectorAll('[data-testid="plan-symbol"]').length >= 500`);
      await waitForChannel(sim, '196');
      return page;
    },
  });
} finally {
  await browser.close();
  await sim.close();
  if (!process.env.APP_DIST) rmSync(DIST, { recursive: true, force: true });
}
