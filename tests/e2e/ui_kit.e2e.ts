/*
 * Runs the shared interface parts and the pages reachable from a gallery page, once at phone size
 * and once at tablet size. Each test starts with openGallery, which loads the gallery and swaps
 * the link launcher for one that only records addresses in the page. The tests then act on the
 * gallery's buttons and check text, computed styles, sizes or pixels. Checks on something that
 * moves or settles are polled, while values that should already be final are read once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Each entry gets the full set of tests. Expected widths are worked out from it, and the guide
 * test needs a height smaller than the guide image, so a new size has to meet that too.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/**
 * The address must not have a query of its own, as one is appended here. The launcher is replaced
 * after the load because a new load would discard changes made to window.
 */
async function openGallery(app: Page, url: string) {
  await app.goto(url + '?kit=1');
  await expect(app.locator('[data-page="KitGallery"]')).toBeVisible();
  // Links are recorded instead of leaving the page.
  await app.evaluate(() => {
    const w = window as unknown as { __platform: { urlLauncher: unknown }; __launched: string[] };
    w.__launched = [];
    w.__platform.urlLauncher = {
      launch: async (u: string) => {
        // Addresses are kept in the order of the calls, duplicates included, so a test can compare
        // the whole list.
        w.__launched.push(u);
        return true;
      },
    };
  });
}

/**
 * Returns a copy of the list as it is at the time of the call, so later launches need a new call.
 * It relies on openGallery having created the list.
 */
