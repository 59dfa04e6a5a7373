/*
 * Drives the view page in a browser against the simulated back end, checking both what the page
 * shows and what the back end received. Each test gets its own `app` and `sim`, opens a sample
 * view by URL, then acts through clicks or through live updates injected into the page. Results
 * are read back from the DOM, from the command list in `sim.state.bag` or from the log in
 * `sim.state.requests`. Simulated failures go into `sim.state.failures` ahead of the request they
 * are meant to hit.
 */
import { test, expect, loginToken, writeSecureStore } from './fixtures';
import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';

/** Signs in and opens a sample view page over the demo back end. */
async function openSampleView(app: Page, sim: Sim, view: string, query: string) {
  // The token is stored before the navigation, so the sample page opens without going through the
  // login form.
  const token = await loginToken(sim);
  await writeSecureStore(app, { token });
  await app.goto(`${sim.url}?samples=view&view=${view}&query=${query}`);
  await app.getByTestId('sample-open-view').click();
  await expect(app.locator('[data-page="ScreenView"]')).toBeVisible();
}

/**
 * The message is serialised into the page, so it must be plain data. The call rejects if the page
 * has not set `__viewUpdates` on its window.
 */
const push = (app: Page, message: Record<string, unknown>) =>
  app.evaluate((m) => (window as unknown as { __viewUpdates: { next(m: unknown): void } }).__viewUpdates.next(m), message);

/**
 * Reads the bag afresh on each call and gives an empty list before the first command, so it can be
 * polled from the start.
 */
const commands = async (sim: Sim) => ((sim.state.bag.get('commands') as Record<string, unknown>[] | undefined) ?? []);

