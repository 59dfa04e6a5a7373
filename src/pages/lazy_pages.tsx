import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CircularSpinner } from '../components/loading_indicators';
import type { SymbolOnMap } from '../components/naumorphic_popUp';
import type { NavigatorState } from '../utils/navigator';

/** What a page shows while its code is still loading. */
export function PageSpinner() {
  return (
    <div className="page centered-page" data-testid="page-loading">
      <CircularSpinner />
    </div>
  );
}

/**
 * A page whose code is fetched the first time it is shown, so the start of
 * the app loads only what the login page needs. It takes the same properties.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = <PageSpinner />): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/**
 * The pages one page opens from another, by name. The route table
 * (src/page_table.ts) fills it with each page's component; the root registers
 * it at start, so a page opens another without importing its module.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTable {}

export type PageName = keyof PageTable;
export type PageLoaders = { [K in PageName]: () => Promise<PageTable[K]> };

let table: (() => Promise<PageLoaders>) | null = null;

/** Called once by the root, with the loader of the route table. */
export function registerPages(load: () => Promise<PageLoaders>): void {
  table = load;
}

/** The component of a page, its code fetched when first asked for. */
export async function loadPage<K extends PageName>(name: K): Promise<PageTable[K]> {
  if (!table) throw new Error(`No route table for page ${String(name)}`);
  const loaders = await table();
  return loaders[name]();
}

/** Opens the single-symbol floor plan over the page shown (the "Mostra sulla mappa" of the command pop-up). */
export async function openPlanOnMap(nav: NavigatorState, target: SymbolOnMap): Promise<void> {
  const MapRapresentation = await loadPage('plan');
  void nav.push(() => <MapRapresentation fromNotification={false} {...target} />, { name: 'map-rapresentation' });
}

export const LazyBioAuth = lazyPage(() => loadPage('bioAuth'));
export const LazyInstallationPage = lazyPage(() => loadPage('installations'));
export const LazyMapsPage = lazyPage(() => loadPage('home'));
export const LazyNotificationPage = lazyPage(() => loadPage('notification'));
export const LazySettings = lazyPage(() => loadPage('settings'));
