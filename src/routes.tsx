import type { ReactNode } from 'react';
import { RouteNames } from './utils/route_names';
import { DefaultHome } from './pages/auth/landing_page';
import { LoginPage } from './pages/auth/login';
import { LazyInstallationPage as InstallationPage, LazyNotificationPage as NotificationPage, registerPages } from './pages/lazy_pages';

// Pages open one another by name; the table of their loaders is fetched with the first such page.
registerPages(() => import('./page_table').then((m) => m.pageLoaders));

/** The page builder of every named route (all but the sign-in pages load their code when first shown). */
export const appRoutes: Record<string, () => ReactNode> = {
  [RouteNames.home]: () => <InstallationPage />,
  [RouteNames.login]: () => <LoginPage />,
  [RouteNames.notification]: () => <NotificationPage />,
  [RouteNames.start]: () => <DefaultHome tokenExpired={false} justLoggedIn={true} notification={null} />,
};
