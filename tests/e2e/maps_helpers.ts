import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';
import { DEMO_EMAIL, DEMO_PASSWORD, expect } from './fixtures';
import { simControl, simControlJson } from '../../backend-sim/control';

/** Signs in through the login page, opens an installation and its map list story page. */
export async function openMapList(page: Page, installation = 'IMPIANTO MILANO CENTRALE'): Promise<void> {
  await page.getByLabel('EMAIL').fill(DEMO_EMAIL);
  await page.getByLabel('PASSWORD').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('installation-button').filter({ hasText: installation }).click();
  await page.getByTestId('story-card-maps').click();
  await expect(page.locator('[data-page="Maps"]')).toBeVisible();
  await expect(page.getByTestId('symbol-row').first()).toBeVisible();
}

/** Waits until the app's live channel has subscribed to the installation. */
export async function liveConnected(sim: Sim, installationId: string): Promise<void> {
  await expect
    .poll(async () => {
      const list = (await simControlJson(sim.url, 'live/connections')) as { installations: string[] }[];
      return list.some((c) => c.installations.includes(installationId));
    })
    .toBe(true);
}

/** Sends a "KORVEL" message of state entries on the live channel. */
export async function sendKorvel(sim: Sim, installationId: string, msg: { idSymbol: string; state: string; command?: string }[]): Promise<void> {
  const res = await simControl(sim.url, 'live/korvel', { installationId, msg });
  expect(((await res.json()) as { reached: number }).reached).toBeGreaterThan(0);
}

/** The row of the symbol with this id. */
export const symbolRow = (page: Page, id: string) => page.locator(`[data-testid="symbol-row"][data-symbol="${id}"]`);

/** Taps a symbol row (the tile runs its action 120 ms after the tap). */
export async function tapRow(page: Page, id: string): Promise<void> {
  // Rows far down the list are built once they come near the screen.
  await symbolRow(page, id).scrollIntoViewIfNeeded();
  await symbolRow(page, id).getByTestId('symbol-row-button').click();
}

/** The ways a sensor's command list can fail to load, as the demo back end fakes them. */
export const COMMAND_LIST_FAILURES = [
  { name: 'HTTP 500', status: 500 },
  { name: 'a 200 that is not JSON', status: 200, body: '<html>' },
  { name: 'a 200 with wrongly typed fields', status: 200, body: '[{"r_description": 5, "r_protocol": []}]' },
  { name: 'a 200 that is not a list', status: 200, body: '{"r_description": "x"}' },
  { name: 'no answer', status: 0 },
];

/** Taps the map list's plan button once the pager's slide-in has brought it to rest. */
export async function tapMapButtonAtRest(page: Page): Promise<void> {
  const button = page.getByTestId('current-map-button').first();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await button.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  await button.click();
}
