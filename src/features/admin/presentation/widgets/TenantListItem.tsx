/*
 * Renders one organisation as a single large button: initials, name and slug, type and status
 * badges, the device and user counts, and a usage bar for each count. The row looks up its labels
 * and colours from the type and status codes, while each bar picks its own colour from the
 * fraction it is given. Nothing here holds state; everything is derived from the tenant on each
 * render.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';
import { AdminBadge } from './AdminBadges';
import { tint } from './adminLabels';
import { tenantStatusLook, tenantTypeLook, usageColor } from './tenantLabels';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';

/** The count against the limit in the usage colour, over a bar filled to the use. */
export function UsageBar({
  label,
  count,
  limit,
  fraction,
  below,
}: {
  label: string;
  count: number;
  limit: number;
  /**
   * A share where 1 means full, not a number out of 100: 0.45 fills 45% of the track. It is passed
   * in separately and not computed from count and limit, so the caller must keep the three
   * consistent.
   */
  fraction: number;
  /**
   * A colour handed on to usageColor together with the fraction; both bars of the list row pass
   * the primary colour.
   */
  below: string;
}) {
  // One colour serves the number, the fill and, thinned to 0.2, the track. It has to be in
  // "#RRGGBB" form because tint parses the hex digits: "#112233" becomes rgba(17, 34, 51, 0.2).
  const color = usageColor(fraction, below);
  // Only the width is clamped: a fraction of 1.25 draws 100% and -0.1 draws 0%, so the fill can't
  // leave its track. The text still shows the true numbers, such as 12 / 10, and the colour was
  // chosen from the unclamped fraction.
  return (
    <div className="admin-usage" data-usage={label} data-color={color}>
      <div className="admin-usage__line">
        <span className="admin-usage__label">{label}</span>
        <span className="admin-usage__value" style={{ color }}>
          {count} / {limit}
        </span>
      </div>
      <div className="admin-usage__track" style={{ background: tint(color, 0.2) }}>
        <div
          className="admin-usage__fill"
          style={{ width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, background: color }}
        />
      </div>
    </div>
  );
}

/** One organisation of the list; a tap opens it. */
export function TenantListItem({ tenant, onOpen }: { tenant: AdminTenantModel; onOpen: () => void }) {
  // The type's colour is used for both the avatar and the type badge, and the avatar's background
  // goes through tint, so it must be "#RRGGBB" too.
  const type = tenantTypeLook(tenant.type);
  const status = tenantStatusLook(tenant.status);
  return (
    <button type="button" className="admin-tenant-item" data-tenant-id={tenant.id} onClick={onOpen}>
      <span className="admin-device-item__top">
        <span className="admin-avatar" style={{ color: type.color, background: tint(type.color, 0.15) }}>
          {tenant.initials}
        </span>
        <span className="admin-user-tile__body">
          <span className="admin-device-item__name">{tenant.name}</span>
          <span className="admin-user-tile__email">{tenant.slug}</span>
        </span>
        <span className="admin-device-item__badges">
          <AdminBadge label={type.label} color={type.color} alpha={0.15} />
          <span data-badge="status">
            <AdminBadge label={status.label} color={status.color} alpha={0.15} />
          </span>
        </span>
      </span>
      <span className="admin-tenant-item__stats">
        <span className="admin-info-item">
          <AppIcon src={devicesIcon} size={16} color={AppColors.textHint} />
          <span className="admin-check__text">
            <span className="admin-check__sub">Dispositivos</span>
            <b>
              {tenant.devicesCount} / {tenant.maxDevices}
            </b>
          </span>
        </span>
        <span className="admin-info-item">
          <AppIcon src={peopleIcon} size={16} color={AppColors.textHint} />
          <span className="admin-check__text">
            <span className="admin-check__sub">Usuarios</span>
            <b>
              {tenant.usersCount} / {tenant.maxUsers}
            </b>
          </span>
        </span>
      </span>
      <UsageBar
        label="Dispositivos"
        count={tenant.devicesCount}
        limit={tenant.maxDevices}
        fraction={tenant.devicesUsagePercent}
        below={AppColors.primary}
      />
      <UsageBar
        label="Usuarios"
        count={tenant.usersCount}
        limit={tenant.maxUsers}
        fraction={tenant.usersUsagePercent}
        below={AppColors.primary}
      />
    </button>
  );
}
