import { lazy, Suspense, type ReactNode } from 'react';
import { testHooksEnabled } from '../../platform/test_hooks';

// Made only in development and test builds: the bundler drops the import from production builds.
const PlanHarness = __TEST_HOOKS__ ? lazy(() => import('./plan_harness')) : null;

/**
 * Opens a map's floor plan directly, for the browser tests and design checks:
 * "?plan=<installation>/<map>" (all symbols) or "?plan=<installation>/<map>/<symbol>"
 * (one symbol). It needs the stored token of a signed-in user, as the pages do.
 * It skips the unlock, so only development and test builds have it.
 */
export function planHarnessHome(search: string = typeof location !== 'undefined' ? location.search : '', enabled: boolean = testHooksEnabled): (() => ReactNode) | null {
  if (!enabled || !PlanHarness) return null;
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
