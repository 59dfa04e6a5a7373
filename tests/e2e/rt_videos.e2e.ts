/*
 * Drives the multi-camera page in a browser against a real gateway and checks what the viewer sees
 * as well as what stays open behind it. Tests that expect an exact number of tiles first wait with
 * staleReady, because the page decides by the age of a video whether to show it. They then sign
 * in, open the page directly or through an installation, and wait for tiles or decoded frames.
 * Apart from the tablet test, each one ends by going back and polling until the gateway holds no
 * session of the app.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, openVideoPage, framesDecoded, openPeerConnections, liveSessionsOfApp, liveHandlesOfApp, RECORDER } from './video_fixtures';
import { screenshot, writeSecureStore } from './fixtures';
import { expectPage, openInstallation } from './home_helpers';
import type { JanusEnv } from '../support/janus_env';

const tiles = (app: Page) => app.locator('[data-testid="camera-tile"]');

/** The unfed mountpoint has to look stale to the page (its video older than 9 s). */
async function staleReady(gateway: JanusEnv) {
  // An entry not yet reported counts as 0, so the poll goes on instead of comparing undefined. At
  // 8500 ms it still waits, from 9000 on it passes. Opened sooner, the page could still take the
  // unfed mountpoint for live and show one tile too many.
  await expect.poll(async () => (await gateway.ages())[4] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(9000);
}

async function allDecoding(app: Page, n: number) {
  // Counts the videos with at least one decoded frame: readings of [12, 0, 7] give 2. The match is
  // exact, so one video too many fails just like one too few, and the 40 s leave time for the
  // connections to be set up.
  await expect.poll(async () => (await framesDecoded(app)).filter((f) => f > 0).length, { timeout: 40_000 }).toBe(n);
}

test.describe('multi-camera page on a real gateway', () => {
  test('shows the three live cameras, not the stale or the id-9 ones; enlarge, next, exit; back leaves no session', async ({ app, gatewaySim: sim, gateway }) => {
    await staleReady(gateway);
    await signIn(app);
    await openVideoPage(app, 'cameras', RECORDER, 1);
    await expect(app.getByText('Cameras')).toBeVisible();
    await expect(app.getByRole('tab')).toHaveText(['Set 1']);
    await expect(tiles(app)).toHaveCount(3);
    await allDecoding(app, 3);
    // Both filters fall on the tile itself: it must be visible and carry the grid state, so a tile
    // that is in the DOM but hidden would not count.
    await expect(tiles(app).locator('visible=true').and(app.locator('[data-state="grid"]'))).toHaveCount(3);
    await screenshot(app, 'rt-grid-phone');

    await tiles(app).nth(1).click();
    await app.getByTestId('tile-enlarge').click();
    await expect(app.locator('[data-state="enlarged"]')).toHaveAttribute('data-index', '1');
    await expect(app.getByText('Cameras')).toHaveCount(0);
    // The first digit must be 1 to 9: "0kb/s" keeps this waiting and "850kb/s" passes, so it shows
    // that data really flows.
    await expect(app.getByTestId('tile-bitrate')).toHaveText(/^[1-9]\d*kb\/s$/, { timeout: 10_000 });
    await screenshot(app, 'rt-enlarged-phone');
    await app.getByTestId('tile-next').click();
    await expect(app.locator('[data-state="enlarged"]')).toHaveAttribute('data-index', '2');
    // Index 2 is the last of the three tiles, so another press must stay there and not wrap round
    // to 0.
    await app.getByTestId('tile-next').click();
    await expect(app.locator('[data-state="enlarged"]')).toHaveAttribute('data-index', '2');
    await app.getByTestId('tile-exit').click();
    await expect(app.locator('[data-state="grid"]')).toHaveCount(3);
    await expect(app.getByText('Cameras')).toBeVisible();

    await app.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
    await expect(app.locator('[data-page="RTVideos"]')).toHaveCount(0);
    // The gateway can learn of the end of a session after the page has left the DOM, hence a poll
    // and not a single look.
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => openPeerConnections(app)).toBe(0);
  });

  test('two per page: two tabs; ten tab switches leave only the shown tab alive and no session or handle behind', async ({ app, gatewaySim: sim, gateway }) => {
    await staleReady(gateway);
    // Stored before the reload, so the app that starts next already finds it. Three cameras in
    // pairs then make one tab of two and one of a single tile.
    await writeSecureStore(app, { camNumberPerPage: '2' });
    await app.reload();
    await signIn(app);
    await openVideoPage(app, 'cameras', RECORDER, 1);
    await expect(app.getByRole('tab')).toHaveText(['Set 1', 'Set 2']);
    await expect(tiles(app)).toHaveCount(2);
    for (let i = 0; i < 10; i++) {
      // Even rounds go to Set 2 with its one tile, odd ones to Set 1 with two. Round 9 is odd, so
      // the loop ends on Set 1, which the checks below rely on. The count waits for the tiles but
      // not for their video, so a tab can be left while its connections are still being made.
      await app.getByRole('tab', { name: i % 2 === 0 ? 'Set 2' : 'Set 1' }).click();
      await expect(tiles(app)).toHaveCount(i % 2 === 0 ? 1 : 2);
    }
    await allDecoding(app, 2);
    // Only the shown tab's tiles hold a connection once the torn-down ones are gone.
    await expect.poll(() => openPeerConnections(app), { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await liveSessionsOfApp(sim, gateway)).length, { timeout: 15_000 }).toBe(2);
    // One handle in each: none of the handles made while a tab was left stays attached.
    await expect.poll(() => liveHandlesOfApp(sim, gateway), { timeout: 15_000 }).toEqual([1, 1]);
    await app.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => liveHandlesOfApp(sim, gateway)).toEqual([]);
    await expect.poll(() => openPeerConnections(app)).toBe(0);
  });

  test('the recorder tab of an installation with two recorders offers a chooser that opens the chosen one', async ({ app, gatewaySim: sim, gateway }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await app.getByRole('button', { name: 'Telecamere' }).click();
    await expectPage(app, 'TervaneList');
    await expect(app.getByTestId('recorder-chooser')).toBeVisible();
    await expect(app.getByText('Seleziona il tervane che vuoi visualizzare')).toBeVisible();
    await expect(app.getByTestId('recorder-button')).toHaveText(['NVR Sede Milano', 'NVR Magazzino interno']);
    await screenshot(app, 'rt-chooser-phone');
    await app.getByTestId('recorder-button').first().press('Enter');
    await expectPage(app, 'RTVideos');
    // This test does not wait for the stale mountpoint, so it leaves the number of tiles open.
    await expect(tiles(app)).not.toHaveCount(0);
    await app.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
    await expect(app.getByTestId('recorder-chooser')).toBeVisible();
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
  });
});

