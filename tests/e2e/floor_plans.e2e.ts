/*
 * Checks the floor plan pages in a real browser: the plan with all its symbols, the plan with one
 * symbol, and the way there from the map list. The grouped tests jump straight to a plan by
 * address with a stored token, while the last one signs in and walks through the pages. Live
 * changes and failures are pushed into the test's own demo back end, and the commands it received
 * are read back from its state. Positions are checked as plan coordinates times the scale at which
 * the plan is drawn.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginToken, screenshot, writeSecureStore } from './fixtures';
import { signIn, expectPage } from './helpers';
import { installationRow } from './home_helpers';
import { tapMapButtonAtRest } from './maps_helpers';
import type { Sim } from '../../backend-sim/server';
import { simControl } from '../../backend-sim/control';

/** Signs in and opens a plan by its address ("installation/map" or "installation/map/symbol"). */
async function openPlan(app: Page, sim: Sim, plan: string) {
  // The token is stored before the address is loaded, so the page that starts with the plan in its
  // query finds the user signed in. The store is reached through the page the fixture has already
  // opened.
  await writeSecureStore(app, { token: await loginToken(sim) });
  await app.goto(sim.url + '?plan=' + plan);
}

async function control(sim: Sim, path: string, body: unknown) {
  const r = await simControl(sim.url, path, body);
  return (await r.json()) as { reached?: number };
}

/**
 * Answers an empty list while nothing has been sent, so a poll on its length starts at 0 instead
 * of throwing.
 */
function sentCommands(sim: Sim): Record<string, unknown>[] {
  return (sim.state.bag.get('commands') as Record<string, unknown>[] | undefined) ?? [];
}

/** Box of an element relative to the plan image, in CSS pixels of the unzoomed plan. */
async function boxOnPlan(app: Page, selector: string) {
  // Both boxes are read in one call inside the page, so they belong to the same moment.
  // Subtracting the plan's corner cancels any shift of the whole page, which lets callers measure
  // while it is still sliding in. For a turned element the box is the upright rectangle around it.
  return app.evaluate((sel) => {
    const stack = document.querySelector('[data-testid="plan-stack"]')!.getBoundingClientRect();
    const el = document.querySelector(sel)!.getBoundingClientRect();
    return { x: el.left - stack.left, y: el.top - stack.top, w: el.width, h: el.height, planW: stack.width, planH: stack.height };
  }, selector);
}

/** Waits for the page to have slid fully in. */
async function settled(app: Page, name: string) {
  const page = app.locator(`[data-page="${name}"]`);
  // A page not yet in the DOM has no box and gives undefined, which keeps the poll going until x
  // is exactly 0.
  await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
}

/**
 * Plain CSS on purpose: the same string goes to Playwright locators and to document.querySelector
 * in boxOnPlan.
 */
const symbol = (id: string) => `[data-testid="plan-symbol"][data-symbol-id="${id}"]`;

