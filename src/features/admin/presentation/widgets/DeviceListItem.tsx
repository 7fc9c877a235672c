import { memo } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AdminDeviceModel } from '../../data/models/AdminDeviceModel';
import { AdminBadge } from './AdminBadges';
import { tint } from './adminLabels';
import { deviceTypeIcon } from './deviceTypeIcons';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';

/** Every row's height, gaps included, so long lists draw only the rows near the viewport. */
export const DEVICE_ROW_HEIGHT = 124;

/**
 * One device of the list; a tap opens it. Drawn again only for another record: its tap action
 * opens that record's page, so a new closure for the same device changes nothing.
 */
export const DeviceListItem = memo(DeviceRow, (before, after) => before.device === after.device);

function DeviceRow({ device, onOpen }: { device: AdminDeviceModel; onOpen: () => void }) {
  return (
    <div className="admin-device-row">
      <button type="button" className="admin-device-item" data-imei={device.imei} onClick={onOpen}>
        <span className="admin-device-item__top">
          <span className="admin-avatar" style={{ background: tint(AppColors.primary, 0.15) }}>
            <AppIcon src={deviceTypeIcon(device.deviceType)} size={24} color={AppColors.primary} />
          </span>
          <span className="admin-user-tile__body">
            <span className="admin-device-item__name">{device.name}</span>
            <span className="admin-user-tile__email">IMEI: {device.imei}</span>
            {device.plateNumber !== null && (
              <span className="admin-user-tile__email">Placa: {device.plateNumber}</span>
            )}
          </span>
          <span className="admin-device-item__badges">
            <span data-badge="online">
              <AdminBadge
                label={device.isOnline ? 'Online' : 'Offline'}
                color={device.isOnline ? AppColors.success : AppColors.error}
                alpha={0.15}
              />
            </span>
            {device.protocol !== null && (
              <AdminBadge label={device.protocol.toUpperCase()} color={AppColors.info} alpha={0.15} />
            )}
          </span>
        </span>
        <span className="admin-device-item__bottom">
          <span className="admin-info-item">
            <AppIcon src={categoryIcon} size={16} color={AppColors.textHint} />
            {device.deviceTypeLabel}
          </span>
          <span className="admin-info-item">
            <AppIcon src={peopleIcon} size={16} color={AppColors.textHint} />
            {device.assignedUsersCount} usuarios
          </span>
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
