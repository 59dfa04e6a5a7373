import { lazy, Suspense, type ReactNode } from 'react';
import { platform } from '../../platform';

const StoricoPreviewPage = lazy(() => import('./storico_preview_page'));

/**
 * The event history page on its own, for the browser tests and design checks
 * while it is reached only through an installation's story pages: a browser
 * build opened with "?storico=1" shows it as its first page for the stored
 * session's installation. Loaded only then; never on a device.
 */
export function storicoPreviewHome(search: string = typeof location !== 'undefined' ? location.search : ''): (() => ReactNode) | null {
  if (platform().isNative || new URLSearchParams(search).get('storico') !== '1') return null;
  return () => (
    <Suspense fallback={null}>
      <StoricoPreviewPage />
    </Suspense>
  );
}