test.describe('recorder tab with one recorder, and the camera dialog', () => {
  test('one recorder: the multi-camera page sits in the tab under "Telecamere"; enlarging hides that bar', async ({ app, gatewaySim: sim, gateway }) => {
    await staleReady(gateway);
    await signIn(app);
    await openInstallation(app, 'Società Agricola Città di Castello');
    await app.getByRole('button', { name: 'Telecamere' }).click();
    await expectPage(app, 'TervaneList');
    const tab = app.locator('[data-page="TervaneList"]');
    await expect(tab.getByRole('tab')).toHaveText(['Set 1']);
    await expect(tab.getByText('Cameras')).toHaveCount(0);
    await expect(tab.getByTestId('neumorphic-appbar')).toBeVisible();
    await expect(tiles(app)).toHaveCount(3);
    await allDecoding(app, 3);
    await expect(app.locator('[data-state="grid"]')).toHaveCount(3);
    await screenshot(app, 'rt-embedded-phone');
    await tiles(app).first().click();
    await app.getByTestId('tile-enlarge').click();
    // The bar is taken out of the DOM while a tile is enlarged, and must be back after the exit.
    await expect(tab.getByTestId('neumorphic-appbar')).toHaveCount(0);
    await app.getByTestId('tile-exit').click();
    await expect(tab.getByTestId('neumorphic-appbar')).toBeVisible();
    await tab.getByRole('button', { name: 'Indietro' }).first().click();
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
  });

  test('"Apri quad camere" of a camera symbol opens the recorder\'s cameras', async ({ app, gatewaySim: sim, gateway }) => {
    await staleReady(gateway);
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await app.getByRole('button', { name: 'Mappe' }).click();
    await expectPage(app, 'Maps');
    await app.getByRole('button', { name: 'Ingresso telecamera' }).press('Enter');
    await app.getByTestId('camera-quad').press('Enter');
    await expectPage(app, 'RTVideos');
    await expect(tiles(app)).toHaveCount(3);
    await app.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
    await expect(app.locator('[data-page="RTVideos"]')).toHaveCount(0);
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
  });
});

test.describe('multi-camera page on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  // Naming gatewaySim is enough for Playwright to set the fixture up; its value is not needed
  // here.
  test('grid and enlarged view', async ({ app, gatewaySim: _sim, gateway }) => {
    await staleReady(gateway);
    await signIn(app);
    await openVideoPage(app, 'cameras', RECORDER, 1);
    await allDecoding(app, 3);
    await expect(app.locator('[data-state="grid"]')).toHaveCount(3);
    await screenshot(app, 'rt-grid-tablet');
    await tiles(app).nth(0).click();
    await app.getByTestId('tile-enlarge').click();
    await app.getByTestId('tile-rotate').click();
    await expect(app.locator('[data-state="enlarged"]')).toBeVisible();
    await expect(app.getByTestId('tile-bitrate')).toHaveText(/^[1-9]\d*kb\/s$/, { timeout: 10_000 });
    // A readyState of 2 means that the frame at the current position has arrived, so the
    // screenshot has a picture to show.
    await expect.poll(() => app.locator('[data-state="enlarged"] video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
    await screenshot(app, 'rt-enlarged-rotated-tablet');

    // A zoom lasts only while the gesture does: it springs back to the identity.
    await app.evaluate(() => {
      const el = document.querySelector('[data-state="enlarged"] .react-transform-component') as HTMLElement;
      const w = window as unknown as { __maxScale: number };
      w.__maxScale = 1;
      // A style without a scale reads as 1, the identity, and "scale(1.8)" reads as 1.8.
      const scaleOf = () => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1);
      // The zoom springs back by itself, and a poll from outside could miss its peak. The observer
      // therefore keeps the largest scale seen as the style changes, and it must be in place
      // before the wheel turns.
      new MutationObserver(() => (w.__maxScale = Math.max(w.__maxScale, scaleOf()))).observe(el, { attributes: true, attributeFilter: ['style'] });
    });
    const box = (await app.locator('[data-state="enlarged"]').boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative delta scrolls up, which zooms in here. The pointer has to be over the tile for
    // the wheel to reach it.
    await app.mouse.wheel(0, -600);
    await expect.poll(() => app.evaluate(() => (window as unknown as { __maxScale: number }).__maxScale)).toBeGreaterThan(1.2);
    // This comes after the peak check because an untouched picture reads 1 as well; on its own it
    // would pass without any zoom.
    await expect
      .poll(() => app.locator('[data-state="enlarged"] .react-transform-component').evaluate((el) => Number(/scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 1)))
      .toBe(1);
    await app.getByTestId('tile-exit').click();
    await expect(app.locator('[data-state="grid"]')).toHaveCount(3);
  });
});
