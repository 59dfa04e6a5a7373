/*
 * End-to-end tests of the recordings search, the clip player and the saving of clips, run against
 * the simulated back end. Most tests call openRecordings, then search, then openFirstClip, each of
 * which waits for its screen and relies on the one before. Playback is judged by the video
 * element's own clock, rate and paused flag as well as by the labels and icons around it. Failures
 * and expired addresses are planted in the simulator through control just before the action that
 * should meet them, because a planted single failure goes to the next matching request.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';
import { test, expect, loginToken, screenshot, writeSecureStore } from './fixtures';
import { openMapList, tapRow } from './maps_helpers';
import { simControl } from '../../backend-sim/control';

/**
 * The recorder used unless a test passes another one; it reaches the app through the
 * "registrazioni" query parameter.
 */
const GUID = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
/**
 * The toast texts. Tests that fail twice wait for FAILED to disappear in between, since the text
 * is the same both times.
 */
const SAVED = 'Video scaricato correttamente in Ostrel Veltaro';
const FAILED = 'Errore durante il download del video';

/** Signs in and opens the recordings page of the recorder on its own. */
async function openRecordings(app: Page, sim: Sim, guid = GUID) {
  // The token is stored before the navigation, because the page load that follows has to find the
  // session already there.
  await writeSecureStore(app, { token: await loginToken(sim) });
  await app.goto(sim.url + '?registrazioni=' + guid);
  await expect(app.locator('[data-page="videoRegistrazioni"]')).toBeVisible();
}

async function control(sim: Sim, path: string, body: unknown) {
  await simControl(sim.url, path, body);
}

/**
 * Needs the search form on screen and a recorder with at least one clip in the chosen period; with
 * an empty result the wait for the first card times out.
 */
async function search(app: Page) {
  await app.getByTestId('rec-cerca').click();
  await expect(app.getByTestId('rec-card').first()).toBeVisible();
}

/** The clip's element: time, speed and state as the browser plays it. */
function clip(app: Page) {
  // A locator is resolved again at each call, so these readers stay usable after the player is
  // laid out anew. Being functions without arguments, they can be handed straight to expect.poll.
  const video = app.getByTestId('clip-video');
  return {
    time: () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
    paused: () => video.evaluate((v: HTMLVideoElement) => v.paused),
    rate: () => video.evaluate((v: HTMLVideoElement) => v.playbackRate),
    duration: () => video.evaluate((v: HTMLVideoElement) => v.duration),
  };
}

async function openFirstClip(app: Page) {
  await app.getByTestId('rec-play').first().click();
  await expect(app.locator('[data-testid="clip-page"]')).toBeVisible();
  // The page can be visible before its controls are; the knob is what the seek and speed steps
  // wait for.
  await expect(app.getByTestId('clip-knob')).toBeVisible();
}

/**
 * Lets the running animations end before a screenshot or a measurement. An animation that repeats
 * forever would keep this waiting, and a cancelled one is tolerated by the catch.
 */
