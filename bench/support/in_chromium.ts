// Runs a benchmark's measurements in Chromium against a build folder served by
// the demo back end, then ends the process: status 0 when they ran to their end.
import { chromium, type Browser } from '@playwright/test';
import { startSim } from '../../backend-sim/server';
import { CHROMIUM_ARGS } from '../../scripts/size-check.mjs';
import { chromiumPath } from '../../tests/support/chromium';

export async function runInChromium(dist: string, measure: (browser: Browser, url: string) => Promise<void>): Promise<never> {
  const sim = await startSim({ staticDir: dist, control: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let failed = false;
  try {
    await measure(browser, sim.url);
  } catch (e) {
    failed = true;
    console.error(e);
  } finally {
    await browser.close();
    await sim.close();
  }
  process.exit(failed ? 1 : 0);
}
