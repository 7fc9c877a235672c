/*
 * Renders an inbox entry as one button with its icon, label, optional description, device and age.
 * It holds no state: the read flag comes from `item` and a tap only calls `onTap`, so the unread
 * look goes away when the parent renders the tile with an updated item.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AppNotification } from '../../data/models/AppNotification';
import { tinted } from './alertTypeStyle';
import { iconFor, timeAgo } from './notificationStyle';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';

/** One inbox entry; a tap marks it read and opens nothing. */
export function NotificationTile({ item, onTap }: { item: AppNotification; onTap: () => void }) {
  // The icon is picked by words inside the raw type, while the title is the item's own
  // `typeLabel`; a type that matches no row still gets the bell.
  const { icon, color, name } = iconFor(item.type);
  // Null becomes an empty text so that one test below leaves out both cases.
  const description = item.description ?? '';
  const device = item.deviceName ?? '';
  return (
    <button
      type="button"
      className={`notification-tile${item.read ? '' : ' notification-tile--unread'}`}
      data-notification-id={item.id}
      onClick={onTap}
    >
      <span className="notification-tile__badge" style={{ backgroundColor: tinted(color, 15) }}>
        <AppIcon src={icon} size={20} color={color} label={name} />
      </span>
      <span className="notification-tile__text">
        <span className="notification-tile__title">{item.typeLabel}</span>
        {description !== '' && <span className="notification-tile__description">{description}</span>}
        <span className="notification-tile__meta">
          {device !== '' && (
            <>
              <AppIcon src={gpsIcon} size={12} />
              <span className="notification-tile__device">{device}</span>
              <span aria-hidden> · </span>
            </>
          )}
          <span>{timeAgo(item.triggeredAt)}</span>
        </span>
      </span>
      {!item.read && <span className="notification-tile__dot" aria-label="Sin leer" />}
    </button>
  );
}
