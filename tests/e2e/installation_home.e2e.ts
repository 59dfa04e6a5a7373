/*
 * Walks the installation list and the home page from sign-in to logout, on a phone-sized and a
 * tablet-sized page. The tests act on the page and on the simulated back end in turn: they push
 * live messages, drop or refuse the channel, make single requests fail, and then read the outcome
 * from the page or from the requests the back end recorded. Tests that push or drop wait for the
 * subscription first, because a message sent earlier has no subscriber to reach.
 */
import { test, expect, screenshot } from './fixtures';
import type { Page } from '@playwright/test';
import { connections, expectPage, expectSubscribed, live, openInstallation, signIn } from './home_helpers';
import { simControlJson } from '../../backend-sim/control';

/**
 * The test id alone does not name one card, so the card's text narrows the match to the sensors.
 */
const sensorsCard = (app: Page) => app.getByTestId('story-card-view').filter({ hasText: 'Sensori' });
/**
 * Reads the colour once, in the browser, as an "rgb(r, g, b)" string. It does not wait, so callers
 * poll it when a change is still on its way.
 */
const mapTitleColor = (app: Page) =>
  app.getByTestId('story-card-maps').getByTestId('story-card-title').evaluate((el) => getComputedStyle(el).color);

test.describe('installation list and home page', () => {
  test('the list shows the permitted installations in order; a choice opens its home with cards and counters', async ({ app, sim }) => {
    await signIn(app);
    await expect(app.getByText('N impianti')).toBeVisible();
    // An array makes toHaveText check the number of entries and their order as well as each text.
    await expect(app.getByTestId('installation-description')).toHaveText([
      'IMPIANTO MILANO CENTRALE',
      'Magazzino Logistico Nord',
      'POLO LOGISTICO SUD',
      'Società Agricola Città di Castello',
    ]);
    await screenshot(app, 'i10-list-phone');
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expect(app.getByTestId('home-title')).toHaveText('Impianto milano centrale');
    await expect(app.getByTestId('story-card-maps')).toBeVisible();
    // The starting count of 3 is what the live tests below build on.
    await expect(sensorsCard(app)).toHaveAttribute('data-count', '3');
    await expect(app.getByTestId('story-card-recorder')).toBeVisible();
    await expect(app.getByTestId('story-card-history')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Indici di performance' })).toBeVisible();
    await expectSubscribed(sim, '196');
    await screenshot(app, 'i10-home-phone');
  });

  test('live messages pushed by the back end change what the home page shows', async ({ app, sim }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expectSubscribed(sim, '196');
    // The colour before the push, checked so that the change below cannot pass on a card that
    // already had the final colour.
    expect(await mapTitleColor(app)).toBe('rgb(198, 40, 40)');
    const t0 = Date.now();
    // One push carries two symbols, so both changes reach the page in a single message.
    await live(sim, 'korvel', { installationId: '196', msg: [{ idSymbol: '9', state: 'X' }, { idSymbol: '1000', state: 'OK|' }] });
    await expect.poll(() => mapTitleColor(app)).toBe('rgb(9, 112, 81)');
    // Reported, not asserted: a loaded machine must not fail the test.
    console.log(`map card recoloured ${Date.now() - t0} ms after the push`);
    // A type 0 message with a new rowKey raises the card's count by one, from 3 to 4, even though
    // the row has no values.
    await live(sim, 'views', { installationId: '196', msg: [{ viewId: 'View.2', queryId: 'Query.2', type: 0, rowKey: 'r1', values: [] }] });
    await expect(sensorsCard(app)).toHaveAttribute('data-count', '4');
  });

  test('a dropped connection shows the dialog, reconnects, resubscribes and refreshes the counters', async ({ app, sim }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expectSubscribed(sim, '196');
    // A function rather than a number, so that expect.poll can count the recorded requests afresh
    // on each try.
    const countersAsked = () => sim.state.requests.filter((r) => r.op === 'allCounters').length;
    // Taken before the drop; only a counter request made after this point can satisfy the
    // comparison further down.
    const before = countersAsked();
    // Refusing comes before dropping. In the other order the page could reconnect at once and the
    // dialog might never be seen.
    await live(sim, 'refuse', { refuse: true });
    await live(sim, 'drop', {});
    await expect(app.getByText('Avvenuta disconnessione dal socket')).toBeVisible({ timeout: 15_000 });
    // The dialog stays until the channel is back.
    await app.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(app.getByText('Avvenuta disconnessione dal socket')).toBeVisible();
    // From here a new connection attempt can succeed, which is what closes the dialog.
    await live(sim, 'refuse', { refuse: false });
    await expect(app.getByText('Avvenuta disconnessione dal socket')).toHaveCount(0, { timeout: 15_000 });
    await expectSubscribed(sim, '196');
    // Greater than, not an exact number: the test asks that the counters are requested again, not
    // how often.
    await expect.poll(countersAsked).toBeGreaterThan(before);
    // Fresh counters are shown again after the refresh.
    await expect(sensorsCard(app)).toHaveAttribute('data-count', '3');
  });

  test('going back to the list and choosing another installation leaves one subscription, of the new one', async ({ app, sim }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expectSubscribed(sim, '196');
    // Tapping the title on the home page leads back to the list.
    await app.getByTestId('home-title').click();
    await expectPage(app, 'InstallationPage');
    await openInstallation(app, 'Società Agricola Città di Castello');
    // The list of subscriptions must equal ['197'], so a subscription to 196 left on any
    // connection would fail here.
    await expectSubscribed(sim, '197');
    // expectSubscribed leaves out connections without installations; counting them all also rules
    // out an idle second connection.
    expect((await connections(sim)).length).toBe(1);
    // The raw texts the back end received. The comparison below is on the whole string, so the
    // unsubscribe message must match the JSON exactly.
    const texts = ((await simControlJson(sim.url, 'live/received')) as { text: string }[]).map((r) => r.text);
    expect(texts).toContain(JSON.stringify({ unsubscribe: 'Installation.196' }));
    await expect(app.getByTestId('home-title')).toHaveText('Società agricola città di castello');
  });

  test('a story card opens the pager on its own page; a drag turns to the next page', async ({ app, sim }) => {
    await signIn(app);
    await openInstallation(app, 'POLO LOGISTICO SUD');
    await expectSubscribed(sim, '199');
    // Opened from the history card first, to show that the pager starts on the page of the tapped
    // card and not on page 0.
    await app.getByTestId('story-card-history').click();
    const pager = app.getByTestId('story-pager');
    await expect(pager).toBeVisible();
    await expect(pager.locator('[data-page="StoricoView"]')).toBeVisible();
    await app.goBack();
    // The pager must be gone before the next card is tapped, or the checks below could read the
    // old one.
    await expect(pager).toHaveCount(0);
    await app.getByTestId('story-card-maps').click();
    await expect(pager).toHaveAttribute('data-page', '0');
    await expect(pager.locator('[data-page="Maps"]')).toBeVisible();
    // The pager slides up as it opens: a drag that starts under it while it rises lands on the home page.
    await expect.poll(async () => Math.round((await pager.boundingBox())?.y ?? -1)).toBe(0);
    // The drag runs 240 px to the left, from x 300 to x 60, at a constant height, in small steps
    // so that the page sees a movement and not a jump.
    await app.mouse.move(300, 400);
    await app.mouse.down();
    await app.mouse.move(200, 400, { steps: 4 });
    await app.mouse.move(60, 400, { steps: 4 });
    await app.mouse.up();
    await expect(pager).toHaveAttribute('data-page', '1');
    await expect(pager.locator('[data-page="ScreenView"]').first()).toBeVisible();
  });
});

test.describe('home page actions', () => {
  test('pulling the list down reloads the counters; a failing reload clears the spinner and says so', async ({ app, sim }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    const asked = () => sim.state.requests.filter((r) => r.op === 'allCounters').length;
    // From the heading, so the drag ends on no card.
    const heading = (await app.getByRole('heading', { name: 'Indici di performance' }).boundingBox())!;
    // A whole pull in one go: it starts at the middle of the heading and ends 140 px below the
    // heading's top edge, then lets go.
    const pullDown = async () => {
      await app.mouse.move(heading.x + heading.width / 2, heading.y + heading.height / 2);
      await app.mouse.down();
      await app.mouse.move(heading.x + heading.width / 2, heading.y + 60, { steps: 3 });
      await app.mouse.move(heading.x + heading.width / 2, heading.y + 140, { steps: 3 });
      await app.mouse.up();
    };
    const before = asked();
    // While the pull is held, the indicator is already there: first on its way, then ready.
    await app.mouse.move(heading.x + heading.width / 2, heading.y + heading.height / 2);
    // The first pull is done by hand instead of with pullDown, since the indicator has to be
    // examined while the button is still held.
    await app.mouse.down();
    // At 40 px below the heading's top the pull is not yet armed, at 140 px it is; the threshold
    // lies between the two.
    await app.mouse.move(heading.x + heading.width / 2, heading.y + 40, { steps: 3 });
    await expect(app.getByTestId('home-pulling')).toHaveAttribute('data-armed', 'false');
    await app.mouse.move(heading.x + heading.width / 2, heading.y + 140, { steps: 3 });
    await expect(app.getByTestId('home-pulling')).toHaveAttribute('data-armed', 'true');
    await app.screenshot({ path: test.info().outputPath('home-pulling.png') });
    // Arming alone must not ask for anything; the request belongs to the release.
    expect(asked()).toBe(before);
    await app.mouse.up();
    await expect(app.getByTestId('home-pulling')).toHaveCount(0);
    // Exactly one more request: a single pull may not reload twice.
    await expect.poll(asked).toBe(before + 1);
    await expect(app.getByTestId('home-refreshing')).toHaveCount(0);
    // Only the next counter request fails. It is set after the good reload has been counted, so
    // that one cannot use it up.
    sim.state.failures.set('allCounters', { status: 500, times: 1 });
    await pullDown();
    // The back end records the failing request too, hence before + 2.
    await expect.poll(asked).toBe(before + 2);
    await expect(app.getByText('Aggiornamento non riuscito')).toBeVisible();
    await expect(app.getByTestId('home-refreshing')).toHaveCount(0);
  });

  // Two ways to fail: an error status, and a success status whose body cannot be parsed.
  for (const failure of [
    { name: 'HTTP 500', status: 500 },
    { name: 'a 200 that is not JSON', status: 200, body: '<html>' },
  ]) {
    test(`a start map that cannot be loaded (${failure.name}) is told, and the map card keeps its plain colour`, async ({ app, sim }) => {
      await signIn(app);
      // Set before the installation is opened, because opening it is what loads the map; times: 1
      // limits the failure to that load.
      sim.state.failures.set('node', { status: failure.status, body: failure.body, times: 1 });
      await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
      await expect(app.getByTestId('toast')).toHaveText('Caricamento della mappa fallito');
      await expect(app.getByTestId('toast')).toBeVisible();
      // The toast has already shown that the load is over, so one read is enough. With a loaded
      // map this installation's title is rgb(198, 40, 40) instead.
      expect(await mapTitleColor(app)).toBe('rgb(51, 69, 86)');
    });
  }

  test('the drawer holds the four entries; its logout leads to the login page', async ({ app }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await app.getByRole('button', { name: 'Menu' }).click();
    const drawer = app.getByTestId('menu-drawer');
    for (const label of ['Dati personali', 'Contattaci', 'Impostazioni', 'Logout']) await expect(drawer.getByRole('button', { name: label })).toBeVisible();
    await screenshot(app, 'i10-drawer-phone');
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await expectPage(app, 'LoginPage');
  });
});

test.describe('an expired session', () => {
  test('a request refused for the expired token leads to the login page while the live channel stays up', async ({ app, sim }) => {
    // Must be set before signing in, as the expiry is written into the token when it is issued.
    sim.state.tokenLifeSeconds = 10;
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expectSubscribed(sim, '196');
    // The token's life ends; the live channel does not drop.
    const token = await app.evaluate(async () => {
      const w = window as unknown as { __platform: { secureStore: { read(k: string): Promise<string | null> } } };
      return w.__platform.secureStore.read('token');
    });
    // The middle part of the token is base64url-encoded JSON, and its exp is in seconds.
    // Date.now() is in milliseconds, hence the factor 1000; an exp of 50 is waited out until after
    // 51000, one second of margin included.
    const exp = JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString()).exp as number;
    await expect.poll(() => Date.now() > exp * 1000 + 1000, { timeout: 20_000 }).toBe(true);
    // Opening the maps makes a request with the expired token; its refusal is what leads to the
    // login page.
    await app.getByTestId('story-card-maps').click();
    await expectPage(app, 'LoginPage');
  });
});

test.describe('tablet', () => {
  // Holds for the tests of this describe block only.
  test.use({ viewport: { width: 820, height: 1180 } });
  test('list and home at tablet size', async ({ app }) => {
    await signIn(app);
    await screenshot(app, 'i10-list-tablet');
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await expect(app.getByRole('heading', { name: 'Indici di performance' })).toBeVisible();
    await screenshot(app, 'i10-home-tablet');
  });

  test('the pull indicator shows while pulling at tablet size', async ({ app }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    const heading = (await app.getByRole('heading', { name: 'Indici di performance' }).boundingBox())!;
    await app.mouse.move(heading.x + heading.width / 2, heading.y + heading.height / 2);
    await app.mouse.down();
    // One continuous move to the same end point as the phone test, well past the arming distance.
    await app.mouse.move(heading.x + heading.width / 2, heading.y + 140, { steps: 6 });
    await expect(app.getByTestId('home-pulling')).toHaveAttribute('data-armed', 'true');
    await app.screenshot({ path: test.info().outputPath('home-pulling-tablet.png') });
    // Letting go must remove the indicator here as well.
    await app.mouse.up();
    await expect(app.getByTestId('home-pulling')).toHaveCount(0);
  });
});