test.describe('floor plan with all symbols', () => {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`every placed symbol stands at its place on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize({ width: size.width, height: size.height });
      await openPlan(app, sim, '196/9100');
      const page = app.locator('[data-page="MapRapresentationAll"]');
      await expect(page.getByTestId('plan-title')).toHaveText('Planimetria varianti');
      // Waiting for all the symbols first gives the next check its meaning: a missing box on a
      // plan not yet drawn would prove nothing.
      await expect(app.locator('[data-testid="plan-symbol"]')).toHaveCount(11);
      // The Modbus value box is never drawn.
      await expect(app.locator(symbol('9110'))).toHaveCount(0);
      const plain = await boxOnPlan(app, symbol('9101'));
      // The plan is 1200 by 800 units. On the 390 pixel phone s is 0.325, so symbol 9101 at 100,
      // 150 is expected at 32.5, 48.75 with a width of 13. Precision 0 in these checks allows a
      // difference below half a pixel.
      const s = plain.planW / 1200;
      expect(plain.planH / 800).toBeCloseTo(s, 2);
      // On this plan every screen fits the plan by its width.
      expect(s).toBeCloseTo(size.width / 1200, 2);
      expect(plain.x).toBeCloseTo(100 * s, 0);
      expect(plain.y).toBeCloseTo(150 * s, 0);
      expect(plain.w).toBeCloseTo(40 * s, 0);
      // A turned box keeps its centre.
      const turned = await boxOnPlan(app, symbol('9102'));
      expect(turned.x + turned.w / 2).toBeCloseTo((250 + 20) * s, 0);
      // A 40 unit square turned by 45 degrees needs an upright box of 40 times the square root of
      // 2, about 56.6 units or 18.4 pixels on the phone, around an unchanged centre.
      expect(turned.w).toBeCloseTo(40 * s * Math.SQRT2, 0);
      // A label below: the icon's left edge at the symbol's place.
      const column = await boxOnPlan(app, symbol('9106'));
      // The box starts 10 units left of the symbol's x of 100: 29.25 pixels on the phone.
      expect(column.x).toBeCloseTo(100 * s - 10 * s, 0);
      await expect(app.locator(symbol('9106'))).toContainText('Ingresso');
      await expect(app.locator(symbol('9108'))).toContainText('Planimetria varianti');
      await settled(app, 'MapRapresentationAll');
      await screenshot(app, `plan-all-${size.name}`);
    });
  }

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 1366 },
  ]) {
    test(`a long title stays clear of the list and close icons in portrait on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize({ width: size.width, height: size.height });
      await openPlan(app, sim, '196/1000');
      const page = app.locator('[data-page="MapRapresentationAll"]');
      await expect(page.getByTestId('plan-title')).toHaveText('Sede Milano - Planimetria generale');
      // The boxes below are in page coordinates, not relative to the plan, so the slide has to be
      // over before they are measured.
      await settled(app, 'MapRapresentationAll');
      const title = (await page.getByTestId('plan-title').boundingBox())!;
      const list = (await page.getByTestId('plan-list').boundingBox())!;
      expect(title.x + title.width).toBeLessThanOrEqual(list.x);
      // The space to the right of the list icon, less 12 pixels, is required on the left of the
      // title too, with 1 pixel of slack. If the icon ended at x = 324 on the 390 pixel phone, the
      // title could start no further left than 53.
      expect(title.x).toBeGreaterThanOrEqual(size.width - (list.x + list.width + 12) - 1);
      await app.screenshot({ path: test.info().outputPath(`plan-title-${size.name}.png`) });
    });
  }

  test('a live change repaints the symbol; the channel reopening fetches the symbols again', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    const sensor = app.locator(symbol('9101'));
    // Waiting for the starting state makes sure the icon remembered next belongs to it.
    await expect(sensor).toHaveAttribute('data-state', 'VALIDO|NO');
    const before = await sensor.getAttribute('data-icon');
    // The plan can be on screen before its live channel is open, so the message is sent again
    // until the back end reports one receiver.
    await expect
      .poll(() => control(sim, 'live/korvel', { installationId: '196', msg: [{ idSymbol: '9101', state: 'ALLARME|INCORSO', command: 'ZENDROVA|196|1|0|1|1|100000000' }] }))
      .toEqual({ reached: 1 });
    await expect(sensor).toHaveAttribute('data-state', 'ALLARME|INCORSO');
    expect(await sensor.getAttribute('data-icon')).not.toBe(before);
    // A valid message whose text holds "error" is applied too.
    await control(sim, 'live/korvel', { installationId: '196', msg: [{ idSymbol: '9101', state: 'error|SI', command: 'ZENDROVA|196|1|0|1|1|100000000' }] });
    await expect(sensor).toHaveAttribute('data-state', 'error|SI');
    // After a drop the plan shows the back end's states again.
    await control(sim, 'live/close', { installationId: '196' });
    // The two live messages changed only what the app shows, so the symbols fetched after the
    // reconnection bring the first state back. The long timeout leaves time for the channel to
    // reopen.
    await expect(sensor).toHaveAttribute('data-state', 'VALIDO|NO', { timeout: 20_000 });
  });

  test('a sensor of an excluded zone ("FUORISERVIZIO" alone) shows the out-of-service icon', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    const sensor = app.locator(symbol('9101'));
    await expect(sensor).toHaveAttribute('data-state', 'VALIDO|NO');
    // This state has no "|" and no second half, unlike the others sent here, and must still be
    // matched to an icon.
    await expect
      .poll(() => control(sim, 'live/korvel', { installationId: '196', msg: [{ idSymbol: '9101', state: 'FUORISERVIZIO', command: 'ZENDROVA|196|1|0|1|1|100000000' }] }))
      .toEqual({ reached: 1 });
    await expect(sensor).toHaveAttribute('data-state', 'FUORISERVIZIO');
    await expect(sensor).toHaveAttribute('data-icon', /\/icon\/sensor-oos$/);
    // Checks the picture really shown as well as the attribute that names it.
    await expect(sensor.locator('img')).toHaveAttribute('src', /\/icon\/sensor-oos$/);
    await expect(sensor).not.toContainText('Library');
  });

  test('a tap on a sensor opens its command pop-up; a sent command reaches the back end', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    await app.locator(symbol('9101')).click();
    const dialog = app.getByTestId('command-dialogue');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('command-dialogue-title')).toHaveText('Sensore 1');
    await expect(dialog.getByTestId('show-on-map-button')).toHaveCount(0);
    await dialog.getByTestId('command-button').first().click();
    await expect(dialog).toHaveCount(0);
    // The dialog can close before the request arrives, so the count is polled.
    await expect.poll(async () => sentCommands(sim).length).toBe(1);
    expect(sentCommands(sim)[0]).toMatchObject({ INSTALLATION_ID: '196', PLANT_ID: '196_1' });
  });

  test('the Modbus switch sends its first command at once; a failure is told', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    await app.locator(symbol('9109')).click();
    await expect.poll(async () => sentCommands(sim).length).toBe(1);
    // Checked after the command has arrived, so a pop-up opened by the tap would have had its
    // chance to appear.
    await expect(app.getByTestId('command-dialogue')).toHaveCount(0);
    // The first command must be finished before the second tap, and the failure is set only then
    // so that it hits the second command alone.
    await expect(app.getByTestId('plan-busy')).toHaveCount(0);
    await control(sim, 'fail', { op: 'cmdview', status: 500 });
    await app.locator(symbol('9109')).click();
    await expect(app.getByText('Invio del comando fallito')).toBeVisible();
  });

  test('a sub-map opens from its dialog and the back step returns to the parent plan', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    await app.locator(symbol('1100')).click();
    const dialog = app.getByTestId('plan-navigation-dialog');
    await expect(dialog).toContainText('Navigare alla mappa ?');
    await dialog.getByTestId('plan-open-map').click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByTestId('plan-title')).toHaveText('Piano terra');
    await expect(app.locator(symbol('1101'))).toBeVisible();
    // This is the browser's own back step, so opening the sub-map must have added a history entry;
    // otherwise it would leave the plan altogether.
    await app.goBack();
    await expect(app.getByTestId('plan-title')).toHaveText('Planimetria varianti');
    await expect(app.locator(symbol('9101'))).toBeVisible();
  });

  test('zoom stops at 0.5 and at 4', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100');
    const view = app.getByTestId('plan-view');
    await expect(view).toBeVisible();
    const box = (await view.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // plan first.
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scale = async () => Number(await view.getAttribute('data-scale'));
    // Each pass turns the wheel one step and reads the scale, so the test does not depend on how
    // much a step zooms. Only a limit at exactly 4 lets the poll end, and one more step afterwards
    // must change nothing.
    await expect
      .poll(async () => {
        await app.mouse.wheel(0, -400);
        return scale();
      })
      .toBe(4);
    await app.mouse.wheel(0, -400);
    expect(await scale()).toBe(4);
    await expect
      .poll(async () => {
        await app.mouse.wheel(0, 400);
        return scale();
      })
      .toBe(0.5);
    await app.mouse.wheel(0, 400);
    expect(await scale()).toBe(0.5);
  });

  test('a plan image that cannot be had shows the failure text', async ({ app, sim }) => {
    // Set before the plan is opened, so the first request for the image already fails.
    await control(sim, 'fail', { op: 'mapImage', status: 404 });
    await openPlan(app, sim, '196/9100');
    await expect(app.getByText('Spiacenti qualcosa è andato storto o la mappa non è disponibile')).toBeVisible();
  });
});

