import { lazy, Suspense, type ReactNode } from 'react';
import { testHooksEnabled } from '../../platform/test_hooks';

const PlanHarness = lazy(() => import('./plan_harness'));

/**
 * Opens a map's floor plan directly, for the browser tests and design checks:
 * "?plan=<installation>/<map>" (all symbols) or "?plan=<installation>/<map>/<symbol>"
 * (one symbol). It needs the stored token of a signed-in user, as the pages do.
 * Only in development and test builds.
 */
export function planHarnessHome(search: string = typeof location !== 'undefined' ? location.search : '', enabled: boolean = testHooksEnabled): (() => ReactNode) | null {
  if (!enabled) return null;
  const v = new URLSearchParams(search).get('plan');
  if (!v) return null;
  const [installationId, mapId, symbolId] = v.split('/');
  if (!installationId || !mapId) return null;
  return () => (
    <Suspense fallback={null}>
      <PlanHarness installationId={installationId} mapId={mapId} symbolId={symbolId ?? null} />
    </Suspense>
  );
}
