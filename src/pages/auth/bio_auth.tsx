import type { PushNotificationPart } from '../../platform/push';
import { PlaceholderPage } from '../placeholder';

export interface BioAuthProps {
  notification?: PushNotificationPart | null;
}

export function BioAuth(_props: BioAuthProps) {
  return <PlaceholderPage title="BioAuth" />;
}
