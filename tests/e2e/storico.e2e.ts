/*
 * Drives the event history page from the form to the result list, the clip player and the PDF
 * report, and checks its failures. Most tests enter through openHistory, which stores a token and
 * opens the page by query; one goes through the sign-in and the story card instead. In the main
 * test the time read off the dial is kept and expected again in the end dial, the report and the
 * form. The report is checked with the pdftotext command, which must be installed, and the last
 * test reads the built files without a browser.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';
import { test, expect, loginToken, screenshot, writeSecureStore } from './fixtures';
import { openInstallation, signIn } from './home_helpers';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/** A day n days before today, as Rome's calendar has it (the browser runs in Rome time). */
function romeDay(daysBack: number): { iso: string; sameMonth: boolean } {
  // The Swedish locale writes a date as year-month-day with dashes, which is what the split below
  // and the calendar's data-day values need.
  const fmt = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Rome', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
  const [y, m, d] = fmt(new Date()).split('-').map(Number);
  // Date.UTC carries a day of 0 or less into the month before: 1 March minus 1 is day 0, which
  // becomes the last day of February. Counting in UTC keeps the change to summer time from
  // shifting the day. Months count from 0, hence m - 1.
  const day = new Date(Date.UTC(y, m - 1, d - daysBack)).toISOString().slice(0, 10);
  // Compares the year-month parts, so that a caller knows whether the calendar must be turned back
  // a month to show the day.
  return { iso: day, sameMonth: day.slice(0, 7) === fmt(new Date()).slice(0, 7) };
}

/** Signs in and opens the history page on its own. */
async function openHistory(app: Page, sim: Sim) {
  const token = await loginToken(sim);
  await writeSecureStore(app, { token });
  // The token is stored before this navigation, so the page finds it when it loads its data.
  await app.goto(sim.url + '?storico=1');
  await expect(app.locator('[data-page="StoricoView"]')).toBeVisible();
}

/**
 * The finished promise of a cancelled animation rejects, and without the catch one of those would
 * fail the screenshot. An endless animation never finishes, so call this only when no spinner or
 * the like is running.
 */
async function shot(app: Page, name: string) {
  // The dialogs fade in: wait for the end of every running animation.
  await app.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await screenshot(app, `storico-${name}`);
}

/** Centre of an element on the page. */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  // An element that is not visible has no box, so callers must have it on screen first.
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags the dial's knob along its circle to the clock position `hours` (0-24, clockwise from the top). */
async function dragKnobTo(app: Page, hours: number, steps = 12) {
  const dial = await centre(app.getByTestId('clock-dial'));
  const knob = await centre(app.getByTestId('dial-knob'));
  // The radius is taken from where the knob stands now, so the drag fits any size of dial.
  const r = Math.hypot(knob.x - dial.x, knob.y - dial.y);
  // Screen y grows downwards, so -dy makes the angle start at the top and run clockwise: a knob
  // straight to the right gives a quarter turn, 06:00. In the left half the angle is negative,
  // 18:00 being minus a quarter turn, and a drag from there to the morning passes over the top.
  const from = Math.atan2(knob.x - dial.x, -(knob.y - dial.y));
  const to = (hours / 24) * 2 * Math.PI;
  await app.mouse.move(knob.x, knob.y);
  await app.mouse.down();
  // The pointer moves along the arc in small steps, as a finger would, and not in one jump across
  // the dial. From 00:00 to 08:02 the way is 120.5 degrees, about 10 for each of the 12 steps.
  for (let i = 1; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    await app.mouse.move(dial.x + r * Math.sin(a), dial.y - r * Math.cos(a));
  }
  await app.mouse.up();
}