test.describe('view page', () => {
  test('lists the rows, adds and removes live rows, and a row tap sends its command', async ({ app, sim }) => {
    await openSampleView(app, sim, 'View.3', 'Query.1');
    const rows = app.getByTestId('view-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first().getByTestId('view-row-title')).toHaveText('Zona Zona 1 - Perimetrale');
    await expect(app.getByTestId('appbar-counter')).toHaveText('5');
    // Type 0 with a row key not yet listed adds a row: 5 become 6, and the new one is expected on
    // top.
    await push(app, {
      viewId: 'View.3', queryId: 'Query.1', type: 0, rowKey: '196_1|Z9',
      values: [{ key: 'r_key', value: '196_1|Z9' }, { key: 'r_description', value: 'Zona 9 - Laboratorio' }, { key: 'r_plantdescription', value: 'Centrale intrusione sede' }],
    });
    await expect(rows).toHaveCount(6);
    await expect(rows.first().getByTestId('view-row-title')).toHaveText('Zona Zona 9 - Laboratorio');
    await expect(app.getByTestId('appbar-counter')).toHaveText('6');
    // Type 1 needs only the row key. The count going from 6 to 5 does not tell which row left,
    // hence the check on the text of Z2.
    await push(app, { viewId: 'View.3', queryId: 'Query.1', type: 1, rowKey: '196_1|Z2' });
    await expect(rows).toHaveCount(5);
    await expect(app.getByText('Zona Zona 2 - Uffici')).toHaveCount(0);

    await rows.filter({ hasText: 'Zona 3 - Magazzino' }).click();
    const popUp = app.getByRole('dialog');
    await expect(popUp).toBeVisible();
    await popUp.getByText('Escludi sensore').click();
    // Polled because the command arrives some time after the click. The one-element list also
    // fails on a duplicate command, while `objectContaining` tolerates further fields.
    await expect.poll(() => commands(sim)).toEqual([
      expect.objectContaining({ PLANT_ID: '196_1', MSG: '1C0003', ROLE: 'ZENDROVA', INSTALLATION_ID: '196' }),
    ]);
  });

  test('an empty query says so', async ({ app, sim }) => {
    await openSampleView(app, sim, 'View.7', 'Query.1');
    await expect(app.getByTestId('view-empty')).toContainText('Non ci sono impianti spenti');
    await expect(app.getByRole('img', { name: 'Tutto ok' })).toBeVisible();
  });

  test('the Presenze view shows names alone, "Nome mancante" without one', async ({ app, sim }) => {
    await openSampleView(app, sim, 'View.5', 'Query.1');
    const titles = app.getByTestId('view-row-title');
    // An array here checks the number and order of the titles as well as their text.
    await expect(titles).toHaveText(['Chiara Esposito', 'Giulia Bianchi', 'Luca Ferrari', 'Nome mancante']);
    await expect(app.getByTestId('view-row').first().locator('.view-tile-label')).toHaveCount(0);
  });

  test('a failed load shows NO DATA AVAILABLE', async ({ app, sim }) => {
    // Set before the view is opened, because opening it triggers the load that must fail.
    sim.state.failures.set('viewData', { status: 500 });
    await openSampleView(app, sim, 'View.4', 'Query.1');
    await expect(app.getByTestId('view-no-data')).toHaveText('NO DATA AVAILABLE');
  });
});

test.describe('sensor search', () => {
  // Fills only the labels given: an empty string clears a field, and an empty object submits the
  // form as it stands. It returns a locator rather than text, so the caller's `expect` retries
  // until the count arrives.
  async function search(app: Page, fill: Record<string, string>) {
    for (const [label, text] of Object.entries(fill)) await app.getByLabel(label, { exact: true }).fill(text);
    await app.getByTestId('view-search-submit').click();
    return app.getByTestId('view-search-count');
  }

  test('few, many and too many results', async ({ app, sim }) => {
    await openSampleView(app, sim, 'View.2', 'Query.1');
    await app.getByTestId('view-search-button').click();
    await expect(app.getByText('Cerca sensori')).toBeVisible();

    // Too many: the whole perimeter plant.
    await expect(await search(app, { Descrizione: 'PERIMETRALE' })).toHaveText('2100 risultati trovati');
    await app.getByTestId('view-search-results').click();
    await expect(app.getByTestId('toast')).toHaveText('I risultati sono troppi per essere mostrati');

    // Many: asks first, then shows them.
    await app.getByTestId('view-plant-picker').click();
    // The plant list stands over the panel without dimming it.
    await expect(app.getByTestId('dialog-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await app.getByTestId('view-plant-choice').filter({ hasText: 'Centrale intrusione sede' }).click();
    // The empty string clears PERIMETRALE from the previous search, leaving the chosen plant as
    // the only filter.
    await expect(await search(app, { Descrizione: '' })).toHaveText('243 risultati trovati');
    await app.getByTestId('view-search-results').click();
    await expect(app.getByTestId('toast')).toHaveText('Consigliamo di restringere la ricerca per avere meno sensori');
    await expect(app.getByTestId('view-search-results')).toHaveText('Mostra comunque');

    // Changing a field asks for a new count; few results are shown at once.
    await app.getByLabel('Descrizione', { exact: true }).fill('porta ingresso 5');
    await expect(app.getByTestId('view-search-results')).toHaveCount(0);
    await expect(await search(app, {})).toHaveText('1 risultati trovati');
    // Earlier searches in this test are logged too, so the last request is taken. Blank fields are
    // sent as null, and the plant picked before still applies.
    const body = sim.state.requests.filter((r) => r.op === 'sensorCount').at(-1)?.body;
    expect(body).toEqual({ R_LABEL: null, r_description: 'porta ingresso 5', r_state: null, r_plantDescription: 'Centrale intrusione sede' });
    await app.getByTestId('view-search-results').click();
    await expect(app.getByTestId('appbar-page-text')).toHaveText('Sensori trovati');
    const rows = app.getByTestId('view-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByTestId('view-row-state')).toHaveText('Sensore fuori servizio');

    // A live change of the sensor's command patches the result.
    await push(app, { viewId: 'View.2', queryId: 'Query.1', type: 0, rowKey: '1|340', values: [{ key: 'r_command', value: 'ZENDROVA|196|1|0|340|1|100000000' }] });
    // The update carried only `r_command` for a row already listed, so type 0 changes that row's
    // state in place.
    await expect(rows.first().getByTestId('view-row-state')).toHaveText('Sensore in servizio');
  });

  test('a failed count says "Ricerca fallita"', async ({ app, sim }) => {
    await openSampleView(app, sim, 'View.2', 'Query.1');
    // Set once the view is open, so that just the count requested by the submit below fails.
    sim.state.failures.set('sensorCount', { status: 500 });
    await app.getByTestId('view-search-button').click();
    await app.getByTestId('view-search-submit').click();
    await expect(app.getByTestId('toast')).toHaveText('Ricerca fallita');
    await expect(app.getByTestId('view-search-panel').getByRole('progressbar')).toHaveCount(0);
  });
});
