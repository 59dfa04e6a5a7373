import type { ReactNode } from 'react';
import { kitGalleryHome } from './kit_gallery_route';
import { planHarnessHome } from './map_rapresntation/plan_harness_route';
import { storicoPreviewHome } from './views/storico_preview';
import { recordingsPreviewHome } from './tervane/recordings_preview';
import { installVideoTestHook } from './tervane/video_pages';
import type { NavigatorKey } from '../utils/navigator';

/**
 * The first page asked for by the address in development and test builds
 * (the UI kit's gallery, the floor-plan harness, the history preview), or
 * null. Production builds never load this module.
 */
export function testHome(): (() => ReactNode) | null {
  return kitGalleryHome() ?? planHarnessHome() ?? storicoPreviewHome() ?? recordingsPreviewHome();
}

/** Handles the browser tests reach the app through (opening a video page directly). */
export function installTestHooks(key: NavigatorKey): void {
  installVideoTestHook(key);
}
