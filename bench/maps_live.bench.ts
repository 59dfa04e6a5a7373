/*
 * The map symbol list under a stream of live state changes: a 500-symbol map
 * in Chromium while the back end sends 200 "KORVEL" messages a second, at
 * normal speed and under CPU throttling, beside the same list idle (see
 * live_load.ts). Also prints how long the list takes to show after the tap on
 * its story card.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { startSim, type Sim } from '../backend-sim/server';
import { restData } from '../backend-sim/rest';
import { chromiumPath } from '../tests/support/chromium';
import { runLiveLoad, waitForChannel } from './support/live_load';

const SYMBOLS = 500;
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

/** Signs in on a fresh page and opens the list; answers the page and how long the list took to show. */
async function openList(browser: Browser, sim: Sim, ids: string[]) {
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
  await waitForChannel(sim, INSTALLATION);
  return { page, openMs, openTasks };
}

// A production build of the code as it is now, unless one is given.
const outDir = process.env.APP_DIST ?? mkdtempSync(join(tmpdir(), 'maps-bench-'));
if (!process.env.APP_DIST) await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const ids = growMap();
const sim = await startSim({ staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
try {
  const first = await openList(browser, sim, ids);
  console.log(`list of ${SYMBOLS} symbols shown ${first.openMs} ms after the tap on its story card (main-thread tasks over 50 ms meanwhile: ${first.openTasks.join(', ') || 'none'})\n`);
  await first.page.close();
  let current: Awaited<ReturnType<typeof openList>> | null = null;
  await runLiveLoad({
    title: 'map list under live load',
    sim,
    installationId: INSTALLATION,
    ids,
    shows: (id, state) => `[data-testid="symbol-row"][data-symbol="${id}"][data-state="${state}"]`,
    open: async () => {
      await current?.page.close();
      current = await openList(browser, sim, ids);
      return current.page;
    },
  });
} finally {
  await browser.close();
  await sim.close();
  if (!process.env.APP_DIST) rmSync(outDir, { recursive: true, force: true });
}
