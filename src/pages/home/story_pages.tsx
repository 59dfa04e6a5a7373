import { lazy } from 'react';
import { loadPage } from '../lazy_pages';

// The installation's story pages and pop-up pages, each in a chunk of its own.
/** The map list's code; the home page fetches it ahead once it is idle, so "Mappe" opens without waiting. */
export const loadMaps = () => loadPage('mapList');
export const LazyMaps = lazy(() => loadMaps().then((Maps) => ({ default: Maps })));
export const LazyScreenView = lazy(() => loadPage('view').then((ScreenView) => ({ default: ScreenView })));
export const LazyStoricoView = lazy(() => loadPage('history').then((StoricoView) => ({ default: StoricoView })));
export const LazyTervaneList = lazy(() => loadPage('cameras').then((TervaneList) => ({ default: TervaneList })));
export const LazyInstructions = lazy(() => loadPage('instructions').then((Instructions) => ({ default: Instructions })));
export const LazyProfileDatas = lazy(() => loadPage('profile').then((ProfileDatas) => ({ default: ProfileDatas })));
export const LazyContattaci = lazy(() => loadPage('contacts').then((Contattaci) => ({ default: Contattaci })));

/** The activation-prevented page, loaded when a prevented activation first arrives. */
export const loadAttivazioneImpedita = () => loadPage('blockedActivation').then((AttivazioneImpedita) => ({ AttivazioneImpedita }));

/** Runs `fn` once the page has nothing else to do (soon after, where the browser cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}