const launched = (app: Page) => app.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** The shadows a tile is drawn with now. */
const shadowOf = (app: Page, testId: string) => app.getByTestId(testId).evaluate((el) => getComputedStyle(el).boxShadow);

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('gallery: app bar, story marker and page turns', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      const bar = app.getByTestId('neumorphic-appbar');
      await expect(bar.getByTestId('appbar-title')).toHaveText('Installazione Demo Milano');
      await expect(bar.getByTestId('appbar-page-text')).toHaveText('Allarmi attivi');
      await expect(bar.getByTestId('appbar-counter')).toHaveText('3');
      // Three rows and a colour text: red 800.
      await expect(bar.getByTestId('appbar-counter-dot')).toHaveCSS('background-color', 'rgb(198, 40, 40)');
      // Direct children only, so elements nested inside a bar are not counted.
      const bars = bar.getByTestId('story-marker').locator('> div');
      await expect(bars).toHaveCount(5);
      const barWidth = await bars.first().evaluate((el) => el.getBoundingClientRect().width);
      // The five bars share what is left of the viewport: (390 - 40 - 50) / 5 = 60 px on the phone
      // and (820 - 40 - 50) / 5 = 146 px on the tablet. Zero digits of precision allows a
      // difference below half a pixel.
      expect(barWidth).toBeCloseTo((size.width - 40 - 50) / 5, 0);
      // The gallery starts on the second of five pages, so both arrows can be used at first.
      await expect(bars.nth(1)).toHaveAttribute('data-current', 'true');
      await expect(bars.nth(1)).toHaveCSS('background-color', 'rgb(51, 69, 86)');
      await expect(bars.nth(0)).toHaveCSS('background-color', 'rgba(136, 151, 164, 0.7)');

      await bar.getByLabel('Pagina precedente').click();
      await expect(bars.nth(0)).toHaveAttribute('data-current', 'true');
      // First page: no previous arrow, the rest stays in place.
      await expect(bar.getByLabel('Pagina precedente')).toHaveCount(0);
      // Four steps lead from the first bar to the fifth. A fifth click would find no arrow and
      // wait until the timeout.
      for (let i = 0; i < 4; i++) await bar.getByLabel('Pagina successiva').click();
      await expect(bars.nth(4)).toHaveAttribute('data-current', 'true');
      await expect(bar.getByLabel('Pagina successiva')).toHaveCount(0);
      // No rows and no colour text for that case: dark slate.
      await expect(bar.getByTestId('appbar-counter')).toHaveText('0');
      await expect(bar.getByTestId('appbar-counter-dot')).toHaveCSS('background-color', 'rgb(51, 69, 86)');
    });

    test('gallery: a tap shows the pressed look and runs the action once', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      const tile = app.getByTestId('kit-button-red');
      const raised = await shadowOf(app, 'kit-button-red');
      // The closing part of the colour is left out on purpose of the match, so further digits
      // after 0.85 are accepted too.
      expect(raised).toContain('rgba(255, 255, 255, 0.85');
      await tile.click();
      await expect(tile).toHaveAttribute('data-pressed', 'true');
      // The shadows move to the pressed look.
      await expect.poll(() => shadowOf(app, 'kit-button-red')).toContain('rgba(0, 0, 0, 0.38) 7px 7px');
      expect(await shadowOf(app, 'kit-button-red')).toContain('inset');
      await tile.scrollIntoViewIfNeeded();
      // The pressed state is a toggle: the first tap set it and this one clears it.
      await tile.click();
      await expect(tile).toHaveAttribute('data-pressed', 'false');

      // A double tap runs the action once.
      const counter = app.getByTestId('kit-button');
      await counter.dblclick();
      // This passes as soon as (1) appears, so a second count arriving later could slip by. The
      // single click below would then show 3 instead of 2.
      await expect(counter).toContainText('Pulsante (1)');
      // One more tap gives 2: the double tap had counted once, not twice.
      await counter.click();
      await expect(counter).toContainText('Pulsante (2)');

      // A not-tappable tile starts pressed and answers only a long press.
      const long = app.getByTestId('kit-button-long');
      await expect(long).toHaveAttribute('data-pressed', 'true');
      // A short click must leave the count alone; if it counted, the long press below would bring
      // the text to (2).
      await long.click();
      // The raw mouse press acts wherever the pointer is, so the pointer is first placed on the
      // tile.
      await long.hover();
      await app.mouse.down();
      // Held until the tile reports the long press; the plain tap before it counted nothing.
      await expect(long).toContainText('(1)');
      await app.mouse.up();
      // Read again after the release, because letting go must not count as another action.
      await expect(long).toContainText('(1)');
    });

    test.describe('with a touch screen', () => {
      // Playwright's tap() throws in a context without touch support, so these tests need their
      // own setting.
      test.use({ hasTouch: true });
      test('a touch tap presses a tile and runs its action', async ({ app, sim }) => {
        await openGallery(app, sim.url);
        await app.getByTestId('kit-button-red').tap();
        await expect(app.getByTestId('kit-button-red')).toHaveAttribute('data-pressed', 'true');
        await app.getByTestId('kit-button').tap();
        await expect(app.getByTestId('kit-button')).toContainText('Pulsante (1)');
      });
    });

    test('gallery: inner shadow, toasts, loading indicators', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-inner-shadow').scrollIntoViewIfNeeded();
      // Draw the second sample (a rounded square with a black shadow offset 5, 5) and read its pixels.
      const px = await app.evaluate(async () => {
        // The index is zero-based, so 1 is the second drawing in the gallery's sections; adding a
        // drawing before it would shift the sample.
        const svg = document.querySelectorAll('.kit-section svg')[1] as SVGSVGElement;
        // The drawing is turned into a standalone image because a canvas can read pixels only from
        // something drawn on it. Styles from the page's style sheets do not come along, just what
        // the SVG itself holds.
        const xml = new XMLSerializer().serializeToString(svg);
        const img = new Image();
        // Encoding matters because a raw # would end the data address early and cut the drawing
        // off.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml);
        // Drawing before the image is decoded could leave the canvas empty, and every sample would
        // be transparent.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = 150;
        c.height = 150;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
        // Columns 12 and 137 mirror each other on a 150 px wide canvas (149 - 12 = 137), and both
        // are read at mid-height, so a difference between them comes from the shadow's offset.
        // Each sample is red, green, blue and alpha.
        return { topLeftEdge: at(12, 75), bottomRightEdge: at(137, 75), centre: at(75, 75), outside: at(3, 3) };
      });
      expect(px.centre.slice(0, 3)).toEqual([236, 240, 243]);
      // The shadow is offset to the right and down, so it darkens the left inner edge, well below
      // the centre's red value of 236.
      expect(px.topLeftEdge[0]).toBeLessThan(200);
      // The far edges keep about the tile's colour; only the blur's fringe reaches them.
      expect(px.bottomRightEdge[0]).toBeGreaterThan(220);
      // The two limits above would accept 199 and 221, only 22 apart. This line asks for a clear
      // contrast between the edges.
      expect(px.bottomRightEdge[0] - px.topLeftEdge[0]).toBeGreaterThan(30);
      // An untouched canvas pixel has alpha 0, so the shadow must not spill outside the rounded
      // square.
      expect(px.outside[3]).toBe(0);

      await app.getByTestId('kit-toast-red').click();
      const toast = app.getByTestId('toast');
      await expect(toast).toHaveText('Login fallito, password o email non valide');
      await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      // Nothing closes the toast here; it has to go away by itself within four seconds.
      await expect(toast).toBeHidden({ timeout: 4000 });

      await expect(app.getByTestId('line-scale').locator('span')).toHaveCount(4);
      await expect(app.getByTestId('three-bounce').locator('span')).toHaveCount(3);
    });

    test('gallery: a dialog stays under a page opened from it', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-dialog').click();
      const dialog = app.getByRole('dialog', { name: 'Dialogo di prova' });
      await expect(dialog).toBeVisible();
      await app.getByTestId('dialog-open-page').click();
      await expect(app.locator('[data-page="Instructions"]')).toBeVisible();
      await app.locator('[data-page="Instructions"]').getByLabel('Indietro').click();
      // The dialog was never closed, so going back must show it again, still able to return its
      // answer.
      await expect(dialog).toBeVisible();
      await app.getByTestId('dialog-ok').click();
      await expect(dialog).toBeHidden();
      // The gallery writes the dialog's result into the button's text: OK for the button, and
      // chiuso when it is dismissed from outside.
      await expect(app.getByTestId('kit-dialog')).toContainText('Dialogo: OK');
      // A tap beside it dismisses it.
      await app.getByTestId('kit-dialog').click();
      await expect(dialog).toBeVisible();
      // Clicks near the barrier's corner, because the default click goes to the middle, where the
      // dialog could be in the way.
      await app.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toBeHidden();
      await expect(app.getByTestId('kit-dialog')).toContainText('Dialogo: chiuso');
    });

    test('menu drawer: entries, version, staging mark, stays open under its pages', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-menu').click();
      const menu = app.getByTestId('menu-drawer');
      await expect(menu).toBeVisible();
      await expect(menu.getByText('Menu', { exact: true })).toBeVisible();
      await expect(menu.getByTestId('menu-version')).toHaveText('Ostrel Veltaro - 1.2.6');
      // Checked before the switch to staging below, so the mark is shown to depend on that
      // setting.
      await expect(menu.getByTestId('menu-staging')).toHaveCount(0);
      // Measured once the slide-in has settled.
      await expect.poll(async () => Math.round((await menu.boundingBox())!.width)).toBe(size.width);
      for (const e of ['Dati personali', 'Contattaci', 'Impostazioni', 'Logout']) await expect(menu.getByText(e)).toBeVisible();
      await menu.getByText('Contattaci').click();
      await expect(app.locator('[data-page="Contattaci"]')).toBeVisible();
      await app.locator('[data-page="Contattaci"]').getByLabel('Indietro').click();
      await expect(menu).toBeVisible();
      // The menu has to be closed first, as the staging switch is a button of the gallery behind
      // it. The menu is then opened again to show the new state.
      await menu.getByLabel('Chiudi menu').click();
      await expect(menu).toBeHidden();

      await app.getByTestId('kit-staging').click();
      await expect(app.getByTestId('kit-staging')).toContainText('staging');
      await app.getByTestId('kit-menu').click();
      await expect(app.getByTestId('menu-staging')).toHaveText('STAGING');
      await expect(app.getByTestId('menu-staging')).toHaveCSS('color', 'rgb(136, 151, 164)');
      await app.getByTestId('menu-drawer').evaluate((el) => el.querySelector('.menu-list')!.scrollTo(0, 10000));
    });

    test('contacts page: addresses and links', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-open-contacts').click();
      const page = app.locator('[data-page="Contattaci"]');
      await expect(page.getByRole('heading', { name: 'Contattaci' })).toBeVisible();
      await expect(page.getByTestId('contacts-web')).toHaveText('www.example.com');
      await expect(page.getByTestId('contacts-email')).toHaveText('info@example.com');
      // The order of these five clicks is the order of the expected list below.
      await page.getByTestId('contacts-email').click();
      await page.getByTestId('contacts-web').click();
      await page.getByRole('button', { name: 'Linkedin logo' }).click();
      await page.getByRole('button', { name: 'Instagram logo' }).click();
      await page.getByRole('button', { name: 'Facebook logo' }).click();
      // The whole list is compared, so a missing, repeated or reordered launch fails as well as a
      // wrong address.
      await expect
        .poll(() => launched(app))
        .toEqual([
          'mailto:info@example.com?subject=Domande%2FSegnalazioni_bug_e_segnalazioni',
          'https://www.example.com/',
          'https://www.linkedin.com/company/example',
          'https://www.instagram.com/example',
          'https://www.facebook.com/example',
        ]);
      await page.getByLabel('Indietro').click();
      // The gallery is still there because the recorded links never navigated away from it.
      await expect(app.locator('[data-page="KitGallery"]')).toBeVisible();
    });

    test('personal data page: user details and fallbacks', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-open-profile').click();
      const page = app.locator('[data-page="ProfileDatas"]');
      await expect(page.getByTestId('profile-initials')).toHaveText('MR');
      await expect(page.getByTestId('profile-username')).toHaveText('mario.rossi@example.com');
      const fields = page.getByTestId('profile-field');
      await expect(fields).toHaveCount(8);
      // Label and value are separate pieces of one field, so their text joins without a space.
      // Positions count from zero: 4 is the fifth field, in the order spelled out for the empty
      // profile below.
      await expect(fields.nth(4)).toHaveText('Data di nascita1980-05-17');
      await expect(fields.nth(7)).toHaveText('CompagniaRossi Impianti S.r.l.');
      await page.getByLabel('Indietro').click();

      await app.getByTestId('kit-open-profile-empty').click();
      // The same selector as for the first profile, so that page must be gone by now; two matches
      // would make the single-element checks fail.
      const empty = app.locator('[data-page="ProfileDatas"]');
      await expect(empty.getByTestId('profile-initials')).toHaveText('XX');
      await expect(empty.getByTestId('profile-username')).toHaveText('Dati Profilo');
      // An array checks number and order together: exactly eight fields, each showing its label
      // with no value after it.
      await expect(empty.getByTestId('profile-field')).toHaveText(['Nome', 'Cognome', 'Email', 'Indirizzo', 'Data di nascita', 'Ruolo', 'Telefono', 'Compagnia']);
    });

    test('instructions: index, guide with zoom from 1 to 4, back', async ({ app, sim }) => {
      await openGallery(app, sim.url);
      await app.getByTestId('kit-open-instructions').click();
      const index = app.locator('[data-page="Instructions"]');
      await expect(index.getByRole('heading', { name: 'Istruzioni di utilizzo' })).toBeVisible();
      await expect(index.getByText('Qui trovi tutte le istruzioni per utilizzare al meglio Veltaro Mobile!')).toBeVisible();
      await expect(index.getByTestId('instruction-topic')).toHaveText([
        'Configurazione mappe',
        'Dashboard',
        'Mappe',
        'Attivazione impedita',
        'Viste',
        'Quad Telecamere',
        'Storico eventi',
      ]);

      await index.getByText('Viste', { exact: true }).click();
      const guide = app.locator('[data-page="IstruzionePDF"]');
      const img = guide.getByTestId('guide-image');
      await expect(img).toBeVisible();
      // An image element does not expose its content as text, so the source is fetched again and
      // searched for the topic's title. The size is the one on screen, before any zoom.
      const shown = await img.evaluate(async (el: HTMLImageElement) => ({
        text: await (await fetch(el.src)).text(),
        w: el.getBoundingClientRect().width,
        h: el.getBoundingClientRect().height,
      }));
      expect(shown.text).toContain('>Viste</text>');
      expect(shown.w).toBeCloseTo(size.width, 0);
      // The image has to be taller than the viewport, otherwise the scroll check below would have
      // nothing to scroll.
      expect(shown.h).toBeGreaterThan(size.height);

      // The tall guide scrolls.
      await guide.getByTestId('guide-scroll').evaluate((el) => el.scrollTo(0, 400));
      // The position stays 0 when an element cannot scroll, so any value above 0 proves that it
      // moved.
      expect(await guide.getByTestId('guide-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

      // The zoom sits on the image's parent as a transform, and the matrix entry a is its
      // horizontal scale. With no transform the matrix is the identity, which reads as 1.
      const scale = () => img.evaluate((el) => new DOMMatrix(getComputedStyle(el.parentElement!).transform).a);
      const box = (await guide.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is moved over the guide first.
      await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Control stays down through both series of wheel steps, which makes them zoom the guide.
      await app.keyboard.down('Control');
      for (let i = 0; i < 10; i++) await app.mouse.wheel(0, 300);
      // Zooming out settles back at 1.
      await expect.poll(scale).toBeCloseTo(1, 2);
      // The scale is read after all 60 steps, so going past the limit on the way is accepted as
      // long as it comes to rest at 4.
      for (let i = 0; i < 60; i++) await app.mouse.wheel(0, -300);
      await app.keyboard.up('Control');
      // Zooming in settles at the largest scale, 4.
      await expect.poll(scale).toBeCloseTo(4, 2);

      await guide.getByLabel('Indietro').click();
      await expect(index).toBeVisible();
    });
  });
}
