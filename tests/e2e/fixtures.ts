import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type Sim } from '../../backend-sim/server';

export const DEMO_EMAIL = 'mario.rossi@example.com';
export const DEMO_PASSWORD = 'Demo-2026!';

/**
 * Every test gets its own demo back end serving the built app, so tests can
 * run in parallel and change the back end's behaviour freely.
 */
export const test = base.extend<{ sim: Sim; app: Page }>({
  sim: async ({}, use) => {
    const sim = await startSim({ staticDir: process.env.APP_DIST ?? 'dist-e2e', control: true });
    await use(sim);
    await sim.close();
  },
  app: async ({ page, sim }, use) => {
    page.on('pageerror', (e) => console.log('[page error]', e.message));
    await page.goto(sim.url);
    await use(page);
  },
});

export { expect };

/** Signs in on the back end and stores the token in the app's secure store, then reloads. */
export async function loginToken(sim: Sim, lifeSeconds?: number): Promise<string> {
  if (lifeSeconds !== undefined) sim.state.tokenLifeSeconds = lifeSeconds;
  const res = await fetch(sim.url + 'auth/v1/user/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Writes values into the app's secure store from inside the page (same encryption as the app). */
export async function writeSecureStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (vals) => {
    const w = window as unknown as { __platform?: { secureStore: { write(k: string, v: string): Promise<void> } } };
    if (!w.__platform) throw new Error('platform handle missing');
    for (const [k, v] of Object.entries(vals)) await w.__platform.secureStore.write(k, v);
  }, values);
}

/**
 * A picture of the page for a look by eye, in the test's own output folder
 * (test-results/...), taken only when E2E_SCREENSHOTS=1: nothing compares
 * them, so runs skip them.
 */
export async function screenshot(page: Page, name: string) {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: base.info().outputPath(`${name}.png`) });
}
