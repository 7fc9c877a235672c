/*
 * Renders a form of three controlled inputs whose text lives in local state until submit.
 * Submitting passes all three texts to `prepare` by way of `useSaveOnce`, and that hook's
 * `failure` and `saving` values drive the error line and the button at the bottom. Only the uses
 * field is filtered while typing; the browser's own checks are switched off with `noValidate`, so
 * judging the values is left to `prepare`.
 */
import { useState } from 'react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { SheetFailure, SheetSubmitButton } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce, type PrepareSend } from '../../../../core/widgets/useSaveOnce';
import { InvitationProvider } from '../providers/InvitationProvider';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';

/**
 * The fields hold raw input text, `maxUses` included, so `prepare` must parse the number itself
 * and cope with an empty string.
 */
export interface GenerateInvitationTexts {
  email: string;
  maxUses: string;
  message: string;
}

function FieldIcon({ src }: { src: string }) {
  return (
    <span slot="start" className="generate-invitation__icon">
      <AppIcon src={src} color={AppColors.textSecondary} />
    </span>
  );
}

/**
 * The generate sheet's form: `prepare` checks the three texts as typed and gives the send. The
 * sheet closes (and `onGenerated` runs) only once the platform made the code; a refusal stays in
 * the sheet with the fields as typed.
 */
export function GenerateInvitationSheet({
  prepare,
  close,
  onGenerated,
}: {
  prepare: (texts: GenerateInvitationTexts) => ReturnType<PrepareSend>;
  close: () => void;
  onGenerated: () => void;
}) {
  const invitations = useRead(InvitationProvider);
  const [email, setEmail] = useState('');
  const [maxUses, setMaxUses] = useState('1');
  const [message, setMessage] = useState('');
  const save = useSaveOnce({
    close,
    onDone: onGenerated,
    saved: { message: 'Invitación generada exitosamente', durationMs: 4000 },
    // A function rather than a value, so the provider's error is looked up when the text is needed
    // and not frozen at render time.
    failureText: () => invitations.error,
    texts: { fallback: 'Error al generar invitación' },
    failureLog: '[ManageInvitations] generate',
  });

  return (
    <form
      className="generate-invitation"
      data-sheet="generate-invitation"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed texts.
        event.preventDefault();
        void save.submit(() => prepare({ email, maxUses, message }));
      }}
    >
      <h2 className="generate-invitation__title">Generar Invitación</h2>
      <TextField
        label="Email (opcional)"
        placeholder="usuario@ejemplo.com"
        type="email"
        inputmode="email"
        autocomplete="off"
        value={email}
        icon={mailIcon}
        onChange={setEmail}
      />
      <TextField
        label="Usos Máximos"
        inputmode="numeric"
        value={maxUses}
        icon={repeatIcon}
        onChange={(text, field) => {
          // Drops every character that is not a digit: "-3" becomes "3" and "1.5" becomes "15".
          // Zero and an empty text still pass.
          const digits = text.replace(/\D/g, '');
          // Typing "a" after "1" filters back to "1", which equals the current state, so React has
          // no change to render and the refused letter would stay in the input.
          setMaxUses(digits);
          // Keep the field itself in step when a typed character was refused.
          if (field.value !== digits) field.value = digits;
        }}
      />
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Mensaje (opcional)"
        labelPlacement="floating"
        placeholder="Mensaje personalizado"
        rows={3}
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      >
        <FieldIcon src={chatIcon} />
      </IonTextarea>
      <SheetFailure text={save.failure} className="generate-invitation__failure" />
      <SheetSubmitButton
        expand="block"
        label="Generar Invitación"
        busyLabel="Generando"
        saving={save.saving}
      />
    </form>
  );
}
