import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { kitGalleryHome } from './kit_gallery_route';
import { planHarnessHome } from './map_rapresntation/plan_harness_route';
import { storicoPreviewHome } from './views/storico_preview';
import { recordingsPreviewHome } from './tervane/recordings_preview';

// The first pages that the browser tests and design checks open by query: they
// skip the unlock, so only development and test builds may have them.
const homes: [string, (search: string, enabled: boolean) => unknown, string][] = [
  ['kit gallery', kitGalleryHome, '?kit=1'],
  ['sample pages', kitGalleryHome, '?samples=blocked'],
  ['floor plan', planHarnessHome, '?plan=1/2'],
  ['history', storicoPreviewHome, '?storico=1'],
  ['recordings', recordingsPreviewHome, '?registrazioni=abc'],
];

describe('first pages opened by query', () => {
  beforeEach(() => installFakePlatform());

  it.each(homes)('%s: shown in a build with the test hooks', (_n, home, search) => {
    expect(home(search, true)).toBeTypeOf('function');
  });

  it.each(homes)('%s: never in a build without them', (_n, home, search) => {
    expect(home(search, false)).toBeNull();
  });

  it.each(homes)('%s: not without its query', (_n, home) => {
    expect(home('', true)).toBeNull();
  });
});
