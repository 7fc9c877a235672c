import { useState } from 'react';
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import { InvitationColors, invitationStatusStyle } from './invitationStatusStyle';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?url';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?url';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?url';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';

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
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const badge = invitationStatusStyle(invitation.status);
  const choose = (action: () => void) => () => {
    setMenuEvent(null);
    action();
  };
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
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        <AppIcon src={moreIcon} color={AppColors.textSecondary} />
      </button>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        onDidDismiss={() => setMenuEvent(null)}
        alignment="end"
        className="invitation-card__menu"
      >
        <IonList lines="none">
          <IonItem button detail={false} onClick={choose(onShare)}>
            <AppIcon src={shareIcon} size={20} className="ion-margin-end" />
            <IonLabel>Compartir</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={choose(onShowQr)}>
            <AppIcon src={qrIcon} size={20} className="ion-margin-end" />
            <IonLabel>Ver QR</IonLabel>
          </IonItem>
          {invitation.status === 'active' && (
            <IonItem button detail={false} onClick={choose(onRevoke)}>
              <AppIcon src={blockIcon} size={20} color={InvitationColors.red} className="ion-margin-end" />
              <IonLabel style={{ color: InvitationColors.red }}>Revocar</IonLabel>
            </IonItem>
          )}
        </IonList>
      </IonPopover>
    </div>
  );
}
