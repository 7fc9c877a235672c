import { useState } from 'react';
import { IonButton, IonTextarea } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { transitionLabel } from './despachoLook';

/** What a confirmed dialog gives: the trimmed text, none when blank. */
export interface TransitionInput {
  text: string | null;
}

const trimmedOrNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** Asks to confirm a move to `status`, with optional notes; none when left. */
export function showSimpleTransitionDialog(
  number: string,
  status: string,
): Promise<TransitionInput | undefined> {
  return showAppDialog<TransitionInput>((close) => (
    <SimpleTransition number={number} status={status} close={close} />
  ));
}

function SimpleTransition({
  number,
  status,
  close,
}: {
  number: string;
  status: string;
  close: (input?: TransitionInput) => void;
}) {
  const [notes, setNotes] = useState('');
  return (
    <div data-dialog="transition">
      <h2 className="app-dialog__title">Cambiar a {transitionLabel(status)}</h2>
      <p>¿Confirma cambiar el estado del despacho {number}?</p>
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Notas (opcional)"
        labelPlacement="floating"
        rows={3}
        value={notes}
        onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close({ text: trimmedOrNone(notes) })}>
          Confirmar
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for the required reason of a failure or a cancellation; none when left. */
export function showReasonDialog(
  number: string,
  status: 'failed' | 'cancelled',
): Promise<TransitionInput | undefined> {
  return showAppDialog<TransitionInput>((close) => (
    <ReasonTransition number={number} status={status} close={close} />
  ));
}

function ReasonTransition({
  number,
  status,
  close,
}: {
  number: string;
  status: 'failed' | 'cancelled';
  close: (input?: TransitionInput) => void;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const text = trimmedOrNone(reason);
    if (text === null) {
      setError('La razon es obligatoria');
      return;
    }
    close({ text });
  };
  return (
    <div data-dialog="transition-reason">
      <h2 className="app-dialog__title">Cambiar a {transitionLabel(status)}</h2>
      <p>¿Confirma cambiar el estado del despacho {number}?</p>
      <IonTextarea
        className={`app-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={status === 'cancelled' ? 'Motivo de cancelacion *' : 'Razon de falla *'}
        labelPlacement="floating"
        rows={3}
        value={reason}
        errorText={error ?? undefined}
        onIonInput={(event) => setReason(String(event.detail.value ?? ''))}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Volver
        </IonButton>
        <IonButton color="danger" className="despacho-reason__confirm" onClick={confirm}>
          {status === 'cancelled' ? 'Cancelar Despacho' : 'Marcar Fallido'}
        </IonButton>
      </div>
    </div>
  );
}
