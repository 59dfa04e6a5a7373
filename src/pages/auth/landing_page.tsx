import type { PushNotificationPart } from '../../platform/push';
import { PlaceholderPage } from '../placeholder';

export interface DefaultHomeProps {
  tokenExpired?: boolean;
  justLoggedIn: boolean;
  notification?: PushNotificationPart | null;
}

export function DefaultHome(props: DefaultHomeProps) {
  return <PlaceholderPage title="DefaultHome">{props.tokenExpired ? 'LoginPage' : 'BioAuth'}</PlaceholderPage>;
}

export function LandingPage() {
  return <PlaceholderPage title="LandingPage" />;
}
