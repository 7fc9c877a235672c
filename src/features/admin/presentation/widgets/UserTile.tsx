import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AdminUserModel } from '../../data/models/AdminUserModel';
import { AdminBadge } from './AdminBadges';
import { tint, userRoleLook, userStatusLook } from './adminLabels';
import { useLongPress } from './useLongPress';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';

/** One account of the list: tap opens it, a long press offers its status and deletion. */
export function UserTile({
  user,
  onOpen,
  onMenu,
}: {
  user: AdminUserModel;
  onOpen: () => void;
  onMenu: () => void;
}) {
  const role = userRoleLook(user.role);
  const status = userStatusLook(user.status);
  const press = useLongPress(onOpen, onMenu);
  return (
    <button type="button" className="admin-user-tile" data-user-id={user.id} {...press}>
      <span className="admin-avatar" style={{ color: role.color, background: tint(role.color, 0.15) }}>
        {user.initials}
      </span>
      <span className="admin-user-tile__body">
        <span className="admin-user-tile__line">
          <span className="admin-user-tile__name">{user.username}</span>
          <AdminBadge label={role.label} color={role.color} />
        </span>
        <span className="admin-user-tile__email">{user.email ?? 'Sin email'}</span>
        <span className="admin-user-tile__line">
          <span data-badge="status">
            <AdminBadge label={status.label} color={status.color} />
          </span>
          <AppIcon src={devicesIcon} size={14} color={AppColors.textHint} />
          <span className="admin-user-tile__count">{user.stats.objectsCount}</span>
        </span>
      </span>
      <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} />
    </button>
  );
}