/**
 * Turns "08:02" into 8 * 60 + 2 = 482, so that two times can be compared as numbers.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

// The loop runs while the file is loaded and registers the whole test once for each size, with the
// size in the title.
for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('plant, day and times chosen, events listed newest first, report downloaded', async ({ app, sim }) => {
      await openHistory(app, sim);
      const page = app.locator('[data-page="StoricoView"]');
      await expect(page.getByText("Seleziona l'impianto ed il range temporale")).toBeVisible();
      await expect(page.getByTestId('storico-plant')).toHaveText('Seleziona un impianto');
      await shot(app, `${size.name}-form`);

      // Plant
      await page.getByTestId('storico-plant').click();
      const plants = app.getByRole('dialog', { name: 'Seleziona un impianto' });
      // Given a list, toHaveText checks the number and the order of the options as well as their
      // texts.
      await expect(plants.getByTestId('storico-plant-option')).toHaveText(['Centrale intrusione sede', 'Impianto HVAC Modbus', 'Videosorveglianza sede']);
      await shot(app, `${size.name}-plants`);
      await plants.getByText('Videosorveglianza sede').click();
      await expect(page.getByTestId('storico-plant')).toHaveText('Videosorveglianza sede');

      // Day: yesterday on the Italian grid
      const yesterday = romeDay(1);
      await page.getByTestId('storico-day').click();
      const calendar = app.getByTestId('calendar-popup');
      await expect(calendar).toBeVisible();
      await expect(calendar.locator('.rdp-weekday').first()).toHaveText(/lun/i);
      await shot(app, `${size.name}-calendar`);
      // On the first of a month yesterday lies on the page before, and the calendar opens on the
      // current month.
      if (!yesterday.sameMonth) await calendar.getByRole('button', { name: 'Vai al mese precedente' }).click();
      await calendar.locator(`[data-day="${yesterday.iso}"] button`).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('storico-day')).toHaveText(yesterday.iso);

      // Start: the first opening reads 00:00; drag the knob round to about 08:02
      await page.getByTestId('storico-start').click();
      const dial = app.getByRole('dialog', { name: 'Seleziona ora inizio' });
      await expect(dial.getByTestId('dial-reading')).toHaveText('00:00');
      await shot(app, `${size.name}-dial`);
      await dragKnobTo(app, 8 + 2 / 60);
      const reading = (await dial.getByTestId('dial-reading').textContent())!;
      // Whole pixels cannot hit every minute, so 08:00 to 08:04 is accepted. From here on the test
      // uses the reading it got, not 08:02.
      expect(Math.abs(minutesOf(reading) - (8 * 60 + 2))).toBeLessThanOrEqual(2);
      await dial.getByTestId('dial-ok').click();
      await expect(page.getByTestId('storico-start')).toHaveText(reading);

      // End: the dial opens where it was left; typed time with its checks
      await page.getByTestId('storico-end').click();
      const endDial = app.getByRole('dialog', { name: 'Seleziona ora fine' });
      await expect(endDial.getByTestId('dial-reading')).toHaveText(reading);
      await endDial.getByTestId('dial-reading').click();
      // Hour 24 must be refused with a message, and the entry stays open for the correction.
      await endDial.getByTestId('dial-hour').fill('24');
      await endDial.getByRole('button', { name: 'Conferma orario' }).click();
      await expect(endDial.getByText('Ora non valida')).toBeVisible();
      await endDial.getByTestId('dial-hour').fill('12');
      await endDial.getByTestId('dial-minute').fill('0');
      await shot(app, `${size.name}-dial-entry`);
      await endDial.getByRole('button', { name: 'Mostra sul quadrante' }).click();
      await expect(endDial.getByTestId('dial-reading')).toHaveText('12:00');
      await endDial.getByTestId('dial-ok').click();
      await expect(page.getByTestId('storico-end')).toHaveText('12:00');

      // Search
      await page.getByTestId('storico-cerca').click();
      const tiles = page.getByTestId('storico-tile');
      // The earliest event, at 08:05:10, lies just after the latest start the dial check lets
      // through, 08:04, so the tolerance there cannot drop it from the list.
      await expect(tiles.getByTestId('storico-tile-time')).toHaveText(['11:58:59', '10:17:45', '09:41:00', '08:05:10']);
      await expect(page.getByTestId('storico-header-plant')).toHaveText('Videosorveglianza sede');
      // With one plant chosen its name stands in the header, and the tiles do not repeat it.
      await expect(tiles.getByTestId('storico-tile-plant')).toHaveCount(0);
      await expect(tiles.nth(1)).toContainText('Movimento rilevato – cortile più interno');
      // Clip buttons only where the event names a clip.
      await expect(tiles.nth(0).getByTestId('storico-play')).toHaveCount(0);
      await expect(tiles.nth(1).getByTestId('storico-play')).toBeVisible();
      await expect(tiles.nth(2).getByTestId('storico-play')).toHaveCount(0);
      await expect(tiles.nth(3).getByTestId('storico-play')).toBeVisible();
      // Larger clip buttons on a tablet.
      expect((await tiles.nth(1).getByTestId('storico-play').boundingBox())?.width).toBe(size.name === 'tablet' ? 50 : 38);
      await shot(app, `${size.name}-results`);

      // Report
      const download = app.waitForEvent('download');
      // The wait for the download is set up before this tap, so even a quick report cannot be
      // missed.
      await page.getByTestId('storico-pdf').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`Storico-${yesterday.iso}.pdf`);
      const path = test.info().outputPath(file.suggestedFilename());
      await file.saveAs(path);
      // The -layout option keeps the text placed as on the page, and the final dash sends it to
      // standard output, where execFileSync picks it up.
      const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
      expect(text).toContain('Installazione: IMPIANTO MILANO CENTRALE');
      expect(text).toContain('Impianto: Videosorveglianza sede');
      expect(text).toContain(`Dal: ${yesterday.iso} ${reading} , al ${yesterday.iso} 12:00`);
      expect(text).toContain('Richiedente: mario.rossi@example.com');
      expect(text).toContain('Telecamera ? varco nord: verifica');
      // The match ends before the last word of the description, so a line break at that point does
      // not matter.
      expect(text).toContain('Movimento rilevato – cortile più');

      // Play: the clip player opens over the page with the event's description
      await tiles.nth(1).getByTestId('storico-play').click();
      await expect(page).toBeHidden();
      // The tile behind the player still holds the same text although its page is hidden, so the
      // last match is taken, which is the player's.
      await expect(app.getByText('Movimento rilevato – cortile più interno').last()).toBeVisible();
      await app.goBack();
      await expect(page).toBeVisible();

      // Back to the form with every value kept
      await page.getByTestId('storico-search-again').click();
      await expect(page.getByTestId('storico-plant')).toHaveText('Videosorveglianza sede');
      await expect(page.getByTestId('storico-start')).toHaveText(reading);
      await expect(page.getByTestId('storico-end')).toHaveText('12:00');
    });
  });
}

test('failures: plants, an unaccepted time, a failed search', async ({ app, sim }) => {
  // Set before the page opens, because the plants are loaded at its start. With times at 1 the
  // failure is used up by the first request, and the reload gets an answer.
  sim.state.failures.set('plants', { status: 500, times: 1 });
  await openHistory(app, sim);
  const page = app.locator('[data-page="StoricoView"]');
  await expect(page.getByText('NO Plants available')).toBeVisible();
  // A failure does not stay: the next start loads them.
  await app.reload();
  await expect(page.getByTestId('storico-plant')).toBeVisible();

  // An end time before the start is refused.
  const start = (await page.getByTestId('storico-start').textContent())!;
  // The start time itself is typed as the end: a start of 10:15 puts 10 and 15 into the two
  // fields. An end equal to the start is thus refused too.
  await page.getByTestId('storico-end').click();
  const dial = app.getByRole('dialog', { name: 'Seleziona ora fine' });
  await dial.getByTestId('dial-reading').click();
  await dial.getByTestId('dial-hour').fill(start.slice(0, 2));
  await dial.getByTestId('dial-minute').fill(start.slice(3, 5));
  await dial.getByTestId('dial-ok').click();
  await expect(app.getByTestId('toast')).toHaveText('Orario selezionato non valido');

  // A tap beside the date pop-up closes it and keeps the day.
  const today = (await page.getByTestId('storico-day').textContent())!;
  await page.getByTestId('storico-day').click();
  const calendar = app.getByTestId('calendar-popup');
  await expect(calendar).toBeVisible();
  // A plain click would land in the middle of the barrier, where the pop-up may lie, so the tap
  // goes near the corner.
  await app.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(calendar).toBeHidden();
  await expect(page.getByTestId('storico-day')).toHaveText(today);

  // Failures are set by operation, so this one hits the search while the form goes on working.
  sim.state.failures.set('events', { status: 500 });
  // Yesterday, so that any span is accepted.
  await page.getByTestId('storico-day').click();
  const yesterday = romeDay(1);
  if (!yesterday.sameMonth) await calendar.getByRole('button', { name: 'Vai al mese precedente' }).click();
  await calendar.locator(`[data-day="${yesterday.iso}"] button`).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('storico-start').click();
  // The dial reopens on the text entry it was closed from.
  const startDial = app.getByRole('dialog', { name: 'Seleziona ora inizio' });
  // Single digits are enough: 0 and 0 are taken as 00:00.
  await startDial.getByTestId('dial-hour').fill('0');
  await startDial.getByTestId('dial-minute').fill('0');
  await startDial.getByRole('button', { name: 'Conferma orario' }).click();
  await expect(page.getByTestId('storico-start')).toHaveText('00:00');
  await page.getByTestId('storico-cerca').click();
  await expect(page.getByText('NO DATA AVAILABLE')).toBeVisible();
});

test('reached from the installation home as its last story page', async ({ app }) => {
  await signIn(app);
  await openInstallation(app, 'IMPIANTO MILANO CENTRALE');
  await app.getByTestId('story-card-history').click();
  const page = app.locator('[data-page="StoricoView"]');
  await expect(page.getByTestId('appbar-page-text')).toHaveText('Storico eventi');
  // The marker has one child for each story page, and the last of them being current shows that
  // the history closes the row.
  await expect(page.getByTestId('story-marker').locator('> div').last()).toHaveAttribute('data-current', 'true');
  await page.getByTestId('storico-plant').click();
  await expect(app.getByRole('dialog', { name: 'Seleziona un impianto' }).getByTestId('storico-plant-option')).toHaveCount(3);
});

test('three quick taps on the PDF button make one report; the button shows the spinner meanwhile', async ({ app, sim }) => {
  await openHistory(app, sim);
  const page = app.locator('[data-page="StoricoView"]');
  // The search is started with the form as it opens, with no plant chosen.
  await page.getByTestId('storico-cerca').click();
  const button = page.getByTestId('storico-pdf');
  await expect(button).toBeVisible();
  // The report's worker waits for its code until the three taps are in.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Set up before the first tap, since that tap makes the browser fetch the worker. Without the
  // hold a quick report could finish between two taps, and the next tap would then rightly start
  // another.
  await app.context().route(/report_worker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const downloads: string[] = [];
  // Records the downloads for the whole test, so an extra report would be counted even if it came
  // late.
  app.on('download', (d) => downloads.push(d.suggestedFilename()));
  const first = app.waitForEvent('download');
  await button.click();
  await button.click();
  await button.click();
  await expect(button.getByTestId('spinner')).toBeVisible();
  release();
  await first;
  await expect(button.getByTestId('spinner')).toHaveCount(0);
  // Free again: one more tap makes the second report, and no other came before it.
  const second = app.waitForEvent('download');
  await button.click();
  await second;
  // One report from the three quick taps and one from the single tap after them.
  expect(downloads).toHaveLength(2);
});

test('the builds carry none of the PDF library\'s optional parts, which the report above does without', () => {
  // html2canvas, canvg (with its core-js polyfills) and DOMPurify, each by a mark of its own code.
  const marks = ['html2canvas-container', 'RGBColor', 'core-js', 'isValidAttribute'];
  // Both the production and the test build are searched, the latter under APP_DIST or, if that is
  // not set, dist-e2e. Both must have been built before this test runs, as readdirSync throws on a
  // missing folder.
  for (const dist of ['dist', process.env.APP_DIST ?? 'dist-e2e']) {
    const found = readdirSync(`${dist}/assets`)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => marks.filter((m) => readFileSync(`${dist}/assets/${f}`, 'utf8').includes(m)).map((m) => `${dist}/${f}: ${m}`));
    expect(found).toEqual([]);
  }
});
