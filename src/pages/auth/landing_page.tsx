import type { PushNotificationPart } from '../../platform/push';
import { Singleton } from '../../utils/singleton';
import { PlaceholderPage } from '../placeholder';
import { BioAuth } from './bio_auth';
import { LoginPage } from './login';

export interface DefaultHomeProps {
  tokenExpired?: boolean;
  justLoggedIn: boolean;
  notification?: PushNotificationPart | null;
}

// Minimal start routing until the sign-in pages land.
export function DefaultHome(props: DefaultHomeProps) {
  const pending = Singleton.instance.pendingPushNotification;
  if (pending) return <BioAuth notification={pending} />;
  if (props.tokenExpired) return <LoginPage />;
  return props.justLoggedIn ? <LandingPage /> : <BioAuth />;
}

export function LandingPage() {
  return <PlaceholderPage title="LandingPage" />;
}
