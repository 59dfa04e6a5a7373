import type { Page } from '@playwright/test';
import { test, expect, signIn, openVideoPage, framesDecoded, liveSessionsOfApp, RECORDER } from './video_fixtures';
import { screenshot, writeSecureStore } from './fixtures';

// A gateway of nine fed cameras (ids 1 to 9): the page keeps eight.
test.use({ mountpoints: [[1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({ id, description: 'Telecamera ' + id, fed: true })), { scope: 'worker' }] });

const tiles = (app: Page) => app.locator('[data-testid="camera-tile"]');

test.describe('multi-camera page with the largest setting', () => {
  test('eight per page: every tile starts although they share the browser connections to the proxy', async ({ app, gatewaySim: sim, gateway }) => {
    await writeSecureStore(app, { camNumberPerPage: '8' });
    await app.reload();
    await signIn(app);
    // The page's HTTP service must say that it ends an aborted request: only then do the
    // tiles' long polls keep to their slots instead of taking every browser connection to
    // the proxy, with the tiles' watch and answer waiting behind them for up to 30 s.
    expect(await app.evaluate(() => (window as unknown as { __platform: { http: { canAbort?: unknown } } }).__platform.http.canAbort)).toBe(true);
    const t0 = Date.now();
    await openVideoPage(app, 'cameras', RECORDER, 1);
    await expect(tiles(app)).toHaveCount(8);
    await expect.poll(async () => (await framesDecoded(app)).filter((f) => f > 0).length, { timeout: 50_000 }).toBe(8);
    console.log(`eight tiles decoding ${Date.now() - t0} ms after opening`);
    await screenshot(app, 'rt-grid8-phone');
    await app.locator('[data-page="RTVideos"]').getByRole('button', { name: 'Indietro' }).click();
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 20_000 }).toEqual([]);
  });
});
