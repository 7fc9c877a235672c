import { useState } from 'react';
import { IonButton, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useHolder } from '../../../../core/widgets/RegistryScope';
import { InvitationProvider } from '../providers/InvitationProvider';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?url';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?url';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?url';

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
      <IonInput
        className="app-field"
        fill="outline"
        label="Email (opcional)"
        labelPlacement="floating"
        placeholder="usuario@ejemplo.com"
        type="email"
        inputmode="email"
        autocomplete="off"
        value={email}
        onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
      >
        <FieldIcon src={mailIcon} />
      </IonInput>
      <IonInput
        className="app-field"
        fill="outline"
        label="Usos Máximos"
        labelPlacement="floating"
        inputmode="numeric"
        value={maxUses}
        onIonInput={(e) => {
          const digits = String(e.detail.value ?? '').replace(/\D/g, '');
          setMaxUses(digits);
          // Keep the field itself in step when a typed character was refused.
          const field = e.target as HTMLIonInputElement | null;
          if (field && field.value !== digits) field.value = digits;
        }}
      >
        <FieldIcon src={repeatIcon} />
      </IonInput>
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
