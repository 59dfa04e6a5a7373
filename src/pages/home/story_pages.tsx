import { lazy } from 'react';
import { loadPage } from '../lazy_pages';

// The installation's story pages and pop-up pages, each in a chunk of its own.
export const LazyMaps = lazy(() => loadPage('mapList').then((Maps) => ({ default: Maps })));
export const LazyScreenView = lazy(() => loadPage('view').then((ScreenView) => ({ default: ScreenView })));
export const LazyStoricoView = lazy(() => loadPage('history').then((StoricoView) => ({ default: StoricoView })));
export const LazyTervaneList = lazy(() => loadPage('cameras').then((TervaneList) => ({ default: TervaneList })));
export const LazyInstructions = lazy(() => loadPage('instructions').then((Instructions) => ({ default: Instructions })));
export const LazyProfileDatas = lazy(() => loadPage('profile').then((ProfileDatas) => ({ default: ProfileDatas })));
export const LazyContattaci = lazy(() => loadPage('contacts').then((Contattaci) => ({ default: Contattaci })));

/** The activation-prevented page, loaded when a prevented activation first arrives. */
export const loadAttivazioneImpedita = () => loadPage('blockedActivation').then((AttivazioneImpedita) => ({ AttivazioneImpedita }));
