import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Sim } from '../../backend-sim/server';
import { test, expect, loginToken, writeSecureStore } from './fixtures';
import { expectPage, signIn } from './helpers';
import { openInstallation } from './home_helpers';

/**
 * Colour pairs the app's look prescribes (text colour on background, as axe
 * reports them): their contrast is below the AA ratio by design and stays.
 */
const PRESCRIBED_PAIRS = new Set<string>([
  // Secondary text: grey 0xFF8897A4 on the page colour 0xFFECF0F3 (3.0:1).
  '#8897a4 on #ecf0f3',
  // The login page's embossed title: page colour on page colour, drawn by its two shadows.
  '#ecf0f3 on #ecf0f3',
]);

/**
 * Rules checked whatever impact axe gives them: a control whose name does not
 * hold its visible text, and content outside the page's landmarks.
 */
const ALWAYS = new Set(['label-content-name-mismatch', 'landmark-one-main', 'region']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  pair?: string;
}

/** Runs axe over what the page shows now; answers the serious and critical findings not allowed above. */
async function findings(page: Page): Promise<Finding[]> {
  // Entrance animations change colours and places while they run: wait for their end. Blinking
  // symbols never end: they are held at their start, the look they blink from.
  // Rows that animate in as they come into view start after the first wait: wait again until a
  // frame passes with no entrance animation running.
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (;;) {
      const running = document.getAnimations().filter((a) => {
        if (a.effect?.getTiming().iterations !== Infinity) return a.pending || a.playState === 'running';
        a.pause();
        a.currentTime = 0;
        return false;
      });
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
  });
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? '';
      if (impact !== 'serious' && impact !== 'critical' && !ALWAYS.has(v.id)) continue;
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = data?.fgColor && data?.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
      if (v.id === 'color-contrast' && pair && PRESCRIBED_PAIRS.has(pair)) continue;
      out.push({ rule: v.id, impact, target: node.target.join(' '), pair });
    }
  }
  return out;
}

async function openWithToken(app: Page, sim: Sim, query: string, pageName: string) {
  await writeSecureStore(app, { token: await loginToken(sim) });
  await app.goto(sim.url + query);
  await expectPage(app, pageName);
}

const HOME = 'IMPIANTO MILANO CENTRALE';

const PAGES: { name: string; open: (app: Page, sim: Sim) => Promise<void> }[] = [
  { name: 'login', open: (app) => expectPage(app, 'LoginPage') },
  {
    name: 'settings',
    open: async (app) => {
      await app.getByLabel('Impostazioni').click();
      await expectPage(app, 'Settings');
    },
  },
  { name: 'installation list', open: (app) => signIn(app) },
  {
    name: 'home',
    open: async (app) => {
      await signIn(app);
      await openInstallation(app, HOME);
    },
  },
  {
    name: 'map list',
    open: async (app) => {
      await signIn(app);
      await openInstallation(app, HOME);
      await app.getByTestId('story-card-maps').click();
      await expect(app.getByTestId('symbol-row').first()).toBeVisible();
    },
  },
  {
    name: 'floor plan',
    open: async (app, sim) => {
      await openWithToken(app, sim, '?plan=196/9100', 'MapRapresentationAll');
      await expect(app.locator('[data-testid="plan-symbol"]').first()).toBeVisible();
    },
  },
  {
    name: 'view',
    open: async (app) => {
      await signIn(app);
      await openInstallation(app, HOME);
      await app.getByTestId('story-card-view').first().click();
      await expect(app.locator('[data-page="ScreenView"]:visible')).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async (app, sim) => {
      await openWithToken(app, sim, '?storico=1', 'StoricoView');
    },
  },
  {
    name: 'clips',
    open: async (app, sim) => {
      await openWithToken(app, sim, '?registrazioni=7f3c2a10-5b6d-4e8f-9a01-23456789abcd', 'videoRegistrazioni');
      await app.getByTestId('rec-cerca').click();
      await expect(app.getByTestId('rec-card').first()).toBeVisible();
    },
  },
  {
    name: 'clip player',
    open: async (app, sim) => {
      await openWithToken(app, sim, '?registrazioni=7f3c2a10-5b6d-4e8f-9a01-23456789abcd', 'videoRegistrazioni');
      await app.getByTestId('rec-cerca').click();
      await app.getByTestId('rec-play').first().click();
      await expect(app.getByTestId('clip-knob')).toBeVisible();
    },
  },
];

test.describe('accessibility (axe)', () => {
  for (const p of PAGES) {
    test(`${p.name}: no serious or critical finding but the prescribed colours`, async ({ app, sim }) => {
      await p.open(app, sim);
      expect(await findings(app)).toEqual([]);
    });
  }
});

/** Where the focus is now: the page it is in and the element's name or test id. */
function focused(app: Page) {
  return app.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      // The focused element is inside a page, or is a page's box on the stack.
      page: (el?.closest('[data-page]') ?? el?.querySelector('[data-page]'))?.getAttribute('data-page') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      testId: el?.getAttribute('data-testid') ?? el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      className: el?.className ?? '',
    };
  });
}

test.describe('focus and keyboard', () => {
  test('a page change moves the focus into the new page, and back to where it was', async ({ app }) => {
    await expectPage(app, 'LoginPage');
    await app.getByLabel('Impostazioni').click();
    await expectPage(app, 'Settings');
    await expect.poll(async () => (await focused(app)).page).toBe('Settings');
    await app.keyboard.press('Tab');
    expect((await focused(app)).page).toBe('Settings');
    await app.goBack();
    await expect.poll(async () => (await focused(app)).label).toBe('Impostazioni');
  });

  test('on the home page the focus goes through the menu, the title, the story cards, then the statistics', async ({ app }) => {
    await signIn(app);
    await openInstallation(app, HOME);
    await expect(app.locator('.stat-card').first()).toBeVisible();
    await expect.poll(async () => (await focused(app)).page).toBe('MapsPage');
    const order: string[] = [];
    for (let i = 0; i < 12; i++) {
      await app.keyboard.press('Tab');
      const f = await focused(app);
      const part =
        f.label === 'Menu'
          ? 'menu'
          : f.className.includes('home-title')
            ? 'title'
            : f.testId?.startsWith('story-card')
              ? 'story cards'
              : f.className.includes('stat-card')
                ? 'statistics'
                : (f.label ?? f.testId ?? '?');
      if (order[order.length - 1] !== part) order.push(part);
      if (part === 'statistics') break;
    }
    expect(order).toEqual(['menu', 'title', 'story cards', 'statistics']);
  });

  test('the clip seek bar is a named slider that moves from the keyboard; the veil is a play button', async ({ app, sim }) => {
    await PAGES.find((p) => p.name === 'clip player')!.open(app, sim);
    const slider = app.getByRole('slider', { name: 'Posizione del video' });
    await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]\d*$/);
    const max = Number(await slider.getAttribute('aria-valuemax'));
    await slider.focus();
    await app.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuenow', String(max));
    await app.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await app.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    const video = app.getByTestId('clip-video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(5);

    const veil = app.getByTestId('clip-overlay');
    await expect(veil).toHaveRole('button');
    await expect(veil).toHaveAccessibleName('Play');
    await veil.focus();
    await app.keyboard.press('Enter');
    await expect(veil).toHaveAccessibleName('Pausa');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });
});
