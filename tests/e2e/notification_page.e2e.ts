/*
 * End-to-end tests of the page that an alarm notification opens, run against the simulated back
 * end. Most go through openFromNotification, which fills the secure store, subscribes the app to
 * the user's topic, pushes an alarm and reloads, so that the reloaded start finds the alarm and
 * shows its page once unlocked. Payload variants from alarm() drive the fallback, home and layout
 * cases, while failures planted for a single request drive the command cases. The last test builds
 * its own start with an expired token, because there the unlock has to end on the login page
 * instead.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginToken, screenshot, writeSecureStore, DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';
import { expectPage, submitLogin } from './helpers';
import { COMMAND_LIST_FAILURES } from './maps_helpers';
import type { Sim } from '../../backend-sim/server';
import { simControl } from '../../backend-sim/control';

/**
 * Gives the page a virtual WebAuthn device over the DevTools protocol, which Playwright offers for
 * Chromium only. With user verification preset and presence simulated, a credential request is
 * answered without a prompt. Callers add it before the reload, since the unlock that needs it
 * comes right after.
 */
async function addAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
}

/**
 * The number of receivers is returned, not asserted, so a push that reaches nobody does not fail
 * at this point.
 */
async function postPush(sim: Sim, body: Record<string, unknown>) {
  const r = await simControl(sim.url, 'push', body);
  return (await r.json()) as { reached: number };
}

/** An alarm of installation 198, which is not the one the app has open. */
const alarm = (data: Record<string, string> = {}) => ({
  topic: 'user.42',
  notification: { title: 'Allarme intrusione', body: 'Portone sud in allarme', android: {} },
  data: { command: 'ZENDROVA|198|1|0|2|1|100000000', installationId: '198', plantId: '198_1', installationDescription: 'TODO', ...data },
  mode: 'initial',
});

/**
 * Waits until the running start has read its own (absent) launch message and shows the login
 * page: a launch message set before that would be taken by this start, not by the next one.
 */
async function untilStarted(app: Page) {
  await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
}

/** A signed-in app that was started from a notification and is then unlocked. */
async function openFromNotification(app: Page, sim: Sim, body = alarm()) {
  await untilStarted(app);
  await addAuthenticator(app);
  const token = await loginToken(sim);
  // The open installation is 196 while the default alarm belongs to 198. Anything the page shows
  // or sends for 198 therefore comes from the alarm and not from the stored choice.
  await writeSecureStore(app, { token, installationId: '196' });
  // The user's own topic is taken only with the user's token.
  await app.evaluate(async (t) => {
    // This callback runs in the browser and cannot see the test's variables, which is why the
    // token is handed over as an argument. The cast only tells TypeScript about the global; it
    // checks nothing at run time.
    const w = window as unknown as { __platform: { push: { subscribeToTopic(topic: string, token?: string): Promise<void> } } };
    await w.__platform.push.subscribeToTopic('user.42', t);
  }, token);
  // The push has to fall between the subscription and the reload: earlier there is no topic to
  // deliver to, later the new start has already looked for its launch message.
  await postPush(sim, body);
  await app.reload();
  const page = app.locator('[data-page="NotificationPage"]');
  // The unlock page asks by itself; the button asks again when that first try is missed.
  await expect
    .poll(async () => {
      // Each round ends the poll if the page is there and otherwise taps the unlock button when it
      // shows. The button can vanish between the check and the click, so a click that fails within
      // its second is swallowed and the next round looks again.
      if (await page.isVisible()) return true;
      const button = app.getByTestId('unlock-button');
      if (await button.isVisible()) await button.click({ timeout: 1000 }).catch(() => {});
      return false;
    })
    .toBe(true);
  return page;
}

/**
 * Waits for the animations that exist at the moment of the call; one started later is not covered.
 * A cancelled animation rejects its finished promise, and the catch keeps that from failing the
 * test.
 */
