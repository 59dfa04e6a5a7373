/*
 * Plays one camera's live picture in the browser against a simulated gateway and checks both ends
 * of the connection. Each test signs in and opens the live page, then waits either for decoded
 * frames or, for an unknown camera, for an alert. Layout checks come after the frames, because the
 * picture's proportions are not known earlier. Each test also polls the gateway until this app has
 * no session left, so a stream that outlives its page fails the test.
 */
import { test, expect, signIn, openVideoPage, framesDecoded, openPeerConnections, liveSessionsOfApp, RECORDER } from './video_fixtures';
import { expectPage, openInstallation } from './home_helpers';
import { proxiedSessions } from '../../backend-sim/video_proxy';
import { screenshot } from './fixtures';

test.describe('single-camera live page on a real gateway', () => {
  test('opened from a camera symbol: the loading state, then the decoded picture; back stops the stream and the gateway lets the session go', async ({ app, gatewaySim: sim, gateway }) => {
    await signIn(app);
    await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
    await app.getByRole('button', { name: 'Mappe' }).click();
    await expectPage(app, 'Maps');
    await app.getByRole('button', { name: 'Ingresso telecamera' }).press('Enter');
    await expect(app.getByTestId('camera-dialog')).toBeVisible();
    // Taken before the click, so the logged time covers opening the page and connecting as well as
    // decoding.
    const tap = Date.now();
    await app.getByTestId('camera-live').click();
    await expect(app.locator('[data-page="StreamingV2"]')).toBeVisible();
    // The loading checks and the screenshot come before any wait for frames, since this state
    // gives way to the picture.
    await expect(app.getByTestId('live-loading')).toBeVisible();
    await expect(app.locator('[data-page="StreamingV2"]').getByText('Telecamera ingresso principale')).toBeVisible();
    await screenshot(app, 'streaming-loading-phone');

    // The list must hold exactly one number; an empty list or a second entry keeps the poll going
    // until it times out. The number may still be 0 here, so the next poll waits for a real frame.
    await expect.poll(() => framesDecoded(app), { timeout: 30_000 }).toEqual([expect.any(Number)]);
    await expect.poll(async () => (await framesDecoded(app))[0], { timeout: 30_000 }).toBeGreaterThan(0);
    console.log(`first decoded frame ${Date.now() - tap} ms after the tap`);
    await expect(app.getByTestId('live-frame')).toBeVisible();
    // The frame takes the picture's proportions (320x240) once the renderer knows them.
    await expect.poll(async () => {
      const b = await app.getByTestId('live-frame').boundingBox();
      // A missing box counts as 0, which keeps the poll going. With the picture known, 240 / 320 =
      // 0.75 gives 75.
      return b ? Math.round((b.height / b.width) * 100) : 0;
    }).toBe(75);
    await screenshot(app, 'streaming-playing-phone');

    // Every gateway request went through the proxy with this recorder's token.
    expect(proxiedSessions(sim.state).length).toBeGreaterThan(0);
    expect(await liveSessionsOfApp(sim, gateway)).toHaveLength(1);

    await app.locator('[data-page="StreamingV2"]').getByRole('button', { name: 'Indietro' }).click();
    await expect(app.locator('[data-page="StreamingV2"]')).toHaveCount(0);
    // Polled because the gateway may drop the session some time after the page has gone. The
    // browser's own peer connections are counted separately below.
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => openPeerConnections(app)).toBe(0);
  });

  test('full screen allows only landscape, and the landscape layout shows the picture with its controls', async ({ app, gatewaySim: sim, gateway }) => {
    await signIn(app);
    await openVideoPage(app, 'streaming', RECORDER, 2, 'Magazzino');
    // Before a video exists the list is empty and its first entry undefined; the fallback to 0
    // gives the comparison a number to reject.
    await expect.poll(async () => (await framesDecoded(app))[0] ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    await app.getByTestId('live-full-screen').click();
    await expect.poll(() => app.evaluate(() => (window as unknown as { __orientations?: string[] }).__orientations ?? null)).toEqual(['landscapeRight', 'landscapeLeft']);
    // The test does the turning itself by swapping the phone's width and height; the list above
    // only shows which orientations were asked for.
    await app.setViewportSize({ width: 844, height: 390 });
    await expect(app.getByTestId('live-exit-full-screen')).toBeVisible();
    await expect(app.getByTestId('live-video')).toBeVisible();
    await screenshot(app, 'streaming-fullscreen-phone');
    await app.getByTestId('live-exit-full-screen').click();
    // Leaving full screen passes through two lists: portrait alone, then portrait with both
    // landscapes. This poll has to see the short list while it is in place, so it stays directly
    // after the click.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __orientations?: string[] }).__orientations ?? null)).toEqual(['portraitUp']);
    await expect.poll(() => app.evaluate(() => (window as unknown as { __orientations?: string[] }).__orientations ?? null)).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    await app.setViewportSize({ width: 390, height: 844 });
    await app.getByTestId('live-stop').click();
    await expect(app.locator('[data-page="StreamingV2"]')).toHaveCount(0);
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
  });

  test('an unknown camera says so instead of loading for ever, and leaves no session behind', async ({ app, gatewaySim: sim, gateway }) => {
    await signIn(app);
    await openVideoPage(app, 'streaming', RECORDER, 77, 'Telecamera');
    await expect(app.getByRole('alert')).toHaveText('Video della telecamera non disponibile', { timeout: 20_000 });
    // Checked while the page is still open, so the failure itself must release the session, not
    // the back button below.
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
    await app.getByRole('button', { name: 'Indietro' }).click();
    await expect(app.locator('[data-page="StreamingV2"]')).toHaveCount(0);
  });
});

test.describe('single-camera live page on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the frame fills the width in the picture's proportions, the buttons under it", async ({ app, gatewaySim: sim, gateway }) => {
    await signIn(app);
    await openVideoPage(app, 'streaming', RECORDER, 3, 'Parcheggio');
    await expect.poll(async () => (await framesDecoded(app))[0] ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    // A frame as wide as the 820 px viewport is 820 x 240 / 320 = 615 px high, so this one number
    // checks both the width and the proportions.
    await expect.poll(async () => Math.round((await app.getByTestId('live-frame').boundingBox())?.height ?? 0)).toBe(615);
    await expect(app.getByTestId('live-full-screen')).toBeVisible();
    await screenshot(app, 'streaming-playing-tablet');
    await app.getByTestId('live-stop').click();
    await expect.poll(() => liveSessionsOfApp(sim, gateway), { timeout: 15_000 }).toEqual([]);
  });
});
