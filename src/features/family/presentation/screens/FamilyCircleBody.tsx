/*
 * Draws the family circle from props alone: an invitation card with the group's code, a button for
 * joining by code, and one row per member or an empty state. Nothing is fetched or kept here; taps
 * go straight out through the callbacks, and a row reports just the member's id. The rows are
 * memoised on what they show, so the parent has to pass the same onMember function across renders,
 * or the rows render again with it. Role and battery icons come from lookup tables.
 */
import { memo, type CSSProperties } from 'react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import type { MemberLocation } from '../../data/models/MemberLocation';
import { ROLE_LABELS, type FamilyMemberRole } from '../../data/models/familyEnums';
import { batteryLook, circleInitials, statusColor, type BatteryIcon } from '../widgets/circleFormat';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?icon';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';
import adminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import batteryFullIcon from '@material-symbols/svg-400/outlined/battery_full.svg?icon';
import battery5Icon from '@material-symbols/svg-400/outlined/battery_5_bar.svg?icon';
import battery4Icon from '@material-symbols/svg-400/outlined/battery_4_bar.svg?icon';
import battery2Icon from '@material-symbols/svg-400/outlined/battery_2_bar.svg?icon';
import battery1Icon from '@material-symbols/svg-400/outlined/battery_1_bar.svg?icon';
import batteryAlertIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import './familyCircle.css';

/**
 * A Record over the role type makes the compiler demand an icon for a newly added role, so the
 * lookup in the row needs no fallback.
 */
const ROLE_ICONS: Record<FamilyMemberRole, string> = {
  admin: adminIcon,
  guardian: shieldIcon,
  member: personIcon,
  child: childIcon,
};

/**
 * Keyed by the icon name that batteryLook returns, which keeps the charge thresholds out of this
 * component. The same name is written to the row's data-battery attribute, so renaming a key also
 * changes what the DOM exposes.
 */
const BATTERY_ICONS: Record<BatteryIcon, string> = {
  full: batteryFullIcon,
  bar5: battery5Icon,
  bar4: battery4Icon,
  bar2: battery2Icon,
  bar1: battery1Icon,
  alert: batteryAlertIcon,
};

/**
 * Holds no clipboard or share logic: both buttons only call back, and the parent reports the
 * outcome. The data-code attribute lets the code be found apart from its label.
 */
function InviteCard({ code, onCopy, onShare }: { code: string; onCopy: () => void; onShare: () => void }) {
  return (
    <section className="circle-invite" style={{ boxShadow: boxShadow(FamilyColors.cardShadow) }}>
      <AppIcon src={groupAddIcon} size={32} color={AppColors.white} />
      <div className="circle-invite__text">
        <strong>Invita a tu familia</strong>
        <span>
          Código: <code data-code>{code}</code>
        </span>
      </div>
      <button type="button" className="circle-invite__action" aria-label="Copiar código" onClick={onCopy}>
        <AppIcon src={copyIcon} size={20} color={AppColors.white} />
      </button>
      <button type="button" className="circle-invite__action" aria-label="Compartir" onClick={onShare}>
        <AppIcon src={shareIcon} size={20} color={AppColors.white} />
      </button>
    </section>
  );
}

/**
 * One member's row. It shows the member, the address and the battery, not the position: a reading
 * that only moves the member renders nothing here (the tap looks the entry up by the member's id).
 */