test.describe('floor plan with one symbol', () => {
  test('shares a PNG of the plan with the symbol at its place', async ({ app, sim }) => {
    await openPlan(app, sim, '196/9100/9107');
    const page = app.locator('[data-page="MapRapresentation"]');
    await expect(page.getByTestId('plan-title')).toHaveText('Sensore 7');
    await expect(page.getByTestId('plan-tile')).toBeVisible();
    await settled(app, 'MapRapresentation');
    await screenshot(app, 'plan-one-phone');
    // The wait is started before the tap and awaited after it, so a download that begins at once
    // is not missed.
    const download = app.waitForEvent('download');
    await page.getByTestId('plan-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    const bytes = await (async () => {
      const stream = await file.createReadStream();
      const parts: Buffer[] = [];
      for await (const c of stream) parts.push(c as Buffer);
      return Buffer.concat(parts);
    })();
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Decode it in the page and look at the symbol's place: the alarm icon is red.
    const probe = await app.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The shared image has its own size, so the scale is worked out again from its width. At
      // 1200 pixels wide it is 1 and the probed point is 330, 450.
      const s = img.naturalWidth / 1200;
      // Symbol 9107: at 250, 400 on the plan, its tile centre 12.5 + 25 further on at scale 1.
      const px = (x: number, y: number) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data);
      return { w: img.naturalWidth, h: img.naturalHeight, at: px(250 * s + 25 * 2 + 30, 400 * s + 25 * 2), far: px(10, img.naturalHeight - 10) };
    }, bytes.toString('base64'));
    expect(probe.w / probe.h).toBeCloseTo(1200 / 800, 2);
    // Each probe holds red, green, blue and alpha; the alpha is dropped here.
    const [r, g, b] = probe.at;
    expect(r).toBeGreaterThan(150);
    expect(g).toBeLessThan(90);
    expect(b).toBeLessThan(90);
    // The second probe lies near the bottom left corner, away from the symbol. A canvas area with
    // nothing drawn would read 0, so a high value shows that the plan itself is in the picture.
    expect(probe.far[0]).toBeGreaterThan(200);
  });
});

test('the map list opens the plan of its map, which follows the home page\'s live channel', async ({ app, sim }) => {
  await signIn(app);
  await installationRow(app, 'IMPIANTO MILANO CENTRALE').click();
  await expectPage(app, 'MapsPage');
  await app.getByTestId('story-card-maps').click();
  await expectPage(app, 'InstagramStorySwipe');
  await tapMapButtonAtRest(app);
  await expectPage(app, 'MapRapresentationAll');
  const sensor = app.locator(symbol('1001'));
  await expect(sensor).toHaveAttribute('data-state', 'VALIDO|NO');
  // Nothing here opens the plan by address: the message has to arrive over the channel that
  // belongs to the home page, still beneath the plan.
  await expect
    .poll(() => control(sim, 'live/korvel', { installationId: '196', msg: [{ idSymbol: '1001', state: 'ALLARME|INCORSO', command: 'ZENDROVA|196|1|0|1|1|100000000' }] }))
    .toEqual({ reached: 1 });
  await expect(sensor).toHaveAttribute('data-state', 'ALLARME|INCORSO');
  await app.getByTestId('plan-list').click();
  await expectPage(app, 'Maps');
});
