import { lazy, Suspense, type ReactNode } from 'react';
import { testHooksEnabled } from '../platform/test_hooks';

// Made only in development and test builds: the bundler drops the import from production builds.
const KitGallery = __TEST_HOOKS__ ? lazy(() => import('./kit_gallery')) : null;
const PageSamples = __TEST_HOOKS__ ? lazy(() => import('./page_samples')) : null;

/**
 * The UI kit's gallery, used by the browser tests and for design checks: the
 * app opened with "?kit=1" shows it as its first page ("?samples=..." the
 * sample pages). Loaded only then, and only in development and test builds.
 */
export function kitGalleryHome(search: string = typeof location !== 'undefined' ? location.search : '', enabled: boolean = testHooksEnabled): (() => ReactNode) | null {
  if (!enabled || !KitGallery || !PageSamples) return null;
  if (new URLSearchParams(search).get('samples')) {
    return () => (
      <Suspense fallback={null}>
        <PageSamples />
      </Suspense>
    );
  }
  if (new URLSearchParams(search).get('kit') !== '1') return null;
  return () => (
    <Suspense fallback={null}>
      <KitGallery />
    </Suspense>
  );
}
