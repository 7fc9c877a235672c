/*
 * Collects an e-mail address and a role and sends them to the tenant provider as an invitation.
 * The form state lives in the component, while the save hook supplies the busy flag that disables
 * the button. Pressing the button first validates the text; only a valid address leads to a
 * request, after which the screen is popped or the failure text goes to the snack bar. The
 * validator is exported as a plain function, so it can be tested without rendering.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSelect, IonSelectOption, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { TenantRole } from '../../../../models/tenant/TenantRole';
import { TenantProvider } from '../providers/TenantProvider';
import { ASSIGNABLE_ROLES } from '../widgets/assignableRoles';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { TextField } from '../../../../core/widgets/TextField';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import '../widgets/TenantMembership.css';

/**
 * The keys are role objects, which a Map compares by identity. The lookup under the picker works
 * because the state holds entries of the assignable list or the viewer constant; another object
 * with the same code would find nothing and leave the description blank.
 */
const ROLE_DESCRIPTIONS = new Map<TenantRole, string>([
  [TenantRole.owner, 'Control total de la organizacion.'],
  [TenantRole.admin, 'Puede gestionar miembros, dispositivos y configuracion.'],
  [TenantRole.operator, 'Puede gestionar dispositivos y ver reportes.'],
  [TenantRole.viewer, 'Solo puede visualizar informacion y reportes.'],
  [TenantRole.billingAdmin, 'Puede gestionar facturacion y datos fiscales.'],
]);

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+$/;

/** The message under the e-mail field, or null when the address may be sent. */
export function validateInviteEmail(text: string): string | null {
  // Blanks around the address are ignored here, but only the message is returned, so a caller that
  // sends the address has to trim it again.
  const trimmed = text.trim();
  // Tested before the pattern, which an empty text would fail too, so that a blank field gets its
  // own message.
  if (trimmed === '') return 'El correo electrónico es obligatorio';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Ingresa un correo electrónico valido';
  return null;
}

/** Invites a person into the current tenant by e-mail with a role; closes after a success. */
export function TenantInviteScreen() {
  const tenants = useRead(TenantProvider);
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  // The least surprising start is also the fallback in the picker's change handler: a code that
  // matches no assignable role puts the state back to viewer, so it is never null.
  const [role, setRole] = useState<TenantRole>(TenantRole.viewer);
  const [emailError, setEmailError] = useState<string | null>(null);
  // One hook instance covers the whole form; its saving flag disables the button and swaps the
  // label for the spinner.
  const invite = useSaveOnce({
    failureIn: 'snackBar',
    saved: { message: 'Invitacion enviada correctamente', durationMs: 4000 },
    close: () => navigator.pop(),
  });

  // Submitting has two stages: the outer function checks the form and fixes the values, and the
  // function it returns makes the request.
  const send = () =>
    void invite.submit(() => {
      const problem = validateInviteEmail(email);
      setEmailError(problem);
      // Null hands over no request, so an invalid address never reaches the provider.
      if (problem !== null) return null;
      const address = email.trim();
      const code = role.code;
      return async () => {
        if (await tenants.inviteMember(address, code)) return true;
        // The text goes to the snack bar only: the members screen behind must not show it.
        const text = tenants.error ?? 'Error al enviar invitacion';
        // Must follow the read above: cleared first, the provider's message would be lost and the
        // general text shown instead.
        tenants.clearError();
        return { failed: text };
      };
    });

  return (
    <IonPage data-screen="TenantInviteScreen">
      <AppTopBar title="Invitar miembro" />
      <IonContent className="ion-padding">
        <div className="invite-form">
          <div className="invite-info">
            <AppIcon src={infoIcon} color={AppColors.info} />
            <span>
              El usuario recibira una invitacion por correo electrónico para unirse a tu organizacion.
            </span>
          </div>
          <label className="invite-caption" htmlFor="invite-email">
            Correo electrónico
          </label>
          <TextField
            id="invite-email"
            aria-label="Correo electrónico"
            type="email"
            inputmode="email"
            autocorrect={false}
            autocapitalize="off"
            placeholder="usuario@ejemplo.com"
            value={email}
            icon={mailIcon}
            error={emailError}
            onChange={setEmail}
          />
          <span className="invite-caption">Rol</span>
          <IonSelect
            className="app-field"
            aria-label="Rol"
            fill="outline"
            interface="popover"
            value={role.code}
            onIonChange={(event) =>
              setRole(ASSIGNABLE_ROLES.find((r) => r.code === event.detail.value) ?? TenantRole.viewer)
            }
          >
            <span slot="start" className="invite-field-icon">
              <AppIcon src={shieldIcon} color={AppColors.textSecondary} />
            </span>
            {ASSIGNABLE_ROLES.map((option) => (
              <IonSelectOption key={option.code} value={option.code}>
                {option.label}
              </IonSelectOption>
            ))}
          </IonSelect>
          <div className="invite-role-description" data-testid="role-description">
            <AppIcon src={infoIcon} size={18} color={AppColors.textSecondary} />
            <span>{ROLE_DESCRIPTIONS.get(role)}</span>
          </div>
          <IonButton expand="block" className="invite-send" disabled={invite.saving} onClick={send}>
            {invite.saving ? (
              <>
                <IonSpinner name="circular" className="invite-send__spinner" />
                Enviando...
              </>
            ) : (
              <>
                <AppIcon src={sendIcon} size={20} className="ion-margin-end" />
                Enviar invitacion
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
