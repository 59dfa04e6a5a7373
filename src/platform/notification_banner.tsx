/*
 * Renders the service's current notifications and sends taps and dismissals back to it by id. It
 * holds no state, so a banner leaves only when the service's list changes.
 */
import { useSyncExternalStore } from 'react';
import type { BrowserLocalNotifications } from './local_notifications';

/** Shows the browser's local notifications as banners a person can tap. */
export function NotificationBannerHost({ service }: { service: BrowserLocalNotifications }) {
  // `current()` must return the same array until something changes: React compares snapshots by
  // identity and would otherwise keep rendering.
  const shown = useSyncExternalStore(
    (l) => service.subscribe(l),
    () => service.current(),
  );
  if (shown.length === 0) return null;
  return (
    <div className="notification-host" aria-live="assertive">
      {shown.map((n) => (
        <div key={n.id} className="notification-banner" role="alert" data-testid="notification-banner">
          <button type="button" className="nb-text" style={{ all: 'unset', flex: 1, cursor: 'pointer' }} onClick={() => service.tap(n.id)}>
            <span className="nb-title">{n.title}</span>
            <span className="nb-body">{n.body}</span>
          </button>
          <button type="button" className="nb-close" aria-label="Chiudi" onClick={() => service.dismiss(n.id)}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