async function settle(app: Page) {
  await app.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

test.describe('notification page', () => {
  test('after the unlock it shows the alarm, the installation looked up, the properties and three actions', async ({ app, sim }) => {
    const page = await openFromNotification(app, sim);
    await expect(page.getByTestId('notification-installation')).toHaveText('Magazzino Logistico Nord');
    await expect(page.getByTestId('notification-title')).toHaveText('Allarme intrusione');
    await expect(page.getByTestId('notification-body')).toHaveText('Portone sud in allarme');
    await expect(page.getByTestId('notification-property').first()).toBeVisible();
    const rows = page.getByTestId('notification-action-row');
    await expect(rows).toHaveCount(2);
    // The row's own test id starts with the same prefix, but a nested locator matches descendants
    // only, so the row is not counted. Two buttons in the first row and one in the second make the
    // three actions.
    await expect(rows.nth(0).locator('[data-testid^="notification-action-"]')).toHaveCount(2);
    await expect(rows.nth(1).locator('[data-testid^="notification-action-"]')).toHaveCount(1);
    await expect(page.getByTestId('notification-action-video')).toHaveCount(0);
    // "Vai alla home" alone in its row is 0.9 of the screen wide.
    const home = await page.getByTestId('notification-action-home').boundingBox();
    // 390 * 0.9 is 351; a precision of 0 digits lets the measured width differ by less than half a
    // pixel. The figure assumes the default viewport is 390 wide.
    expect(home!.width).toBeCloseTo(390 * 0.9, 0);
    // Polls until the left edge rests at 0, so the screenshot does not catch the page on its way
    // in.
    await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
    await screenshot(app, 'notification-phone');
  });

  test('its command goes to the notified installation and leads to the landing page', async ({ app, sim }) => {
    const page = await openFromNotification(app, sim);
    await page.getByTestId('notification-action-commands').click();
    const dialog = app.getByTestId('command-dialogue');
    await expect(dialog.getByTestId('command-dialogue-title')).toHaveText('Invia comando sul sensore');
    await dialog.getByTestId('command-button').first().click();
    // The simulator's bag may have no "commands" entry before the first command arrives, and the
    // fallback to an empty list counts that as 0. Polling is needed because the click returns
    // before the request has landed.
    await expect.poll(() => ((sim.state.bag.get('commands') as unknown[] | undefined) ?? []).length).toBe(1);
    expect((sim.state.bag.get('commands') as Record<string, unknown>[])[0]).toMatchObject({ INSTALLATION_ID: '198', PLANT_ID: '198_1' });
    await expect(app.locator('[data-page="NotificationPage"]')).toHaveCount(0);
  });

  test('"Vai alla mappa" opens the sensor on the plan of the notified installation', async ({ app, sim }) => {
    const page = await openFromNotification(app, sim);
    await page.getByTestId('notification-action-map').click();
    const plan = app.locator('[data-page="MapRapresentation"]');
    await expect(plan.getByTestId('plan-title')).toHaveText('Portone sud');
    await expect(plan.getByTestId('plan-tile')).toBeVisible();
    // The image path carries the installation's number: 198 shows that the plan is the notified
    // one, although 196 was stored as the open one.
    expect(await plan.locator('[data-testid="plan-stack"] img').first().getAttribute('src')).toContain('ortix/installation/198/map/');
  });

  test('"Vai alla home" opens the notified installation as choosing it in the list does', async ({ app, sim }) => {
    const page = await openFromNotification(app, sim, alarm({ command: 'ZENDROVA|197|1|0|1|1|100000000', installationId: '197', plantId: '197_1' }));
    await expect(page.getByTestId('notification-installation')).toHaveText('Società Agricola Città di Castello');
    await page.getByTestId('notification-action-home').click();
    await expect(app.locator('[data-page="MapsPage"]')).toBeVisible();
    const stored = await app.evaluate(async () => {
      const w = window as unknown as { __platform: { secureStore: { read(k: string): Promise<string | null> } } };
      return Promise.all(['installationId', 'groupId', 'initialMapSymbol'].map((k) => w.__platform.secureStore.read(k)));
    });
    // The setup stored 196 and passed neither a group nor a map symbol, so these three values show
    // what the app itself wrote when home was tapped.
    expect(stored).toEqual(['197', '12', '2000']);
  });

  test('a payload without usable data shows both unavailable texts', async ({ app, sim }) => {
    // Only the installation id is spoilt; command and plant stay those of the default alarm. A
    // non-numeric id alone is enough to lose the properties, the commands and the name, which
    // falls back to a generic word.
    const page = await openFromNotification(app, sim, alarm({ installationId: 'x' }));
    await expect(page.getByTestId('notification-no-properties')).toHaveText('Proprietà non disponibili');
    await expect(page.getByTestId('notification-no-commands')).toHaveText('Comandi non disponibili');
    await expect(page.getByTestId('notification-installation')).toHaveText('Installazione');
  });

  test('a sensor with no properties shows no rows and no unavailable text', async ({ app, sim }) => {
    const page = await openFromNotification(app, sim, alarm({ command: 'ZENDROVA|198|1|0|2|1|999999999' }));
    // Waiting for the container first gives the zero counts below their meaning, since they would
    // also hold on a page that has not loaded yet. It is checked as attached, not visible, because
    // an element without rows may have no size.
    await expect(page.getByTestId('notification-properties')).toBeAttached();
    await expect(page.getByTestId('notification-property')).toHaveCount(0);
    await expect(page.getByTestId('notification-no-properties')).toHaveCount(0);
    await expect(page.getByTestId('notification-action-home')).toBeVisible();
  });
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet portrait', width: 1024, height: 1366 },
  { name: 'tablet landscape', width: 1366, height: 1024 },
]) {
  test.describe(`notification page on a ${size.name}`, () => {
    // The viewport is set through the fixture options, so the app starts at this size instead of
    // being resized after the layout.
    test.use({ viewport: { width: size.width, height: size.height } });
    test('the title stays clear of the refresh icon and every button stays within the width', async ({ app, sim }) => {
      // An installation name long enough to fill its box.
      const page = await openFromNotification(app, sim, alarm({ installationDescription: 'Magazzino Logistico Nord Stabilimento Est' }));
      await expect(page.getByTestId('notification-action-home')).toBeVisible();
      const title = (await page.getByTestId('notification-installation').boundingBox())!;
      const refresh = (await page.getByTestId('notification-refresh').boundingBox())!;
      // The right edge of the name's box may touch the left edge of the icon but not pass it.
      expect(title.x + title.width).toBeLessThanOrEqual(refresh.x);
      for (const id of ['map', 'commands', 'home']) {
        const b = (await page.getByTestId('notification-action-' + id).boundingBox())!;
        expect(b.x).toBeGreaterThan(0);
        expect(b.x + b.width).toBeLessThan(size.width);
      }
      await settle(app);
      // replace() with a string changes the first space only, which is enough for these names:
      // "tablet portrait" becomes "tablet-portrait".
      await app.screenshot({ path: test.info().outputPath(`notification-${size.name.replace(' ', '-')}.png`) });
    });
  });
}

test.describe('a notification page whose commands cannot be loaded', () => {
  for (const failure of COMMAND_LIST_FAILURES) {
    test(`"Invia comandi" says so (${failure.name}) and a second tap opens the pop-up`, async ({ app, sim }) => {
      const page = await openFromNotification(app, sim);
      // Status 0 stands for no answer, which is made by aborting the request in the browser; the
      // other cases are answered by the simulator. Both are limited to one request and set after
      // the page has opened, so the first tap fails and the second gets the real list.
      if (failure.status === 0) await app.route('**/query/command', (r) => r.abort(), { times: 1 });
      else sim.state.failures.set('commands', { status: failure.status, body: failure.body, times: 1 });
      await page.getByTestId('notification-action-commands').click();
      await expect(app.getByTestId('toast')).toHaveText('Comandi non disponibili');
      // toHaveText also passes on a hidden element, so visibility is asserted separately.
      await expect(app.getByTestId('toast')).toBeVisible();
      await expect(app.getByTestId('command-dialogue')).toHaveCount(0);
      // The button has to leave its pressed state after the failure, or the second tap would not
      // start from a button at rest.
      await expect(page.getByTestId('notification-action-commands')).toHaveAttribute('data-pressed', 'false');
      await page.getByTestId('notification-action-commands').click();
      await expect(app.getByTestId('command-dialogue')).toBeVisible();
    });
  }
});

test.describe('an alarm with an expired session', () => {
  test('the launching alarm opens at the unlock; its refused request leads to the login page, and the sign-in, after a reload there, opens it again', async ({ app, sim }) => {
    await untilStarted(app);
    await addAuthenticator(app);
    // Two tokens are needed: the fresh one is used only to subscribe to the user's topic, while
    // the expired one goes into the store for the app to start with.
    const fresh = await loginToken(sim);
    const expired = await loginToken(sim, -60);
    // Tokens issued from here on live 8 * 3600 = 28,800 seconds, so the sign-in at the end yields
    // a valid one.
    sim.state.tokenLifeSeconds = 8 * 3600;
    // The stored password is no longer right: the token cannot be renewed.
    await writeSecureStore(app, { token: expired, email: DEMO_EMAIL, password: 'old-password', installationId: '196' });
    await app.evaluate(async (t) => {
      const w = window as unknown as { __platform: { push: { subscribeToTopic(topic: string, token?: string): Promise<void> } } };
      await w.__platform.push.subscribeToTopic('user.42', t);
    }, fresh);
    await postPush(sim, alarm());
    const asked: string[] = [];
    // The listener is attached before the reload so that it records the requests of the new start
    // from the beginning.
    app.on('request', (r) => asked.push(r.url()));
    await app.reload();
    const login = app.locator('[data-page="LoginPage"]');
    await expect
      .poll(async () => {
        // Here the login page ends the poll. The notification page may come and go between two
        // rounds, so its opening is proved afterwards by the property request for installation
        // 198.
        if (await login.isVisible()) return true;
        const button = app.getByTestId('unlock-button');
        if (await button.isVisible()) await button.click({ timeout: 1000 }).catch(() => {});
        return false;
      })
      .toBe(true);
    // The notification page opened: its own requests met the expired session.
    expect(asked.some((u) => u.endsWith('/api/installation/198/query/propertylist'))).toBe(true);
    // No second push follows, so the alarm that opens after the sign-in must have outlived this
    // reload.
    await app.reload();
    await expectPage(app, 'LoginPage');
    await submitLogin(app, DEMO_EMAIL, DEMO_PASSWORD);
    const page = app.locator('[data-page="NotificationPage"]');
    await expect(page.getByTestId('notification-title')).toHaveText('Allarme intrusione');
    await expect(page.getByTestId('notification-body')).toHaveText('Portone sud in allarme');
    await expect(page.getByTestId('notification-installation')).toHaveText('Magazzino Logistico Nord');
    await expect(page.getByTestId('notification-property').first()).toBeVisible();
  });
});
