import { lazy, Suspense, type ReactNode } from 'react';

const KitGallery = lazy(() => import('./kit_gallery'));
const PageSamples = lazy(() => import('./page_samples'));

/**
 * The UI kit's gallery, used by the browser tests and for design checks: the
 * app opened with "?kit=1" shows it as its first page. Loaded only then.
 */
export function kitGalleryHome(search: string = typeof location !== 'undefined' ? location.search : ''): (() => ReactNode) | null {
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
