/*
 * Draws the app-bar bell and keeps its badge in step with the shared inbox holder. On mount it
 * asks the holder to refresh its unread count; the count is read through a selector, goes through
 * `badgeText`, and ends up in both the badge and the spoken name.
 */
import { useEffect } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { NotificationInboxProvider } from '../providers/NotificationInboxProvider';
import { badgeText } from './notificationStyle';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './NotificationBellButton.css';
import { notificationsRoute } from '../../notificationsRoutes';

/**
 * Kept at module level so that each render passes the same function to `useHolder`.
 */
const selectUnread = (inbox: NotificationInboxProvider) => inbox.unreadCount;

/** The app-bar bell with the unread badge; it opens the inbox. */
export function NotificationBellButton({ color }: { color?: string }) {
  const inbox = useRead(NotificationInboxProvider);
  const unread = useHolder(NotificationInboxProvider, selectUnread);
  const navigator = useNavigator();

  useEffect(() => {
    void inbox.refreshUnread();
  }, [inbox]);

  // Null for a count of 0 or less, which hides the badge and leaves the plain name; a count of 120
  // gives "99+" and the name "99+ Notificaciones".
  const badge = badgeText(unread);
  return (
    <button
      type="button"
      className="app-icon-button notification-bell"
      // The name begins with the count the badge shows, as read aloud.
      aria-label={badge === null ? 'Notificaciones' : `${badge} Notificaciones`}
      title="Notificaciones"
      onClick={() => void notificationsRoute.open(navigator)}
    >
      <AppIcon src={bellIcon} color={color} />
      {badge !== null && (
        <span className="notification-bell__badge" data-badge>
          {badge}
        </span>
      )}
    </button>
  );
}