const MemberCard = memo(
  function MemberCard({
    entry,
    own,
    index,
    onTap,
  }: {
    /**
     * Compared field by field in the memo check, not as a whole, so a new entry object with the
     * same member, address and battery does not cause a render.
     */
    entry: MemberLocation;
    own: boolean;
    index: number;
    /**
     * Has to keep its identity between renders, since a fresh function fails the memo check.
     */
    onTap: (memberId: number) => void;
  }) {
    // The memo check compares this object by reference. A change written into the same object
    // would not show, while a new object with equal values renders the row again.
    const member = entry.member;
    // Colours the disc and the dot for everyone, so the user's own row still shows its online
    // state inside the gradient.
    const color = statusColor(member.isOnline);
    // Null covers both a member without a location and a location without a battery reading. A
    // level of 0 is a real reading and must survive, hence the explicit null tests here and below:
    // 0 gives a 0% badge, null gives none.
    const battery = entry.location?.batteryLevel ?? null;
    const look = battery === null ? null : batteryLook(battery);
    // Later rows take longer to animate in: the first lasts 400 ms, the fourth (index 3) 400 + 50
    // * 3 = 550 ms. The battery badge appends 1F to its colour as an alpha byte, so look.color
    // must be a six-digit hex value.
    return (
      <button
        type="button"
        className={`circle-member${own ? ' circle-member--own' : ''}`}
        style={{ animationDuration: `${400 + 50 * index}ms` } as CSSProperties}
        data-member={entry.memberId}
        onClick={() => onTap(entry.memberId)}
      >
        <span
          className="circle-member__avatar"
          style={{
            background: own
              ? `linear-gradient(135deg, ${FamilyColors.primary}, ${FamilyColors.primaryLight})`
              : color,
          }}
        >
          <span className="circle-member__disc" style={{ background: color }}>
            {circleInitials(member.displayName)}
          </span>
          <span className="circle-member__dot" style={{ background: color }} />
        </span>
        <span className="circle-member__text">
          <span className="circle-member__name">
            <strong>{member.displayName}</strong>
            {own && <span className="circle-member__you">Tú</span>}
          </span>
          <span className="circle-member__role">
            <AppIcon src={ROLE_ICONS[member.role]} size={14} color={FamilyColors.textSecondary} />
            {ROLE_LABELS[member.role]}
          </span>
          {entry.location?.address && (
            <span className="circle-member__address">
              <AppIcon src={pinIcon} size={12} color={FamilyColors.textMuted} />
              {entry.location.address}
            </span>
          )}
        </span>
        {look && battery !== null && (
          <span
            className="circle-member__battery"
            data-battery={look.icon}
            style={{ color: look.color, background: `${look.color}1F` }}
          >
            <AppIcon src={BATTERY_ICONS[look.icon]} size={16} color={look.color} />
            {`${battery}%`}
          </span>
        )}
        <AppIcon src={chevronIcon} size={20} color={FamilyColors.textMuted} />
      </button>
    );
  },
  (a, b) =>
    a.entry.memberId === b.entry.memberId &&
    a.entry.member === b.entry.member &&
    a.entry.location?.address === b.entry.location?.address &&
    a.entry.location?.batteryLevel === b.entry.location?.batteryLevel &&
    a.own === b.own &&
    a.index === b.index &&
    a.onTap === b.onTap,
);

/** The circle tab's layout: the bar with its gear, the invitation, joining by code, the members. */
export function FamilyCircleBody({
  code,
  members,
  userId,
  onSettings,
  onRefresh,
  onCopy,
  onShare,
  onJoin,
  onMember,
}: {
  code: string;
  members: readonly MemberLocation[];
  /**
   * Null marks no row as the user's own.
   */
  userId: number | null;
  onSettings: () => void;
  /**
   * The function goes to PullToRefresh as it is, so a promise may be returned.
   */
  onRefresh: () => unknown;
  onCopy: () => void;
  onShare: () => void;
  onJoin: () => void;
  /** Called with the member's id; the row does not render again when only the position moved. */
  onMember: (memberId: number) => void;
}) {
  // Counted from the same list as the total, so two of five online reads 2/5. With no members the
  // badge reads 0/0 above the empty state.
  const online = members.filter((m) => m.member.isOnline).length;
  // Rows are keyed by memberId but matched to the user by member.userId; the two are different
  // fields and not interchangeable. The null test on userId comes first, so that a missing user
  // cannot match a member.
  return (
    <div className="circle-tab" data-tab-name="circle">
      <header className="circle-tab__bar">
        <h1>Mi Familia</h1>
        <button
          type="button"
          className="circle-tab__gear"
          aria-label="Configuración del grupo"
          onClick={onSettings}
        >
          <AppIcon src={settingsIcon} size={22} color={FamilyColors.textSecondary} />
        </button>
      </header>
      <IonContent className="circle-tab__content">
        <PullToRefresh onRefresh={onRefresh} />
        <InviteCard code={code} onCopy={onCopy} onShare={onShare} />
        <button
          type="button"
          className="circle-button circle-button--outline circle-tab__join"
          onClick={onJoin}
        >
          <AppIcon src={groupAddIcon} size={20} />
          Unirme a otro círculo con un código
        </button>
        <h2 className="circle-tab__section">
          Miembros
          <span className="circle-tab__badge" data-online={online}>
            <span className="circle-tab__badge-dot" />
            {`${online}/${members.length}`}
          </span>
        </h2>
        {members.length === 0 ? (
          <div className="circle-tab__empty">
            <span className="circle-state__badge">
              <AppIcon src={groupIcon} size={40} color={FamilyColors.primary} />
            </span>
            <strong>Aun no hay miembros</strong>
            <p>
              Comparte el código de invitación
              <br />
              para agregar miembros a tu familia
            </p>
            <button
              type="button"
              className="circle-button circle-button--outline circle-button--inline"
              onClick={onShare}
            >
              Invitar ahora
            </button>
          </div>
        ) : (
          members.map((entry, index) => (
            <MemberCard
              key={entry.memberId}
              entry={entry}
              index={index}
              own={userId !== null && entry.member.userId === userId}
              onTap={onMember}
            />
          ))
        )}
        <div style={{ height: 24 }} />
      </IonContent>
    </div>
  );
}
