import { lazy } from 'react';

// The installation's story pages and pop-up pages, each in a chunk of its own.
/** The map list's module; the home page fetches it ahead once it is idle, so "Mappe" opens without waiting. */
export const loadMaps = () => import('../maps/maps');
export const LazyMaps = lazy(() => loadMaps().then((m) => ({ default: m.Maps })));
export const LazyScreenView = lazy(() => import('../views/screen_view').then((m) => ({ default: m.ScreenView })));
export const LazyStoricoView = lazy(() => import('../views/storico_view').then((m) => ({ default: m.StoricoView })));
export const LazyTervaneList = lazy(() => import('../tervane/tervane_list').then((m) => ({ default: m.TervaneList })));
export const LazyInstructions = lazy(() => import('../istruzioni/instructions').then((m) => ({ default: m.Instructions })));
export const LazyProfileDatas = lazy(() => import('../menu/profile_datas').then((m) => ({ default: m.ProfileDatas })));
export const LazyContattaci = lazy(() => import('../menu/conttataci').then((m) => ({ default: m.Contattaci })));

/** The activation-prevented page's module, loaded when a prevented activation first arrives. */
export const loadAttivazioneImpedita = () => import('../attivazione_impedita/attivazione_impedita');

/** Runs `fn` once the page has nothing else to do (soon after, where the browser cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}
