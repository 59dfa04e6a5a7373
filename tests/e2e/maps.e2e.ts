/*
 * Tests the map list and what a tap on a row opens: a sub-map, a command pop-up, a chart or a
 * value dialog. Most tests start with openMapList and find rows by symbol id. Live changes are
 * pushed with sendKorvel once liveConnected has returned, and are read back from data attributes
 * on the rows. Sent commands are checked in the back end's own record, and failures are planted
 * there just before the step that should meet them.
 */
import { test, expect, screenshot } from './fixtures';
import { COMMAND_LIST_FAILURES, liveConnected, openMapList, sendKorvel, symbolRow, tapRow } from './maps_helpers';

const shot = (page: import('@playwright/test').Page, name: string) => screenshot(page, `maps-e2e-${name}`);

test.describe('map symbol list', () => {
  test('opens from the home page, filters by type and state, goes down into a sub-map and back', async ({ app }) => {
    await openMapList(app);
    await expect(app.getByTestId('map-description')).toHaveText('Sede Milano - Planimetria generale');
    // Sub-maps first, then the camera; label symbols and links get no row.
    await expect(app.getByTestId('symbol-row').first()).toHaveAttribute('data-symbol', '1100');
    await expect(symbolRow(app, '1090')).toHaveCount(0);
    await shot(app, 'list');

    await app.getByTestId('filter-toggle').click();
    await expect(app.getByTestId('filter-toggle')).toHaveAttribute('data-icon', 'close');
    // The first tap hides one type: 1001 goes while 1040 stays. The second tap, below, brings it
    // back.
    await app.getByTestId('type-filter-sensors').click();
    await expect(symbolRow(app, '1001')).toHaveCount(0);
    await expect(symbolRow(app, '1040')).toBeVisible();
    await app.getByTestId('type-filter-sensors').click();
    await expect(symbolRow(app, '1001')).toBeVisible();

    await app.getByTestId('state-filter-button').click();
    // The boxes start checked, and clearing one hides the symbols in that state, here 1004.
    await app.getByRole('checkbox', { name: 'Simboli guasti' }).click();
    await expect(app.getByRole('checkbox', { name: 'Simboli guasti' })).toHaveAttribute('aria-checked', 'false');
    await shot(app, 'advanced');
    await app.getByTestId('advanced-filter-close').click();
    // Counts the states switched off. With none switched off the badge is absent, not 0, as
    // checked further down.
    await expect(app.getByTestId('state-filter-count')).toHaveText('1');
    await expect(symbolRow(app, '1004')).toHaveCount(0);
    await app.getByTestId('filter-toggle').click();
    await expect(app.getByTestId('filter-toggle')).toHaveAttribute('data-icon', 'funnel');
    await expect(app.getByTestId('breadcrumbs')).toBeVisible();

    await tapRow(app, '1100');
    await expect(app.getByTestId('map-description')).toHaveText('Piano terra');
    // One crumb for each level below the root: none at the root, one here, two in the next
    // sub-map.
    await expect(app.getByTestId('crumb')).toHaveCount(1);
    // The same switch hides the pre-alarm sub-map below.
    await expect(app.getByTestId('symbol-row').first()).toHaveAttribute('data-symbol', '1110');
    await expect(symbolRow(app, '1150')).toHaveCount(0);
    await app.getByTestId('filter-toggle').click();
    await app.getByTestId('state-filter-button').click();
    await app.getByRole('checkbox', { name: 'Simboli guasti' }).click();
    await app.getByTestId('advanced-filter-close').click();
    await expect(app.getByTestId('state-filter-count')).toHaveCount(0);
    await app.getByTestId('filter-toggle').click();
    // With the filter lifted, 1150 returns and takes the first place from 1110.
    await expect(app.getByTestId('symbol-row').first()).toHaveAttribute('data-symbol', '1150');

    await tapRow(app, '1150');
    await expect(app.getByTestId('map-description')).toHaveText('Magazzino interno');
    await expect(app.getByTestId('crumb')).toHaveCount(2);
    await shot(app, 'sub-map');

    // Back one step with the arrow, then to the root through its crumb.
    await app.getByTestId('maps-back').click();
    await expect(app.getByTestId('map-description')).toHaveText('Piano terra');
    await app.getByTestId('crumb').first().click();
    await expect(app.getByTestId('symbol-row').first()).toHaveAttribute('data-symbol', '1100');
    await expect(app.getByTestId('crumb')).toHaveCount(0);
    await expect(symbolRow(app, '1004')).toBeVisible();
  });

  test('a live state change repaints the row and blinks only while the state asks for it', async ({ app, sim }) => {
    await openMapList(app);
    // A state pushed before the page is connected would not reach it, and the checks below would
    // wait in vain.
    await liveConnected(sim, '196');
    const zone1 = symbolRow(app, '1001');
    await expect(zone1.getByTestId('symbol-icon')).toHaveAttribute('data-blink', 'false');
    await sendKorvel(sim, '196', [{ idSymbol: '1001', state: 'ALLARME|INCORSO', command: 'ZENDROVA|196|1|0|1|1|100000000' }]);
    await expect(zone1).toHaveAttribute('data-state', 'ALLARME|INCORSO');
    await expect(zone1.getByTestId('symbol-icon')).toHaveAttribute('data-blink', 'true');
    await expect(zone1.getByTestId('symbol-icon')).toHaveAttribute('src', /sensor-alarm/);
    // Every blinking icon runs on the same timeline, so they blink together.
    const phases = await app.evaluate(() =>
      [...document.querySelectorAll('[data-blink="true"]')].map((el) => (el as HTMLElement).getAnimations()[0]?.currentTime ?? null),
    );
    // At least two icons must blink, since a single one would trivially agree with itself.
    expect(phases.length).toBeGreaterThanOrEqual(2);
    // A set keeps each distinct time once, so a size of 1 means that all the icons are at the same
    // point of the animation.
    expect(new Set(phases).size).toBe(1);
    // The zone marker follows a zone state; the state stays.
    await sendKorvel(sim, '196', [{ idSymbol: '1001', state: 'ZONE_STATE|VALIDO|SI', command: 'x' }]);
    await expect(zone1.getByTestId('zone-marker')).toHaveAttribute('data-zone', 'valid');
    await expect(zone1).toHaveAttribute('data-state', 'ALLARME|INCORSO');
    // Without the ZONE_STATE prefix this is an ordinary state for the symbol, and the blinking
    // ends with it.
    await sendKorvel(sim, '196', [{ idSymbol: '1001', state: 'VALIDO|NO', command: 'ZENDROVA|196|1|0|1|1|100000000' }]);
    await expect(zone1.getByTestId('symbol-icon')).toHaveAttribute('data-blink', 'false');
    // The map shown: its icon in the app bar takes the new colour.
    await sendKorvel(sim, '196', [{ idSymbol: '1000', state: 'ALLARM|INCORSO', command: '' }]);
    await expect(app.getByTestId('map-icon')).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  });

  test('a command is sent with the exact body; a refused one says so and keeps the pop-up', async ({ app, sim }) => {
    await openMapList(app);
    await tapRow(app, '1002');
    const dialog = app.getByTestId('command-dialogue');
    await expect(dialog).toBeVisible();
    await expect(app.getByTestId('command-dialogue-title')).toHaveText('Finestra reception');
    await shot(app, 'command');

    // Only the first attempt fails; the same tap repeated below goes through.
    sim.state.failures.set('cmdview', { status: 500, times: 1 });
    await dialog.getByText('Escludi sensore').click();
    await expect(app.getByTestId('toast')).toHaveText('Invio del comando fallito');
    // The pop-up must have left its sending state before the command is tapped again.
    await expect(dialog).toHaveAttribute('data-sending', 'false');

    await dialog.getByText('Escludi sensore').click();
    await expect(dialog).toHaveCount(0);
    // One entry after two taps: the refused attempt is not in the record.
    const sent = sim.state.bag.get('commands') as Record<string, unknown>[];
    expect(sent).toEqual([
      { PLANT_ID: '196_1', MSG: '1C0002', ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario.rossi@example.com', PLANT_DESCRIPTION: 'Centrale intrusione sede' },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent[0])).toEqual(['PLANT_ID', 'MSG', 'ROLE', 'INSTALLATION_ID', 'SOURCE', 'PLANT_DESCRIPTION']);
  });

  test('the chart pop-up shows the step line and switches between the week and today', async ({ app }) => {
    await openMapList(app);
    await tapRow(app, '1050');
    const chart = app.getByTestId('step-line-chart');
    await expect(chart).toHaveAttribute('data-ready', 'true');
    await expect(chart).toHaveAttribute('data-axis-unit', 'day');
    // The box leaves room on the right only.
    const padding = await app.getByTestId('chart-pop-up').evaluate((el) => getComputedStyle(el).padding);
    expect(padding).toBe('0px 8px 0px 0px');
    // The number of points depends on the data, so the test compares: more than 80 for the week,
    // and for today at least one but fewer than the week.
    const week = Number(await chart.getAttribute('data-points'));
    expect(week).toBeGreaterThan(80);
    await shot(app, 'chart-week');
    await app.getByTestId('chart-toggle-Oggi').click();
    await expect(chart).toHaveAttribute('data-markers', 'true');
    await expect(chart).toHaveAttribute('data-axis-unit', 'hour');
    const today = Number(await chart.getAttribute('data-points'));
    expect(today).toBeGreaterThan(0);
    expect(today).toBeLessThan(week);
    await expect(app.getByTestId('chart-toggle-Oggi')).toHaveAttribute('aria-pressed', 'true');
    await shot(app, 'chart-today');
    await app.getByTestId('chart-toggle-Ultimi 7 giorni').click();
    // Going back must restore exactly the week's points, not merely a similar number.
    await expect(chart).toHaveAttribute('data-points', String(week));
    await expect(chart).toHaveAttribute('data-markers', 'false');
  });

  test('"Mostra sulla mappa" opens the plan on the symbol over the pop-up, which is still there on the way back', async ({ app }) => {
    await openMapList(app);
    await tapRow(app, '1002');
    // The plan opens on top of the pop-up without closing it, which is why one step back is enough
    // to see the pop-up again.
    await app.getByTestId('show-on-map-button').click();
    await expect(app.locator('[data-page="MapRapresentation"]')).toBeVisible();
    await expect(app.getByTestId('plan-title')).toHaveText('Finestra reception');
    await shot(app, 'plan');
    // Back from the plan: the pop-up is still there.
    await app.goBack();
    await expect(app.getByTestId('command-dialogue')).toBeVisible();
  });

  test('a Modbus value is sent only as a number (a five-field key gives no prefix), with the user as source', async ({ app, sim }) => {
    await openMapList(app);
    await tapRow(app, '1051');
    const dialog = app.getByTestId('value-dialog');
    await expect(dialog).toContainText('Inserire un nuovo valore per Firmware');
    const field = dialog.getByRole('textbox');
    await field.focus();
    // The focused field is underlined in the text colour.
    expect(await field.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe('rgb(51, 69, 86)');
    // Letters are refused inside the dialog, and no command goes out for them.
    await field.fill('dodici');
    await app.getByTestId('value-ok').click();
    await expect(dialog.getByRole('alert')).toHaveText('valore non valido');
    // Planted after the invalid input, so it meets the first value that is really sent.
    sim.state.failures.set('cmdview', { status: 500, times: 1 });
    // The spaces are removed before sending: ' 42 ' arrives as '42'.
    await field.fill(' 42 ');
    await app.getByTestId('value-ok').click();
    await expect(app.getByTestId('toast')).toHaveText('Invio del valore fallito');
    await expect(dialog).toBeVisible();
    // The dialog kept the value after the failure, so pressing OK again sends it without retyping.
    await app.getByTestId('value-ok').click();
    await expect(dialog).toHaveCount(0);
    // Three presses of OK leave one command: the first was invalid, the second failed, the third
    // was accepted.
    expect(sim.state.bag.get('commands')).toEqual([
      { INSTALLATION_ID: '196', MSG: '42', PLANT_ID: '196_2', PLANT_DESCRIPTION: '', ROLE: 'MODBUS', SOURCE: 'mario.rossi@example.com' },
    ]);
  });
});

test.describe('a command list that cannot be loaded', () => {
  for (const failure of COMMAND_LIST_FAILURES) {
    test(`a sensor tap says so (${failure.name}) and the next tap opens the pop-up`, async ({ app, sim }) => {
      await openMapList(app);
      // Status 0 stands for no HTTP answer at all, which the back end cannot produce as a status;
      // the request is aborted in the browser instead. Either way only one request is affected.
      if (failure.status === 0) await app.route('**/query/command', (r) => r.abort(), { times: 1 });
      else sim.state.failures.set('commands', { status: failure.status, body: failure.body, times: 1 });
      await tapRow(app, '1002');
      await expect(app.getByTestId('toast')).toHaveText('Caricamento dei comandi fallito');
      await expect(app.getByTestId('toast')).toBeVisible();
      await expect(app.getByTestId('command-dialogue')).toHaveCount(0);
      // The failure must not stick to the row: a second tap asks again and opens the pop-up.
      await tapRow(app, '1002');
      await expect(app.getByTestId('command-dialogue')).toBeVisible();
    });
  }
});

test.describe('the pressed look of a row', () => {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1366, height: 1024 },
  ]) {
    test(`a row tapped for its pop-up looks raised again once the pop-up closes, and stays so through live updates, on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize(size);
      await openMapList(app);
      await liveConnected(sim, '196');
      // The pressed look belongs to the button inside the row, while the state is an attribute of
      // the row itself.
      const button = symbolRow(app, '1002').getByTestId('symbol-row-button');
      await tapRow(app, '1002');
      const dialog = app.getByTestId('command-dialogue');
      await expect(dialog).toBeVisible();
      await app.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(button).toHaveAttribute('data-pressed', 'false');
      // A live update redraws the row. Waiting for the new data-state first makes sure that the
      // pressed look is read after the update, not before it.
      await sendKorvel(sim, '196', [{ idSymbol: '1002', state: 'ALLARME|INCORSO' }]);
      await expect(symbolRow(app, '1002')).toHaveAttribute('data-state', 'ALLARME|INCORSO');
      await expect(button).toHaveAttribute('data-pressed', 'false');
      await app.screenshot({ path: test.info().outputPath(`maps-row-raised-${size.name}.png`) });
    });
  }
});

test.describe('sensors of an excluded zone', () => {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 1366 },
  ]) {
    test(`a sensor in state "FUORISERVIZIO" shows the out-of-service icon, never its type name, on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize(size);
      await openMapList(app);
      await liveConnected(sim, '196');
      // Sent to 1002, a row that otherwise opens a command pop-up, so a known sensor changes state
      // while the list is open.
      await sendKorvel(sim, '196', [{ idSymbol: '1002', state: 'FUORISERVIZIO' }]);
      const row = symbolRow(app, '1002');
      await expect(row).toHaveAttribute('data-state', 'FUORISERVIZIO');
      await row.scrollIntoViewIfNeeded();
      // The pattern is anchored at the end, so a longer icon name that merely begins with
      // sensor-oos does not pass.
      await expect(row.getByTestId('symbol-icon')).toHaveAttribute('src', /\/icon\/sensor-oos$/);
      // Looks at the whole list, not just this row: no row may show that text.
      await expect(app.getByTestId('symbol-row').filter({ hasText: 'Library' })).toHaveCount(0);
      // The entrances have ended (blinking icons never do).
      await app.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
      // Scrolls once more right before the picture, in case the row moved while the entrances were
      // running.
      await row.scrollIntoViewIfNeeded();
      await app.screenshot({ path: test.info().outputPath(`maps-out-of-service-${size.name}.png`) });
    });
  }

  test('an icon that cannot be had leaves its tile empty', async ({ app, sim }) => {
    // No times limit here, unlike the single failures elsewhere, and set before the list opens
    // because the icons load with it.
    sim.state.failures.set('icon', { status: 404 });
    await openMapList(app);
    await symbolRow(app, '1002').scrollIntoViewIfNeeded();
    // Asks only that the fallback is in the page: an empty element may have no size and would then
    // not count as visible.
    await expect(symbolRow(app, '1002').getByTestId('icon-fallback')).toBeAttached();
    await expect(app.getByTestId('symbol-row').filter({ hasText: 'Library' })).toHaveCount(0);
  });
});
