import { lazy, Suspense, type ReactNode } from 'react';
import { platform } from '../../platform';
import { testHooksEnabled } from '../../platform/test_hooks';

// Made only in development and test builds: the bundler drops the import from production builds.
const StoricoPreviewPage = __TEST_HOOKS__ ? lazy(() => import('./storico_preview_page')) : null;

/**
 * The event history page on its own, for the browser tests and design checks
 * while it is reached only through an installation's story pages: a browser
 * build opened with "?storico=1" shows it as its first page for the stored
 * session's installation. Loaded only then; never on a device, and only in
 * development and test builds (it skips the unlock).
 */
export function storicoPreviewHome(search: string = typeof location !== 'undefined' ? location.search : '', enabled: boolean = testHooksEnabled): (() => ReactNode) | null {
  if (!enabled || !StoricoPreviewPage) return null;
  if (platform().isNative || new URLSearchParams(search).get('storico') !== '1') return null;
  return () => (
    <Suspense fallback={null}>
      <StoricoPreviewPage />
    </Suspense>
  );
}
