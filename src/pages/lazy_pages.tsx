import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CircularSpinner } from '../components/loading_indicators';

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

export const LazyBioAuth = lazyPage(() => import('./auth/bio_auth').then((m) => m.BioAuth));
export const LazyInstallationPage = lazyPage(() => import('./home/installation_page').then((m) => m.InstallationPage));
export const LazyMapsPage = lazyPage(() => import('./home/home_maps').then((m) => m.MapsPage));
export const LazyNotificationPage = lazyPage(() => import('./notificationPage').then((m) => m.NotificationPage));
export const LazySettings = lazyPage(() => import('./menu/settings').then((m) => m.Settings));
