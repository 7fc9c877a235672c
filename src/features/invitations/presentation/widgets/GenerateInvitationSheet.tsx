import { useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useHolder } from '../../../../core/state/RegistryScope';
import { TextField } from '../../../../core/widgets/TextField';
import { InvitationProvider } from '../providers/InvitationProvider';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';

export interface GenerateInvitationTexts {
  email: string;
  maxUses: string;
  message: string;
}

const selectGenerating = (invitations: InvitationProvider) => invitations.isGenerating;

function FieldIcon({ src }: { src: string }) {
  return (
    <span slot="start" className="generate-invitation__icon">
      <AppIcon src={src} color={AppColors.textSecondary} />
    </span>
  );
}

/** The generate sheet's form; `onGenerate` gets the three texts as typed. */
export function GenerateInvitationSheet({
  onGenerate,
}: {
  onGenerate: (texts: GenerateInvitationTexts) => void;
}) {
  const isGenerating = useHolder(InvitationProvider, selectGenerating);
  const [email, setEmail] = useState('');
  const [maxUses, setMaxUses] = useState('1');
  const [message, setMessage] = useState('');

  return (
    <div className="generate-invitation" data-sheet="generate-invitation">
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
          const digits = text.replace(/\D/g, '');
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
      <IonButton
        expand="block"
        disabled={isGenerating}
        onClick={() => onGenerate({ email, maxUses, message })}
      >
        {isGenerating ? (
          <IonSpinner name="circular" aria-label="Generando" className="generate-invitation__spinner" />
        ) : (
          'Generar Invitación'
        )}
      </IonButton>
    </div>
  );
}
