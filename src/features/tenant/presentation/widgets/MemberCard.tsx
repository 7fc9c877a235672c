/*
 * Shows one tenant membership as a card and offers the actions on it. Everything displayed comes
 * from `member`; the only state held here is whether the menu is open. Choosing a menu item closes
 * the menu and then calls the parent's callback, so the card itself never changes the membership.
 * The small helpers supply the fallback name and initial, and the badge styling shared by role and
 * status.
 */
import { useState } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { MemberStatus } from '../../../../models/tenant/MemberStatus';
import type { UserTenantModel } from '../../../../models/tenant/UserTenantModel';
import { argbColor } from './argbColor';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import removeIcon from '@material-symbols/svg-400/outlined/person_remove.svg?icon';
import './TenantMembership.css';

/**
 * ARGB numbers, opaque because the top byte is ff. A status without an entry gets the colour of
 * `active` through the fallback in `MemberCard`.
 */
const STATUS_COLORS = new Map<MemberStatus, number>([
  [MemberStatus.active, 0xff4caf50],
  [MemberStatus.invited, 0xffff9800],
  [MemberStatus.suspended, 0xffff9800],
]);

/** The avatar's letter: the name's first character in capitals, "U" without a name. */
export function memberInitial(name: string | null): string {
  // `Array.from` splits by code point, so a leading emoji stays whole where `name[0]` would give
  // half a surrogate pair. Null and '' both lead to undefined.
  const first = name ? Array.from(name)[0] : undefined;
  // Capitals can be longer than the source character: 'ß' gives 'SS'.
  return first ? first.toUpperCase() : 'U';
}

/**
 * Falls back to the user id only when the name is missing, for example 'Usuario #42'; an empty
 * name is returned as it is.
 */
export function memberDisplayName(member: UserTenantModel): string {
  return member.userName ?? `Usuario #${member.userId}`;
}

/**
 * Uses one colour twice: the text keeps the colour's own alpha, the background takes the same red,
 * green and blue at 0.12.
 */
function Badge({ label, argb }: { label: string; argb: number }) {
  return (
    <span className="member-badge" style={{ color: argbColor(argb), backgroundColor: argbColor(argb, 0.12) }}>
      {label}
    </span>
  );
}

/**
 * One membership: avatar, name, e-mail, role and status badges, and for a manager (on anyone but
 * the owner) a menu to change the role or remove the member.
 */
export function MemberCard({
  member,
  canManage,
  onChangeRole,
  onRemove,
}: {
  member: UserTenantModel;
  canManage: boolean;
  /**
   * Both callbacks are optional, yet their menu items do not depend on them: without a callback
   * the item just closes the menu.
   */
  onChangeRole?: () => void;
  onRemove?: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const role = member.role;
  const statusColor = STATUS_COLORS.get(member.status) ?? 0xff4caf50;
  // Closes the menu before running the action, so the list and its backdrop are not left over
  // whatever the action opens.
  const choose = (action: (() => void) | undefined) => {
    setMenuOpen(false);
    action?.();
  };
  return (
    <div className="member-card" data-testid="member-card" data-user-id={member.userId}>
      <span
        className="member-avatar"
        style={{ backgroundColor: argbColor(role.color, 0.15), color: argbColor(role.color) }}
        aria-hidden="true"
      >
        {memberInitial(member.userName)}
      </span>
      <div className="member-card__text">
        <div className="member-card__name-row">
          <span className="member-card__name">{memberDisplayName(member)}</span>
          {member.isOwner && <span className="member-owner-mark">Owner</span>}
        </div>
        {member.userEmail !== null && <span className="member-card__email">{member.userEmail}</span>}
        <div className="member-card__badges">
          <Badge label={role.label} argb={role.color} />
          <Badge label={member.status.label} argb={statusColor} />
        </div>
      </div>
      {canManage && !member.isOwner && (
        <div className="member-menu">
          <button
            className="app-icon-button"
            aria-label="Opciones del miembro"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <AppIcon src={moreIcon} color={AppColors.textSecondary} />
          </button>
          {menuOpen && (
            <>
              <div className="member-menu__backdrop" onClick={() => setMenuOpen(false)} />
              <div className="member-menu__list" role="menu">
                <button role="menuitem" className="member-menu__item" onClick={() => choose(onChangeRole)}>
                  <AppIcon src={swapIcon} size={20} color={AppColors.textSecondary} />
                  Cambiar rol
                </button>
                <button
                  role="menuitem"
                  className="member-menu__item"
                  style={{ color: AppColors.error }}
                  onClick={() => choose(onRemove)}
                >
                  <AppIcon src={removeIcon} size={20} color={AppColors.error} />
                  Remover
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
