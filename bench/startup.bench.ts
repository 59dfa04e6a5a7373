// The login page's start under Chromium's 4x CPU throttling, on fresh loads of
// the production build: when the page handled the first key typed into the
// e-mail field (the time the page itself records as the key's input event
// passes, from the start of the navigation), beside the same measure for a
// page holding one field; and the JavaScript fetched before that first key
// against the size budget.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { BUDGET, initialJavaScript, watchScripts } from '../scripts/size-check.mjs';
import { runInChromium } from './support/in_chromium';
import { spread } from './support/stats';

const DIST = 'dist-bench';
const LOADS = 7;
const THROTTLING = 4;

interface Load {
  /** When the page's input handler had run for the first key. */
  handled: number;
  /** When the key reached the page. */
  keyDown: number;
  scripts: number;
}

/** One fresh load: the first key typed into the EMAIL field as soon as the field takes it. */
async function firstKey(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  try {
    const page = await context.newPage();
    // Window listeners run after the page's own handlers of the same event.
    await page.addInitScript(() => {
      const w = window as unknown as { __keyDown?: number; __handled?: number };
      addEventListener('keydown', () => (w.__keyDown ??= performance.now()), true);
      addEventListener('input', () => (w.__handled ??= performance.now()));
    });
    const scripts = watchScripts(page, DIST);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByLabel('EMAIL');
    await field.waitFor({ timeout: 30_000 });
    // Asked for before the key: what the page loads as it comes up.
    const before = scripts.take().total;
    await field.press('a', { timeout: 30_000 });
    if ((await field.inputValue()) !== 'a') throw new Error('the field did not take the key');
    const t = await page.evaluate(() => {
      const w = window as unknown as { __keyDown?: number; __handled?: number };
      return { keyDown: w.__keyDown, handled: w.__handled };
    });
    if (t.keyDown === undefined || t.handled === undefined) throw new Error('the page did not record the key');
    return { handled: t.handled, keyDown: t.keyDown, scripts: before };
  } finally {
    await context.close();
  }
}

execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
// The baseline: a page with one labelled field and no script, served the same way.
writeFileSync(`${DIST}/bench-baseline.html`, '<!doctype html><html lang="it"><body><label>EMAIL <input name="email"></label></body></html>');

await runInChromium(DIST, async (browser, url) => {
  const app: Load[] = [];
  const base: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    base.push(await firstKey(browser, url + 'bench-baseline.html'));
    app.push(await firstKey(browser, url));
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  console.log(`login page, first key handled (CPU ${THROTTLING}x, from the start of navigation): ${spread(app.map((l) => l.handled), s)}`);
  console.log(`  the key reached the page at ${spread(app.map((l) => l.keyDown), s)}`);
  console.log(`baseline, a page with one field: ${spread(base.map((l) => l.handled), s)}`);
  console.log(`JavaScript fetched before the first key: ${spread(app.map((l) => l.scripts), kib)} gzip (budget ${kib(BUDGET)}); named by index.html alone: ${kib(initialJavaScript(DIST).total)}`);
});
