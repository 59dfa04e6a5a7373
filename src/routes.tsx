import type { ReactNode } from 'react';
import { RouteNames } from './utils/route_names';
import { DefaultHome } from './pages/auth/landing_page';
import { LoginPage } from './pages/auth/login';
import { InstallationPage } from './pages/home/installation_page';
import { NotificationPage } from './pages/notificationPage';

/** The page builder of every named route. */
export const appRoutes: Record<string, () => ReactNode> = {
  [RouteNames.home]: () => <InstallationPage />,
  [RouteNames.login]: () => <LoginPage />,
  [RouteNames.notification]: () => <NotificationPage />,
  [RouteNames.start]: () => <DefaultHome tokenExpired={false} justLoggedIn={true} notification={null} />,
};
