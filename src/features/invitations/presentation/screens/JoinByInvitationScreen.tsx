/*
 * Takes an invitation code from typing or scanning, has it validated and then joins with it. The
 * text and its field error are local state, while progress, the last validation result and the
 * request error come from the watched InvitationProvider. Validating checks the length locally
 * before sending, and a valid result reveals the card with the join button. Joining sends what the
 * field holds at that moment, and success closes the screen with `true`.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { QrScannerUnavailableError } from '../../../../core/platform/qrScanner/QrScanner';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { InvitationProvider } from '../providers/InvitationProvider';
import { formatExpiry } from '../widgets/formatExpiry';
import ticketIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import buildingIcon from '@material-symbols/svg-400/outlined/apartment.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import './JoinByInvitationScreen.css';

/** Codes are this long once leading and trailing blanks are removed; typing stops there. */
export const INVITATION_CODE_LENGTH = 8;

/** The field's message for `text`, or null when it passes. */
export function invitationCodeError(text: string): string | null {
  // Length is measured after trimming: 'abcdefg ' counts 7 and fails, ' abcd1234 ' counts 8 and
  // passes, and blanks alone count as empty. Which characters the code contains is not checked
  // here.
  const code = text.trim();
  if (code === '') return 'Por favor ingresa un código';
  // The 8 is written out in this message and in the field's placeholder, so a change to the
  // constant has to be carried into both.
  if (code.length !== INVITATION_CODE_LENGTH) return 'El código debe tener 8 caracteres';
  return null;
}

/**
 * Takes plain strings only: the card tests each detail for null first, so a missing one leaves no
 * row at all.
 */
function DetailRow({ icon, caption, value }: { icon: string; caption: string; value: string }) {
  return (
    <div className="join-invitation__row">
      <AppIcon src={icon} size={20} color={AppColors.textSecondary} />
      <div>
        <div className="join-invitation__caption">{caption}</div>
        <div className="join-invitation__value">{value}</div>
      </div>
    </div>
  );
}

/** Join an organisation with an invitation code, typed or scanned from a QR image. */
export function JoinByInvitationScreen() {
  const invitations = useWatch(InvitationProvider);
  const navigator = useNavigator();
  // Scans and requests can finish after the user has left, so this is asked after an await before
  // the screen touches its state, a snack bar or the navigator.
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  // Changes only when a validation starts, so a message stays visible while the user corrects the
  // text.
  const [fieldError, setFieldError] = useState<string | null>(null);

  // Either request disables both the scan and the validate button, so no new scan can be started
  // from here to replace the code during a request.
  const busy = invitations.isValidating || invitations.isAccepting;
  const result = invitations.validationResult;
  // Gives the form that is sent, ' abcd1234 ' becoming 'ABCD1234', while the field keeps the text
  // as typed.
  const normalised = () => code.trim().toUpperCase();

  const validateCode = async () => {
    const message = invitationCodeError(code);
    // Set even when null, which clears the message of an earlier attempt before the request goes
    // out.
    setFieldError(message);
    if (message) return;
    await invitations.validateCode(normalised());
  };

  const acceptInvitation = async () => {
    // The holder's own flag, set as the request starts: a second tap in the same task joins once.
    if (invitations.isAccepting) return;
    const accepted = await invitations.acceptInvitation(normalised());
    // No result, a refusal or a screen already left all end here without closing anything. The
    // reason for a refusal reaches the user through `invitations.error` in the error box, not
    // through a snack bar.
    if (!accepted?.success || !isMounted()) return;
    showSnackBar({
      message: `Te uniste a ${accepted.tenantName ?? 'la organización'}`,
      kind: 'success',
    });
    navigator.pop(true);
  };

  const scanQrCode = async () => {
    // Kept as `unknown` so that the result has to prove itself a string before it enters the
    // field.
    let scanned: unknown;
    try {
      scanned = await platform().qrScanner.scan();
    } catch (error) {
      // Every failed scan is logged, but only an unavailable scanner earns a message; after other
      // errors the screen stays as it was and the user can scan again.
      debugLog(`[JoinByInvitation] scan failed: ${describeError(error)}`);
      if (isMounted() && error instanceof QrScannerUnavailableError) {
        showSnackBar({ message: 'No se puede usar la cámara para leer códigos QR', kind: 'error' });
      }
      return;
    }
    // A scan that brings null leaves the field alone. The text is stored whole, since the typing
    // limit does not apply to it: 'ABCD123456' keeps its ten characters and is turned down by the
    // length check once the user validates. Scanning does not start a validation by itself.
    if (typeof scanned === 'string' && isMounted()) setCode(scanned);
  };

  // The card depends on the provider's result, not on the field, so editing the text does not hide
  // it. The error box is independent of the card, and both are visible after a refused join. Each
  // request button shows a spinner in place of its label only during its own request.
  return (
    <IonPage data-screen="JoinByInvitationScreen">
      <AppTopBar title="Unirse por Invitación" />
      <IonContent>
        <div className="join-invitation">
          <TextField
            className="join-invitation__code"
            label="Código de Invitación"
            placeholder="Ingresa el código de 8 caracteres"
            autocapitalize="characters"
            spellcheck={false}
            enterkeyhint="done"
            maxlength={INVITATION_CODE_LENGTH}
            counter
            value={code}
            icon={ticketIcon}
            error={fieldError}
            onChange={setCode}
            // The keyboard's done action validates even while a validation runs.
            onKeyDown={(e) => {
              if (e.key === 'Enter') void validateCode();
            }}
          />
          <div className="join-invitation__buttons">
            <IonButton fill="outline" disabled={busy} onClick={() => void scanQrCode()}>
              <AppIcon src={scannerIcon} size={20} className="ion-margin-end" />
              Escanear QR
            </IonButton>
            <IonButton disabled={busy} onClick={() => void validateCode()}>
              {invitations.isValidating ? (
                <IonSpinner name="circular" aria-label="Validando" className="join-invitation__spinner" />
              ) : (
                'Validar'
              )}
            </IonButton>
          </div>
          {invitations.error !== null && (
            <div className="join-invitation__error" role="alert">
              <AppIcon src={errorIcon} size={22} color="#C62828" />
              <span>{invitations.error}</span>
            </div>
          )}
          {result?.valid === true && (
            <>
              <div className="app-card join-invitation__card" data-testid="valid-invitation">
                <div className="join-invitation__card-head">
                  <span className="join-invitation__check">
                    <AppIcon src={checkIcon} size={28} color={AppColors.success} />
                  </span>
                  <strong>Invitación Válida</strong>
                </div>
                <hr />
                {result.tenantName !== null && (
                  <DetailRow icon={buildingIcon} caption="Organización" value={result.tenantName} />
                )}
                {result.roleName !== null && (
                  <DetailRow icon={badgeIcon} caption="Rol" value={result.roleName} />
                )}
                {result.invitedEmail !== null && (
                  <DetailRow icon={mailIcon} caption="Email" value={result.invitedEmail} />
                )}
                {result.expiresAt !== null && (
                  <DetailRow icon={clockIcon} caption="Expira" value={formatExpiry(result.expiresAt)} />
                )}
              </div>
              <IonButton
                expand="block"
                className="join-invitation__join"
                disabled={invitations.isAccepting}
                onClick={() => void acceptInvitation()}
              >
                {invitations.isAccepting ? (
                  <IonSpinner
                    name="circular"
                    aria-label="Uniéndose"
                    className="join-invitation__spinner--white"
                  />
                ) : (
                  'Unirse'
                )}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
