import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';
import { expectPage, expectSubscribed, openInstallation, signIn } from './home_helpers';

type Json = Record<string, unknown>;

/** The bodies of the commands the back end accepted, in order. */
export const sentCommands = (sim: Sim) => (sim.state.bag.get('commands') as Json[] | undefined) ?? [];

/** Their MSG texts. */
export const commands = (sim: Sim) => sentCommands(sim).map((c) => c.MSG);

/** Signs in, opens the demo installation and its view page titled `title` from the story row. */
export async function openView(app: Page, sim: Sim, title: string) {
  await signIn(app);
  await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
  await expectSubscribed(sim, '196');
  await app.getByTestId('story-card-view').filter({ hasText: title }).click();
  await expectPage(app, 'ScreenView');
}

/** A row of the view page shown now. */
export const zoneRow = (app: Page, name: string) => app.locator('[data-page="ScreenView"]:visible').getByTestId('view-row').filter({ hasText: name });
