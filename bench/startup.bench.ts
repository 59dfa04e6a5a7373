// The login page's time to interactive (visible, and typing reaches the e-mail
// field) under Chromium's 4x CPU throttling, median of five fresh loads of the
// production build; beside it the same measure for a page holding one field,
// and the initial JavaScript's gzip size against its budget.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { startSim } from '../backend-sim/server';
import { BUDGET, initialJavaScript } from '../scripts/size-check.mjs';
import { chromiumPath } from '../tests/support/chromium';

const DIST = 'dist-bench';
const LOADS = 5;
const THROTTLING = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from the start of navigation until a typed letter is in the e-mail field, in a fresh context. */
async function timeToInteractive(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByLabel('EMAIL');
    await field.pressSequentially('a', { timeout: 30_000 });
    if ((await field.inputValue()) !== 'a') throw new Error('the field did not take the typing');
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
// The baseline: a page with one labelled field and no script, served the same way.
writeFileSync(`${DIST}/bench-baseline.html`, '<!doctype html><html lang="it"><body><label>EMAIL <input name="email"></label></body></html>');

const sim = await startSim({ staticDir: DIST, control: false });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    base.push(await timeToInteractive(browser, sim.url + 'bench-baseline.html'));
    app.push(await timeToInteractive(browser, sim.url));
  }
  const js = initialJavaScript(DIST);
  const f = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`login page interactive (CPU ${THROTTLING}x, median of ${LOADS}): ${f(median(app))}  [loads: ${app.map(f).join(', ')}]`);
  console.log(`baseline, a page with one field:            ${f(median(base))}  [loads: ${base.map(f).join(', ')}]`);
  console.log(`initial JavaScript: ${(js.total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET / 1024} KiB; ${js.files.length} files)`);
} finally {
  await browser.close();
  await sim.close();
}
