/*
 * Draws one invitation as a card with its tags and a button that opens a popup menu. The single
 * piece of state is the button's box: a click stores it, the menu is placed from it, and clearing
 * it closes the menu. Choosing an entry closes the menu and then calls the parent's callback, so
 * the card itself never shares or revokes anything.
 */
import { useState } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import { InvitationColors, invitationStatusStyle } from './invitationStatusStyle';
import { MenuEntry, PopupMenu } from './PopupMenu';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?icon';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?icon';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';

function Chip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="invitation-card__chip">
      <AppIcon src={icon} size={14} color={AppColors.textSecondary} />
      {text}
    </span>
  );
}

export interface InvitationCodeCardProps {
  invitation: InvitationCodeModel;
  onShare: () => void;
  onShowQr: () => void;
  onRevoke: () => void;
}

/** One code: the code, its e-mail, state, uses and time left, and its menu. */
export function InvitationCodeCard({ invitation, onShare, onShowQr, onRevoke }: InvitationCodeCardProps) {
  // Null means closed. The box serves as both the open flag and the menu's position, so the two
  // cannot disagree.
  const [menuAt, setMenuAt] = useState<DOMRect | null>(null);
  // The style below appends two hex digits to this colour as its opacity, so it must be in
  // six-digit hex form. Red `#F44336` gives `#F443361A` (about 10%) for the background and
  // `#F4433680` (about 50%) for the border.
  const badge = invitationStatusStyle(invitation.status);
  // Wraps a callback for a menu entry. The menu's state is cleared before the action runs, so it
  // does not stay open over whatever the action shows.
  const choose = (action: () => void) => () => {
    setMenuAt(null);
    action();
  };
  // The e-mail and the time left are dropped only when null, and the revoke entry appears only for
  // the exact status `active`. The button's box is measured at each click, since an earlier one
  // would be stale after scrolling.
  return (
    <div className="app-card invitation-card" data-invitation-code={invitation.code}>
      <div className="invitation-card__main">
        <div className="invitation-card__code">{invitation.code}</div>
        {invitation.invitedEmail !== null && (
          <div className="invitation-card__email">{invitation.invitedEmail}</div>
        )}
        <div className="invitation-card__tags">
          <span
            className="invitation-card__badge"
            style={{ color: badge.color, background: `${badge.color}1A`, borderColor: `${badge.color}80` }}
          >
            {badge.label}
          </span>
          <Chip icon={repeatIcon} text={`${invitation.currentUses}/${invitation.maxUses} usos`} />
          {invitation.expiresInText !== null && <Chip icon={clockIcon} text={invitation.expiresInText} />}
        </div>
      </div>
      <button
        type="button"
        className="app-icon-button"
        aria-label={`Opciones de ${invitation.code}`}
        aria-haspopup="menu"
        aria-expanded={menuAt !== null}
        onClick={(event) => setMenuAt(event.currentTarget.getBoundingClientRect())}
      >
        <AppIcon src={moreIcon} color={AppColors.textSecondary} />
      </button>
      {menuAt && (
        <PopupMenu at={menuAt} onClose={() => setMenuAt(null)}>
          <MenuEntry icon={shareIcon} label="Compartir" onSelect={choose(onShare)} />
          <MenuEntry icon={qrIcon} label="Ver QR" onSelect={choose(onShowQr)} />
          {invitation.status === 'active' && (
            <MenuEntry
              icon={blockIcon}
              label="Revocar"
              color={InvitationColors.red}
              onSelect={choose(onRevoke)}
            />
          )}
        </PopupMenu>
      )}
    </div>
  );
}
