/*
 * Drives the page that appears when arming a zone is refused because other zones are open. Each
 * test opens the zone view on its own demo back end and taps the activation in the zone's dialog,
 * then follows the outcome on screen. The commands the back end received are compared as whole
 * lists that keep growing during a test, so a missing, extra or reordered command fails it. The
 * later tests steer the back end, through its failure table or its live channel, before the tap
 * that should notice.
 */
import { test, expect } from './fixtures';
import { expectPage, expectSubscribed, live } from './home_helpers';
import { commands, openView, sentCommands, zoneRow } from './view_helpers';

test.describe('blocked activation', () => {
  test('a refused activation lists its zones; excluding them empties the list and closes the page; it opens again later', async ({ app, sim }) => {
    await openView(app, sim, 'Zone');
    const activate = async () => {
      await zoneRow(app, 'Zona 1 - Perimetrale').click();
      await app.getByRole('dialog').getByText('Attiva zona').click();
    };
    await activate();
    await expectPage(app, 'AttivazioneImpedita');
    await expect(app.getByTestId('blocked-title')).toHaveText('Attivazione impedita Zona 1 - Perimetrale');
    const zones = app.getByTestId('blocked-zone');
    // An array makes this check the number of rows as well as their order, so exactly these two
    // zones must be listed.
    await expect(zones).toHaveText([/Zona 2 - Porta reception aperta/, /Zona 3 - Finestra magazzino aperta/]);

    // The map button opens the zone's symbol on its floor plan; back returns to the list.
    await zones.nth(0).getByTestId('blocked-zone-map').click();
    await expectPage(app, 'MapRapresentation');
    await app.locator('[data-page="MapRapresentation"]').getByLabel('Indietro').first().click();
    await expectPage(app, 'AttivazioneImpedita');
    await expect(zones).toHaveCount(2);

    await zones.nth(0).getByTestId('blocked-zone-exclude').click();
    // Waiting for the shorter list matters, because the next line taps index 0 again: Zona 3 has
    // to have moved up into that place first.
    await expect(zones).toHaveCount(1);
    await zones.nth(0).getByTestId('blocked-zone-exclude').click();
    await expect(app.locator('[data-page="AttivazioneImpedita"]')).toHaveCount(0);
    // The activation '1I001' holds no "C", so only the two exclusions stay, in list order: Zona 2
    // gave '1C0002' and Zona 3 '1C0003'.
    const sent = sentCommands(sim).filter((c) => String(c.MSG).includes('C'));
    expect(sent).toEqual([
      { PLANT_ID: '196_1', MSG: '1C0002', ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: expect.any(String), PLANT_DESCRIPTION: 'Centrale intrusione sede' },
      { PLANT_ID: '196_1', MSG: '1C0003', ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: expect.any(String), PLANT_DESCRIPTION: 'Centrale intrusione sede' },
    ]);

    // A second activation opens the page again, with its own list; forcing it sends the "Y2" command and closes it.
    await activate();
    await expectPage(app, 'AttivazioneImpedita');
    await expect(zones).toHaveCount(2);
    await app.getByTestId('forced-activation').filter({ hasText: 'Attivazione con fuori servizio' }).click();
    await expect(app.locator('[data-page="AttivazioneImpedita"]')).toHaveCount(0);
    // The full history in order: refused activation, two exclusions, second activation, forced
    // one.
    expect(commands(sim)).toEqual(['1I001', '1C0002', '1C0003', '1I001', '1Y2001']);
  });

  test('a failed forced activation says so and the page stays', async ({ app, sim }) => {
    await openView(app, sim, 'Zone');
    await zoneRow(app, 'Zona 1 - Perimetrale').click();
    await app.getByRole('dialog').getByText('Attiva zona').click();
    await expectPage(app, 'AttivazioneImpedita');
    // Set only once the page is open, so the first activation still gets its refusal and the
    // forced command is the one that fails.
    sim.state.failures.set('cmdview', { status: 500 });
    await app.getByTestId('forced-activation').filter({ hasText: 'Attivazione con allarme' }).click();
    await expect(app.getByTestId('toast')).toHaveText('Invio del comando fallito');
    await expect(app.locator('[data-page="AttivazioneImpedita"]')).toBeVisible();
  });

  test('an activation is not sent while the live channel is down, and the user is told; once the channel is back it goes', async ({ app, sim }) => {
    await openView(app, sim, 'Zone');
    await zoneRow(app, 'Zona 1 - Perimetrale').click();
    // The text filter keeps this locator on the zone's pop-up when the disconnection dialog is
    // open beside it.
    const popUp = app.getByRole('dialog').filter({ hasText: 'Attiva zona' });
    await expect(popUp).toBeVisible();

    // The channel drops and stays down.
    await live(sim, 'refuse', { refuse: true });
    await live(sim, 'drop', {});
    const disconnected = app.getByText('Avvenuta disconnessione dal socket');
    await expect(disconnected).toBeVisible({ timeout: 15_000 });
    await app.getByRole('dialog', { name: 'Avvenuta disconnessione dal socket' }).getByRole('button', { name: 'OK' }).click();
    await popUp.getByText('Attiva zona').click();
    await expect(app.getByTestId('toast')).toHaveText('Canale eventi non connesso: attivazione non inviata');
    await expect(popUp).toBeVisible();
    expect(commands(sim)).toEqual([]);

    // Back on the channel, the same tap sends the activation and its refusal is shown.
    await live(sim, 'refuse', { refuse: false });
    await expectSubscribed(sim, '196');
    // The back end counting the subscription is not enough: the app must also have taken its
    // notice away before the tap.
    await expect(disconnected).toHaveCount(0, { timeout: 15_000 });
    await popUp.getByText('Attiva zona').click();
    await expectPage(app, 'AttivazioneImpedita');
    // A single entry also proves that the tap made while disconnected was not kept and sent later.
    expect(commands(sim)).toEqual(['1I001']);
  });
});
