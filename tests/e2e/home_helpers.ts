import type { Page } from '@playwright/test';
import { expect, DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';
import type { Sim } from '../../backend-sim/server';

/** Signs in through the login page and waits for the installation list. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('EMAIL').fill(DEMO_EMAIL);
  await page.getByLabel('PASSWORD').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expectPage(page, 'InstallationPage');
}

/** Taps an installation of the list and waits for its home page's story row. */
export async function openInstallation(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: description, exact: true }).click();
  await expectPage(page, 'MapsPage');
  await expect(page.getByTestId('story-row')).toBeVisible();
}

/** Waits until the page is shown and its entrance has settled. */
export async function expectPage(page: Page, name: string): Promise<void> {
  const el = page.locator(`[data-page="${name}"]`).last();
  await expect(el).toBeVisible();
  await expect.poll(async () => Math.round((await el.boundingBox())?.x ?? -1)).toBe(0);
}

/** Calls a control endpoint of the demo back end's live channel. */
export async function live(sim: Sim, path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(sim.url + '__sim/live/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

export async function connections(sim: Sim): Promise<{ installations: string[] }[]> {
  const r = await fetch(sim.url + '__sim/live/connections');
  return (await r.json()) as { installations: string[] }[];
}

/** Waits until the back end sees the installation subscribed on exactly one live connection. */
export async function expectSubscribed(sim: Sim, installationId: string): Promise<void> {
  await expect
    .poll(async () => (await connections(sim)).filter((c) => c.installations.length > 0).map((c) => c.installations.join(',')))
    .toEqual([installationId]);
}
