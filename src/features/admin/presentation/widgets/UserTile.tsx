import { memo } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import type { AdminUserModel } from '../../data/models/AdminUserModel';
import { AdminBadge, tintClass } from './AdminBadges';
import { glyphImage } from '../../../../core/widgets/glyphImage';
import { classWith } from '../../../../core/widgets/runtimeRules';
import { userRoleLook, userStatusLook } from './adminLabels';
import { useLongPress } from '../../../../core/utils/useLongPress';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';

/** Every tile's height, the gap under it included, so the list draws only the tiles near the viewport. */
export const USER_ROW_HEIGHT = 94;

const CHEVRON = classWith(`background-image: ${glyphImage(chevronIcon, AppColors.textHint, 22)};`);
const DEVICES = classWith(`background-image: ${glyphImage(devicesIcon, AppColors.textHint, 14)};`);

/**
 * One account of the list: tap opens it, a long press offers its status and deletion. Drawn
 * again only for another record: its actions act on that record, so new closures for the same
 * account change nothing.
 */
export const UserTile = memo(UserRow, (before, after) => before.user === after.user);

/** Tiles mount as the list scrolls: its icons are CSS images, not inline SVG layers, and its colours shared classes. */
function UserRow({ user, onOpen, onMenu }: { user: AdminUserModel; onOpen: () => void; onMenu: () => void }) {
  const role = userRoleLook(user.role);
  const status = userStatusLook(user.status);
  const press = useLongPress(onOpen, onMenu);
  return (
    <button type="button" className="admin-user-tile" data-user-id={user.id} {...press}>
      <span className={`admin-avatar ${tintClass(role.color, 0.15)}`}>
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
          <span className={`admin-user-tile__glyph admin-user-tile__glyph--small ${DEVICES}`} />
          <span className="admin-user-tile__count">{user.stats.objectsCount}</span>
        </span>
      </span>
      <span className={`admin-user-tile__glyph ${CHEVRON}`} />
    </button>
  );
}
