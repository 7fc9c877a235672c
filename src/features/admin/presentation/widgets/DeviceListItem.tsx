import { memo } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import type { AdminDeviceModel } from '../../data/models/AdminDeviceModel';
import { tint } from './adminLabels';
import { tintClass } from './AdminBadges';
import { deviceTypeIcon } from './deviceTypeIcons';
import { glyphImage } from '../../../../core/widgets/glyphImage';
import { classWith } from '../../../../core/widgets/runtimeRules';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';

/** Every row's height, gaps included, so long lists draw only the rows near the viewport. */
export const DEVICE_ROW_HEIGHT = 124;

const ONLINE = tintClass(AppColors.success, 0.15);
const OFFLINE = tintClass(AppColors.error, 0.15);
const PROTOCOL = tintClass(AppColors.info, 0.15);
const AVATAR_TINT = tint(AppColors.primary, 0.15);
const CATEGORY = classWith(`background-image: ${glyphImage(categoryIcon, AppColors.textHint, 16)};`);
const PEOPLE = classWith(`background-image: ${glyphImage(peopleIcon, AppColors.textHint, 16)};`);

/** The avatar's class for a device type: its icon on the primary colour's tint. */
const avatarClass = (deviceType: string) =>
  classWith(
    `background-color: ${AVATAR_TINT}; background-image: ${glyphImage(deviceTypeIcon(deviceType), AppColors.primary, 24)};`,
  );

/**
 * One device of the list; a tap opens it. Drawn again only for another record: its tap action
 * opens that record's page, so a new closure for the same device changes nothing.
 */
export const DeviceListItem = memo(DeviceRow, (before, after) => before.device === after.device);

/**
 * Rows mount as the list scrolls, so each is a few plain elements on one grid: icons are CSS
 * images, colours are shared classes, and nothing in it is positioned or clipped but the texts
 * that end in an ellipsis.
 */
function DeviceRow({ device, onOpen }: { device: AdminDeviceModel; onOpen: () => void }) {
  const lines =
    device.plateNumber !== null
      ? `IMEI: ${device.imei}\nPlaca: ${device.plateNumber}`
      : `IMEI: ${device.imei}`;
  return (
    <div className="admin-device-row">
      <button type="button" className="admin-device-item" data-imei={device.imei} onClick={onOpen}>
        <span className={`admin-device-card__avatar ${avatarClass(device.deviceType)}`} />
        <span className="admin-device-card__text">
          <span className="admin-device-card__name">{device.name}</span>
          <span className="admin-device-card__lines">{lines}</span>
        </span>
        <span className="admin-device-card__badges">
          <span className={`admin-badge ${device.isOnline ? ONLINE : OFFLINE}`} data-badge="online">
            {device.isOnline ? 'Online' : 'Offline'}
          </span>
          {device.protocol !== null && (
            <span className={`admin-badge ${PROTOCOL}`}>{device.protocol.toUpperCase()}</span>
          )}
        </span>
        <span className="admin-device-card__bottom">
          <span className={`admin-device-card__info ${CATEGORY}`}>{device.deviceTypeLabel}</span>
          <span className={`admin-device-card__info ${PEOPLE}`}>{device.assignedUsersCount} usuarios</span>
          {/* Shown, not operated: a plain switch, cheap to draw as rows scroll in. */}
          <span
            className="admin-switch"
            role="switch"
            aria-checked={device.active}
            aria-disabled="true"
            aria-label="Activo"
          />
        </span>
      </button>
    </div>
  );
}