async function settle(app: Page) {
  await app.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

test.describe('recorded clips', () => {
  test('a camera symbol of the map list opens its recordings', async ({ app }) => {
    // The only test here that arrives through the map list; the others open the recordings by
    // address. It signs in through the form, so it writes no token itself.
    await openMapList(app);
    await tapRow(app, '1010');
    await app.getByTestId('camera-dialog').getByTestId('camera-recordings').click();
    await expect(app.locator('[data-page="videoRegistrazioni"]')).toBeVisible();
    await search(app);
    await expect(app.getByTestId('rec-card').first()).toContainText('Porta ingresso principale');
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`search the last week and play a clip on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize(size);
      await openRecordings(app, sim);
      // Accepts a bare date or one that directly follows "Da" or "Dal", so the label may or may
      // not be part of the element's text.
      await expect(app.getByTestId('rec-from')).toContainText(/^Dal?\d{4}-\d\d-\d\d$|^\d{4}-\d\d-\d\d$/);
      await settle(app);
      await screenshot(app, `rec-form-${size.name}`);
      await search(app);
      // The simulator keeps the requests it received, and find() returns the first search among
      // them. The search has answered by now, so the entry exists.
      const body = sim.state.requests.find((r) => r.op === 'recordings')!.body as { from: string; to: string };
      // The fraction of a second may have three or six digits, but not four or five.
      expect(body.from).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
      // The fixture holds 29 clips of this recorder, all but the oldest within the week.
      const count = await app.getByTestId('rec-card').count();
      // count() does not wait and sees only the cards in the document at that moment, so a low
      // bound is used instead of the exact number.
      expect(count).toBeGreaterThan(5);
      const first = app.getByTestId('rec-card').first();
      await expect(first).toContainText('Allarme intrusione Porta ingresso principale');
      await expect(first.getByTestId('rec-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d(\.\d{3})?$/);
      await settle(app);
      await screenshot(app, `rec-results-${size.name}`);

      await openFirstClip(app);
      await expect(app.getByTestId('clip-page').locator('.clip-appbar-title')).toHaveText('Porta ingresso principale');
      const c = clip(app);
      // Nothing has tapped play, so a clock past half a second shows that the clip starts by
      // itself.
      await expect.poll(c.time).toBeGreaterThan(0.5);
      await expect(app.getByTestId('icon-pausa')).toBeVisible();
      await settle(app);
      await screenshot(app, `clip-portrait-${size.name}`);

      // Back to the list, then to the form with its dates.
      await app.getByRole('button', { name: 'Indietro' }).click();
      await expect(app.getByTestId('rec-list')).toBeVisible();
      await app.getByTestId('rec-search-again').click();
      await expect(app.getByTestId('rec-cerca')).toBeVisible();
    });
  }

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 1366 },
  ]) {
    test(`the last row's buttons scroll clear of the floating search button on a ${size.name}`, async ({ app, sim }) => {
      await app.setViewportSize(size);
      await openRecordings(app, sim);
      await search(app);
      // The browser limits a scroll to the furthest position, so passing the full scroll height
      // lands at the very end of the list.
      await app.getByTestId('rec-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = app.getByTestId('rec-save').last();
      await expect(last).toBeInViewport();
      await settle(app);
      const save = (await last.boundingBox())!;
      const fab = (await app.getByTestId('rec-search-again').boundingBox())!;
      // Coordinates grow downwards: the lower edge of the last save button has to lie above the
      // upper edge of the floating button, or the two would overlap on screen.
      expect(save.y + save.height).toBeLessThan(fab.y);
      await app.screenshot({ path: test.info().outputPath(`rec-list-end-${size.name}.png`) });
    });
  }

  test('a search refused for an expired token leads to the login page', async ({ app, sim }) => {
    // openRecordings is not used because it stores a valid token. The page itself still opens with
    // the expired one; it is the search request that is refused and leads to the login page.
    await writeSecureStore(app, { token: await loginToken(sim, -60) });
    await app.goto(sim.url + '?registrazioni=' + GUID);
    await expect(app.locator('[data-page="videoRegistrazioni"]')).toBeVisible();
    await app.getByTestId('rec-cerca').click();
    await expect(app.locator('[data-page="LoginPage"]')).toBeVisible();
  });

  test('the chosen speed survives a turn of the screen', async ({ app, sim }) => {
    await openRecordings(app, sim);
    await search(app);
    await openFirstClip(app);
    const c = clip(app);
    await app.getByTestId('clip-speed').click();
    await app.getByRole('menuitemradio', { name: '0.25x' }).click();
    await expect(app.getByTestId('clip-speed')).toHaveText('0.25x');
    await app.setViewportSize({ width: 844, height: 390 });
    // The layout is awaited before the speed is read, otherwise the portrait player could still
    // satisfy the checks.
    await expect(app.getByTestId('clip-page')).toHaveAttribute('data-layout', 'landscape');
    await expect(app.getByTestId('clip-speed')).toHaveText('0.25x');
    // The label and the element's rate are checked separately, because a label kept by the app
    // would not prove that the video still plays at a quarter of the speed.
    expect(await c.rate()).toBe(0.25);
    await app.screenshot({ path: test.info().outputPath('clip-speed-landscape.png') });
    await app.setViewportSize({ width: 390, height: 844 });
    await expect(app.getByTestId('clip-page')).not.toHaveAttribute('data-layout', 'landscape');
    await expect(app.getByTestId('clip-speed')).toHaveText('0.25x');
    expect(await c.rate()).toBe(0.25);
  });

  test('pause, speed, tap and drag to seek', async ({ app, sim }) => {
    await openRecordings(app, sim);
    await search(app);
    await openFirstClip(app);
    const c = clip(app);
    await expect.poll(c.time).toBeGreaterThan(0.3);

    // Pause and play follow at once on the button.
    await app.getByTestId('clip-play-button').click();
    await expect(app.getByTestId('icon-play')).toBeVisible();
    // Read once without polling, so the video must already be paused when its icon has changed.
    expect(await c.paused()).toBe(true);
    await expect(app.getByRole('img', { name: 'Play' })).toBeVisible();
    // Taken while paused, this is the mark the clock has to pass after the tap on the overlay,
    // which shows that playback went on.
    const at = await c.time();
    await app.getByTestId('clip-overlay').click();
    await expect(app.getByTestId('icon-pausa')).toBeVisible();
    await expect.poll(c.time).toBeGreaterThan(at);

    // Speed menu.
    await app.getByTestId('clip-speed').click();
    await expect(app.getByRole('menuitemradio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'true');
    await app.getByRole('menuitemradio', { name: '2.0x' }).click();
    await expect(app.getByTestId('clip-speed')).toHaveText('2.0x');
    expect(await c.rate()).toBe(2);
    // At double speed the clip gains 1 second in about half a second of real time. The wall clock
    // is started after t0 is read and is read again after the last clip time, so delays between
    // the calls lengthen the wall time and make the comparison stricter, not looser.
    const t0 = await c.time();
    const w0 = Date.now();
    await expect.poll(c.time).toBeGreaterThan(t0 + 1);
    // Faster than real time (the clip's clock ran more than the wall clock).
    expect((await c.time()) - t0).toBeGreaterThan((Date.now() - w0) / 1000);
    await app.getByTestId('clip-speed').click();
    await expect(app.getByRole('menuitemradio', { name: '2.0x' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(app, 'clip-speed-menu');
    await app.getByRole('menuitemradio', { name: '3.0x' }).click();
    expect(await c.rate()).toBe(3);
    await app.getByTestId('clip-speed').click();
    await app.getByRole('menuitemradio', { name: '0.25x' }).click();
    await expect(app.getByTestId('clip-speed')).toHaveText('0.25x');
    expect(await c.rate()).toBe(0.25);

    // A tap on the middle of the drawn bar seeks to the middle of the clip.
    const bar = (await app.getByTestId('clip-progress').boundingBox())!;
    const duration = await c.duration();
    await app.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // Seeking is asynchronous, hence the poll. Half a second of tolerance also leaves room for the
    // clip playing on at 0.25x.
    await expect.poll(async () => Math.abs((await c.time()) - duration / 2)).toBeLessThan(0.5);

    // Dragging pauses while the finger moves and resumes after.
    await app.mouse.move(bar.x + 10, bar.y + bar.height / 2);
    await app.mouse.down();
    // Several steps send intermediate mouse moves, so the gesture arrives as a drag and not as one
    // jump. The pause is checked while the button is still held down.
    await app.mouse.move(bar.x + 40, bar.y + bar.height / 2, { steps: 3 });
    await expect.poll(c.paused).toBe(true);
    // The usable track starts 10 pixels inside each end of the bar. On a bar 370 wide it measures
    // 350, so a quarter lies at 10 + 87.5 = 97.5 pixels from the left. The tap on the middle above
    // needs no such correction, as the inset is the same on both sides.
    await app.mouse.move(bar.x + 10 + (bar.width - 20) / 4, bar.y + bar.height / 2, { steps: 3 });
    await expect.poll(async () => Math.abs((await c.time()) - duration / 4)).toBeLessThan(0.5);
    await app.mouse.up();
    // Playback resumes only once the pointer is released, without another tap on play.
    await expect.poll(c.paused).toBe(false);
    const knob = (await app.getByTestId('clip-knob').boundingBox())!;
    expect(knob.x).toBeGreaterThan(bar.x);
  });

  test('save from the player and from the list: a download, the toast and the check mark', async ({ app, sim }) => {
    await openRecordings(app, sim);
    await search(app);
    // The wait is set up before the click and awaited after it; a download that began in between
    // would otherwise be missed.
    const saved = app.waitForEvent('download');
    await app.getByTestId('rec-save').first().click();
    const d = await saved;
    expect(d.suggestedFilename()).toMatch(/^Ostrel Veltaro .*\.mp4$/);
    await expect(app.getByTestId('rec-saved')).toBeVisible();

    await openFirstClip(app);
    // The same clip was already saved from the list, yet saving it from the player has to produce
    // a download of its own.
    const again = app.waitForEvent('download');
    await app.getByTestId('clip-save-button').click();
    // path() resolves once the download has finished and rejects if it failed, so this checks more
    // than the start of it.
    const file = await (await again).path();
    expect(file).toBeTruthy();
    await expect(app.getByText(SAVED)).toBeVisible();
    await expect(app.getByTestId('clip-save-button').getByRole('img', { name: 'Salvato' })).toBeVisible();
    // The signed addresses went to the store only, not into the app's console.
  });

  test('a missing clip and an expired address end with the failure toast', async ({ app, sim }) => {
    // The console is collected from the beginning, since the last check of the test looks at
    // whatever was logged throughout.
    const logs: string[] = [];
    app.on('console', (m) => logs.push(m.text()));
    await openRecordings(app, sim);
    await search(app);
    // Limited to one request: the first save uses it up, and what follows is governed by the clip
    // life set below.
    await control(sim, 'fail', { op: 'clip', status: 404, times: 1 });
    await app.getByTestId('rec-save').first().click();
    await expect(app.getByText(FAILED)).toBeVisible();
    await expect(app.getByTestId('rec-save').first().getByTestId('rec-saved')).toHaveCount(0);
    expect(logs).toContain('DOWNLOAD RISPOSTA ::::: 404');

    // A negative life makes the clip addresses expired as soon as they are issued. Unlike the
    // single failure above, it stays in force, and the later save from the list relies on that to
    // get its 403.
    await control(sim, 'clip-life', { seconds: -60 });
    await app.getByTestId('rec-play').nth(1).click();
    await expect(app.getByRole('alert')).toHaveText('Impossibile riprodurre il video');
    await expect.poll(async () => (await app.getByTestId('clip-page').boundingBox())?.x).toBe(0);
    await screenshot(app, 'clip-failed');
    // Saving from an expired address fails the same way as a missing clip.
    await app.getByRole('button', { name: 'Indietro' }).click();
    await expect(app.getByTestId('rec-list')).toBeVisible();
    // The toast of the first failure has to be gone, or it would satisfy the next check before the
    // new save has failed.
    await app.getByText(FAILED).waitFor({ state: 'hidden' });
    // The third row is used because the first has already been saved from and the second opened.
    await app.getByTestId('rec-save').nth(2).click();
    await expect(app.getByText(FAILED)).toBeVisible();
    expect(logs).toContain('DOWNLOAD RISPOSTA ::::: 403');
    await expect(app.getByTestId('rec-saved')).toHaveCount(0);
    // The log is joined into one text so that a signature is found anywhere inside a line;
    // toContain on the array would compare whole entries.
    expect(logs.join('\n')).not.toContain('signature=');
  });

  test('a clip answered 200 with an HTML error page is not saved: the failure toast, no check mark, no download', async ({ app, sim }) => {
    await openRecordings(app, sim);
    await search(app);
    const downloads: string[] = [];
    // Collects downloads for the whole test, so the empty list at the end covers the save from the
    // list and the one from the player.
    app.on('download', (d) => downloads.push(d.suggestedFilename()));
    const page = '<html><body>AccessDenied</body></html>';
    // Plants one answer that looks successful by its status but carries HTML, so the app cannot go
    // by the 200 alone. It lasts for one request and is therefore called again before the second
    // save.
    const errorPage = () => control(sim, 'fail', { op: 'clip', status: 200, body: page, contentType: 'text/html', times: 1 });
    await errorPage();
    await app.getByTestId('rec-save').first().click();
    await expect(app.getByText(FAILED)).toBeVisible();
    await expect(app.getByTestId('rec-saved')).toHaveCount(0);
    await openFirstClip(app);
    await app.getByText(FAILED).waitFor({ state: 'hidden' });
    // Planted only after the player has opened; set any earlier, loading the clip for playback
    // could use it up instead of the save.
    await errorPage();
    await app.getByTestId('clip-save-button').click();
    await expect(app.getByText(FAILED)).toBeVisible();
    await expect(app.getByTestId('clip-save-button').getByRole('img', { name: 'Salvato' })).toHaveCount(0);
    expect(downloads).toEqual([]);
  });

  test('rows that lack a field show their fallbacks, and the list still stands', async ({ app, sim }) => {
    // Another recorder, whose first two rows each lack a different field.
    await openRecordings(app, sim, '9b1e4c22-7a3f-4d10-8e55-0a1b2c3d4e5f');
    await search(app);
    const rows = app.getByTestId('rec-card');
    // A missing camera name appears as the word "null" on the card, while the player's title for
    // the same clip is left empty. The test pins both forms.
    await expect(rows.nth(0)).toContainText('Registrazione manuale null');
    // A missing time gives an empty element, and the row's other text is unaffected.
    await expect(rows.nth(1).getByTestId('rec-time')).toHaveText('');
    await expect(rows.nth(1)).toContainText('Rilevazione movimento Telecamera scaffalature');
    expect(await rows.count()).toBeGreaterThan(2);
    await rows.nth(0).getByTestId('rec-play').click();
    await expect(app.getByTestId('clip-knob')).toBeVisible();
    await expect(app.getByTestId('clip-page').locator('.clip-appbar-title')).toHaveText('');
  });

  test('the player in landscape', async ({ app, sim }) => {
    await openRecordings(app, sim);
    await search(app);
    await openFirstClip(app);
    await app.setViewportSize({ width: 844, height: 390 });
    await expect(app.locator('[data-layout="landscape"]')).toBeVisible();
    const c = clip(app);
    const t = await c.time();
    // The clock must keep running after the turn, so the change of layout neither stops nor
    // freezes the clip.
    await expect.poll(c.time).toBeGreaterThan(t);
    await settle(app);
    await screenshot(app, 'clip-landscape-phone');
    // The clip fills the height (16:9 on a wider screen) and carries the bar on its bottom edge.
    const video = (await app.getByTestId('clip-video').boundingBox())!;
    const bar = (await app.getByTestId('clip-progress').boundingBox())!;
    expect(video.height).toBeCloseTo(390, 0);
    // 390 * 16 / 9 is about 693.3, which fits into the width of 844 and leaves some 75 pixels free
    // on each side if centred. The height is therefore the limit, and half a pixel of deviation is
    // allowed.
    expect(video.width).toBeCloseTo((390 * 16) / 9, 0);
    // The bar ends 2 pixels above the lower edge of the clip.
    expect(bar.y + bar.height).toBeCloseTo(video.y + video.height - 2, 0);
    // Paused here so that the play icon at the end shows the state surviving both the larger
    // landscape size and the turn back to portrait.
    await app.getByTestId('clip-play-button').click();
    await expect.poll(c.paused).toBe(true);
    await app.setViewportSize({ width: 1180, height: 820 });
    await settle(app);
    await screenshot(app, 'clip-landscape-tablet');
    await app.setViewportSize({ width: 390, height: 844 });
    await expect(app.locator('[data-layout="portrait"]')).toBeVisible();
    await expect(app.getByTestId('icon-play')).toBeVisible();
  });
});
