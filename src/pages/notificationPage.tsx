import { Singleton } from '../utils/singleton';
import { PlaceholderPage } from './placeholder';

export function NotificationPage() {
  const s = Singleton.instance;
  const title = s.pendingPushNotification?.title ?? s.pendingLocalNotification?.title ?? '';
  const body = s.pendingPushNotification?.body ?? s.pendingLocalNotification?.body ?? '';
  return (
    <PlaceholderPage title="NotificationPage">
      <p>{title}</p>
      <p>{body}</p>
    </PlaceholderPage>
  );
}
