import { IonButton } from '@ionic/react';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import { QrCodeImage } from '../../../../core/widgets/QrCodeImage';

/** A code as a QR image for another phone to scan, with the code under it. */
export function InvitationQrDialog({
  invitation,
  close,
}: {
  invitation: InvitationCodeModel;
  close: () => void;
}) {
  return (
    <div data-dialog="invitation-qr">
      <h2 className="app-dialog__title">Código QR</h2>
      <div className="invitation-qr">
        <QrCodeImage value={invitation.qrData} label={`Código QR de ${invitation.code}`} />
        <div className="invitation-qr__code">{invitation.code}</div>
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={close}>
          Cerrar
        </IonButton>
      </div>
    </div>
  );
}
