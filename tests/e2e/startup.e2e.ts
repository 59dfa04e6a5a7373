import { test, expect, loginToken, writeSecureStore } from './fixtures';
import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';

async function subscribe(page: Page, topic: string) {
  await page.evaluate(async (t) => {
    const w = window as unknown as { __platform: { push: { subscribeToTopic(t: string): Promise<void> } } };
    await w.__platform.push.subscribeToTopic(t);
  }, topic);
}

async function postPush(sim: Sim, body: Record<string, unknown>) {
  const r = await fetch(sim.url + '__sim/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { reached: number };
}

const alarm = {
  topic: 'user.42',
  notification: { title: 'Allarme intrusione', body: 'Zona 3 Magazzino in allarme', android: {} },
  data: { command: 'ZENDROVA|196|1|0|3|0|100000000', installationId: '196', plantId: '1', installationDescription: 'Sede Milano' },
};

test.describe('start-up', () => {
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
  const back = await app.evaluate(async () => {
    const w = window as unknown as { __platform: { secureStore: { read(k: string): Promise<string | null> } } };
    return w.__platform.secureStore.read('password');
  });
  expect(back).toBe('Segreta-123');
});

test.describe('push notifications in the foreground', () => {
  test('with a valid token, the banner opens the notification page', async ({ app, sim }) => {
    await writeSecureStore(app, { token: await loginToken(sim) });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await subscribe(app, 'user.42');
    expect((await postPush(sim, alarm)).reached).toBe(1);
    const banner = app.getByTestId('notification-banner');
    await expect(banner).toContainText('Allarme intrusione');
    await expect(banner).toContainText('Zona 3 Magazzino in allarme');
    await banner.getByText('Allarme intrusione').click();
    await expect(app.locator('[data-page="NotificationPage"]')).toBeVisible();
    await expect(app.locator('[data-page="NotificationPage"]')).toContainText('Allarme intrusione');
    await expect(banner).toHaveCount(0);
  });

  test('two identical alarms show two banners', async ({ app, sim }) => {
    await subscribe(app, 'user.42');
    await postPush(sim, alarm);
    await postPush(sim, alarm);
    await expect(app.getByTestId('notification-banner')).toHaveCount(2);
  });

  test('without a valid token, the banner leads to the unlock page', async ({ app, sim }) => {
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
    await subscribe(app, 'user.42');
    await postPush(sim, alarm);
    await app.getByTestId('notification-banner').getByText('Allarme intrusione').click();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await expect(app.locator('[data-page="NotificationPage"]')).toHaveCount(0);
  });

  test('an iOS-style message without an Android part shows no banner', async ({ app, sim }) => {
    await subscribe(app, 'user.42');
    await postPush(sim, { ...alarm, notification: { title: 'Solo iOS', body: 'x' } });
    await app.waitForTimeout(500);
    await expect(app.getByTestId('notification-banner')).toHaveCount(0);
  });
});

test.describe('opened and launching notifications', () => {
  test('an opened notification replaces the stack with the notification page', async ({ app, sim }) => {
    await writeSecureStore(app, { token: await loginToken(sim) });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
    await subscribe(app, 'user.42');
    await postPush(sim, { ...alarm, mode: 'opened' });
    await expect(app.locator('[data-page="NotificationPage"]')).toContainText('Zona 3 Magazzino in allarme');
    await expect(app.locator('[data-page="BioAuth"]')).toHaveCount(0);
  });

  test('the notification that launches the app waits for the unlock page', async ({ app, sim }) => {
    await subscribe(app, 'user.42');
    await postPush(sim, { ...alarm, mode: 'initial' });
    await app.reload();
    await expect(app.locator('[data-page="BioAuth"]')).toBeVisible();
  });
});
