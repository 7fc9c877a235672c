import { useEffect, useState } from 'react';
import type { LocalNotifications, NotificationRequest } from '../platform/notifications/LocalNotifications';
import { platform } from '../platform/PlatformServices';

export const IN_APP_NOTIFICATION_MS = 5000;

/**
 * Shows, as a banner at the top, the local notifications the system could not show (a browser
 * without notification permission), so none is lost without a trace.
 */
export function InAppNotificationHost({ notifications }: { notifications?: LocalNotifications }) {
  const [current, setCurrent] = useState<NotificationRequest | null>(null);

  useEffect(() => (notifications ?? platform().notifications).onInApp(setCurrent), [notifications]);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), IN_APP_NOTIFICATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <div
      className="app-inapp-notification"
      role="alert"
      data-id={current.id}
      onClick={() => setCurrent(null)}
    >
      <strong className="app-inapp-notification__title">{current.title}</strong>
      {current.body !== '' && <span className="app-inapp-notification__body">{current.body}</span>}
    </div>
  );
}
