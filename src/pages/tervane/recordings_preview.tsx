import { lazy, Suspense, type ReactNode } from 'react';
import { platform } from '../../platform';
import { testHooksEnabled } from '../../platform/test_hooks';

// Made only in development and test builds: the bundler drops the import from production builds.
const RecordingsPreviewPage = __TEST_HOOKS__ ? lazy(() => import('./recordings_preview_page')) : null;

/**
 * The recordings page of one recorder on its own, for the browser tests and
 * design checks: a browser build opened with "?registrazioni=<recorder GUID>"
 * shows it as its first page, for the stored session. Loaded only then; never
 * on a device, and only in development and test builds (it skips the unlock).
 */
export function recordingsPreviewHome(search: string = typeof location !== 'undefined' ? location.search : '', enabled: boolean = testHooksEnabled): (() => ReactNode) | null {
  if (!enabled || !RecordingsPreviewPage) return null;
  const guid = new URLSearchParams(search).get('registrazioni');
  if (platform().isNative || !guid) return null;
  return () => (
    <Suspense fallback={null}>
      <RecordingsPreviewPage guid={guid} />
    </Suspense>
  );
}
