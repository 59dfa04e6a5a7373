/*
 * Checks how the app starts and where push messages lead: which page comes first with and without
 * a stored token, what the production build must not contain, and that stored values cannot be
 * read from the raw database. Tests that need a token write it to the secure store and then
 * reload, because the start decides by what it finds there. In the push tests subscribeDevice
 * comes before pushAlarm, so that the message has a receiver.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { test, expect, loginToken, writeSecureStore } from './fixtures';
import { startSim } from '../../backend-sim/server';
import { pushAlarm, readSecureStore, subscribeDevice } from './helpers';

test.describe('start-up', () => {
  test('the production build has no test hooks: no platform handle, no kit gallery, no preview pages', async ({ page, sim }) => {
    // A second simulator serves the production build from dist without the control interface; the
    // finally block closes it even when a check fails.
    const prod = await startSim({ staticDir: 'dist', control: false });
    try {
      await page.goto(prod.url + '?kit=1');
      // The login page is awaited first, so the gallery is looked for once the start has chosen
      // its page.
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
      await expect(page.locator('[data-page="KitGallery"]')).toHaveCount(0);
      expect(await page.evaluate(() => '__platform' in window)).toBe(false);
      // Nor the first pages opened by query, which would skip the unlock.
      for (const query of ['?samples=blocked', '?plan=1/2', '?storico=1', '?registrazioni=abc']) {
        await page.goto(prod.url + query);
        // The query is passed as the message of the check, so a failure names the one that got
        // through.
        await expect(page.locator('[data-page="LoginPage"]'), query).toBeVisible();
      }
    } finally {
      await prod.close();
    }
    // Nor any code of the hooks: no file of the production build names them.
    const hooks = ['__platform', '__openVideoPage', '__orientations', '__blockedMessages', 'installTestHooks'];
    // Collects "file: hook" pairs and compares them with an empty list, so a failure shows which
    // name stands in which file.
    const named = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => hooks.filter((h) => readFileSync('dist/assets/' + f, 'utf8').includes(h)).map((h) => f + ': ' + h));
    expect(named).toEqual([]);
    // The test build has both.
    await page.goto(sim.url + '?kit=1');
    await expect(page.locator('[data-page="KitGallery"]')).toBeVisible();
    // The same query and name do work in the test build, so their absence above is not the result
    // of a misspelling.
    expect(await page.evaluate(() => '__platform' in window)).toBe(true);
  });

  test('a first start without a token shows the login page', async ({ app }) => {
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  });

  test('a start with a valid stored token shows the unlock page', async ({ app, sim }) => {
    await writeSecureStore(app, { token: await loginToken(sim) });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
  });
});

test('the browser secure store keeps no value in the clear', async ({ app, sim }) => {
  const token = await loginToken(sim);
  await writeSecureStore(app, { token, password: 'Segreta-123' });
  // Reads the records straight from IndexedDB, past the store's own code, and returns them both as
  // byte numbers and decoded as text. A value kept in the clear would show up in the text part.
  const raw = await app.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('secure-store');
        req.onsuccess = () => {
          const all = req.result.transaction('values').objectStore('values').getAll();
          all.onsuccess = () =>
            resolve(
              JSON.stringify(all.result.map((r: { data: ArrayBuffer }) => Array.from(new Uint8Array(r.data)))) +
                JSON.stringify(all.result.map((r: { data: ArrayBuffer }) => new TextDecoder().decode(r.data))),
            );
        };
      }),
  );
  expect(raw).not.toContain('Segreta-123');
  expect(raw).not.toContain(token.slice(0, 20));
  // Read through the store, the password comes back whole, so its absence from the raw data is not
  // due to a lost write.
  expect(await readSecureStore(app, 'password')).toBe('Segreta-123');
});

test.describe('push notifications in the foreground', () => {
  test('with a valid token, the banner opens the notification page', async ({ app, sim }) => {
    await writeSecureStore(app, { token: await loginToken(sim) });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await subscribeDevice(app, sim);
    expect(await pushAlarm(sim)).toBe(1);
    const banner = app.getByTestId('notification-banner');
    await expect(banner).toContainText('Allarme intrusione');
    await expect(banner).toContainText('Zona 3 Magazzino in allarme');
    await banner.getByText('Allarme intrusione').click();
    await expect(app.locator('[data-page="NotificationPage"]')).toBeVisible();
    await expect(app.locator('[data-page="NotificationPage"]')).toContainText('Allarme intrusione');
    await expect(banner).toHaveCount(0);
  });

  test('two identical alarms show two banners', async ({ app, sim }) => {
    await subscribeDevice(app, sim);
    // Both messages have the same content, and neither may be dropped as a repeat of the other.
    await pushAlarm(sim);
    await pushAlarm(sim);
    await expect(app.getByTestId('notification-banner')).toHaveCount(2);
  });

  test('without a valid token, the banner leads to the unlock page', async ({ app, sim }) => {
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await subscribeDevice(app, sim);
    await pushAlarm(sim);
    await app.getByTestId('notification-banner').getByText('Allarme intrusione').click();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await expect(app.locator('[data-page="NotificationPage"]')).toHaveCount(0);
  });

  test('an iOS-style message without an Android part shows no banner', async ({ app, sim }) => {
    await subscribeDevice(app, sim);
    // This notification has no android key, and that decides: the next one carries an empty
    // android object and does show a banner.
    await pushAlarm(sim, { notification: { title: 'Solo iOS', body: 'x' } });
    // Messages arrive in order: once the next one shows, the first had its chance.
    await pushAlarm(sim, { notification: { title: 'Dopo', body: 'y', android: {} } });
    await expect(app.getByTestId('notification-banner')).toHaveText(/Dopo/);
    await expect(app.getByTestId('notification-banner')).toHaveCount(1);
  });
});

test.describe('opened and launching notifications', () => {
  test('an opened notification replaces the stack with the notification page', async ({ app, sim }) => {
    await writeSecureStore(app, { token: await loginToken(sim) });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await subscribeDevice(app, sim);
    await pushAlarm(sim, { mode: 'opened' });
    await expect(app.locator('[data-page="NotificationPage"]')).toContainText('Zona 3 Magazzino in allarme');
    await expect(app.locator('[data-page="BioAuth"]')).toHaveCount(0);
  });

  test('the notification that launches the app waits for the unlock page', async ({ app, sim }) => {
    // The first start has read its own (absent) launch message before the next one is set.
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await subscribeDevice(app, sim);
    await pushAlarm(sim, { mode: 'initial' });
    await app.reload();
    // This test writes no token, and a plain start without one shows the login page, so it is the
    // launch message that brings the unlock page.
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
  });
});
