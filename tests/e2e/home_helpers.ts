import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectPage } from './helpers';
import type { Sim } from '../../backend-sim/server';
import { simControl } from '../../backend-sim/control';

// Shared with every browser test.
export { signIn, expectPage } from './helpers';

/** The row of the installation list with this description (its name also holds the plant count). */
export function installationRow(page: Page, description: string) {
  return page.getByTestId('installation-button').filter({ has: page.getByTestId('installation-description').getByText(description, { exact: true }) });
}

/** Taps an installation of the list and waits for its home page's story row. */
export async function openInstallation(page: Page, description: string): Promise<void> {
  await installationRow(page, description).click();
  await expectPage(page, 'MapsPage');
  await expect(page.getByTestId('story-row')).toBeVisible();
}

/** Calls a control endpoint of the demo back end's live channel. */
export async function live(sim: Sim, path: string, body: unknown = {}): Promise<unknown> {
  const r = await simControl(sim.url, 'live/' + path, body);
  return r.json();
}

export async function connections(sim: Sim): Promise<{ installations: string[] }[]> {
  const r = await simControl(sim.url, 'live/connections');
  return (await r.json()) as { installations: string[] }[];
}

/** Waits until the back end sees the installation subscribed on exactly one live connection. */
export async function expectSubscribed(sim: Sim, installationId: string): Promise<void> {
  await expect
    .poll(async () => (await connections(sim)).filter((c) => c.installations.length > 0).map((c) => c.installations.join(',')))
    .toEqual([installationId]);
}
