import { lazy, Suspense, type ReactNode } from 'react';
import { platform } from '../../platform';

const RecordingsPreviewPage = lazy(() => import('./recordings_preview_page'));

/**
 * The recordings page of one recorder on its own, for the browser tests and
 * design checks: a browser build opened with "?registrazioni=<recorder GUID>"
 * shows it as its first page, for the stored session. Loaded only then; never
 * on a device.
 */
export function recordingsPreviewHome(search: string = typeof location !== 'undefined' ? location.search : ''): (() => ReactNode) | null {
  const guid = new URLSearchParams(search).get('registrazioni');
  if (platform().isNative || !guid) return null;
  return () => (
    <Suspense fallback={null}>
      <RecordingsPreviewPage guid={guid} />
    </Suspense>
  );
}
