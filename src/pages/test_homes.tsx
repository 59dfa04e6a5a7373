import type { ReactNode } from 'react';
import { kitGalleryHome } from './kit_gallery_route';
import { planHarnessHome } from './map_rapresntation/plan_harness_route';
import { storicoPreviewHome } from './views/storico_preview';

/**
 * The first page asked for by the address in development and test builds
 * (the UI kit's gallery, the floor-plan harness, the history preview), or
 * null. Production builds never load this module.
 */
export function testHome(): (() => ReactNode) | null {
  return kitGalleryHome() ?? planHarnessHome() ?? storicoPreviewHome();
}
