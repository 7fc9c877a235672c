/*
 * Opens the two dialogs that move a dispatch order to another status: one takes optional notes,
 * the other a required reason. Each exported function shows its form through showAppDialog and
 * waits; the form keeps the typed text in its own state and, on submit, gives useSaveOnce a
 * function that calls the caller's `send`. A successful save closes the dialog with true and
 * backing out closes it with no value, which the exported function reduces to a boolean. The
 * request itself belongs to the caller, so both forms work for whatever `send` does.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { transitionLabel } from './despachoLook';

/** Sends the move with the dialog's trimmed text (none when blank); the dialog closes once accepted. */
export type TransitionSend = (text: string | null) => Promise<SendAnswer>;

/** What the moves say once the platform took them. */
export const TRANSITION_DONE = 'Estado actualizado';

/**
 * Blank means empty or whitespace alone: "  " gives null, while " lista " gives "lista".
 */
const trimmedOrNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** Asks to confirm a move to `status`, with optional notes, and sends it; true once accepted. */
export async function showSimpleTransitionDialog(
  number: string,
  status: string,
  send: TransitionSend,
): Promise<boolean> {
  const done = await showAppDialog<true>((close) => (
    <SimpleTransition number={number} status={status} send={send} close={close} />
  ));
  // Backing out closes without a value, so comparing with true turns that into false instead of
  // leaking undefined to the caller.
  return done === true;
}

function SimpleTransition({
  number,
  status,
  send,
  close,
}: {
  number: string;
  status: string;
  send: TransitionSend;
  close: (done?: true) => void;
}) {
  const [notes, setNotes] = useState('');
  // This is the path that closes with true; the Cancelar button calls close() bare, and the two
  // must stay distinct for the boolean result to mean anything.
  const save = useSaveOnce({ close: () => close(true), saved: { message: TRANSITION_DONE } });
  return (
    <form
      noValidate
      data-dialog="transition"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        // The outer function runs for the attempt and returns the sender; the notes are trimmed
        // when that sender is called.
        void save.submit(() => () => send(trimmedOrNone(notes)));
      }}
    >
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
      <SheetFailure text={save.failure} className="despacho-transition__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" type="submit" disabled={save.saving}>
          Confirmar
        </IonButton>
      </div>
    </form>
  );
}

/** Asks for the required reason of a failure or a cancellation and sends it; true once accepted. */
export async function showReasonDialog(
  number: string,
  status: 'failed' | 'cancelled',
  send: TransitionSend,
): Promise<boolean> {
  const done = await showAppDialog<true>((close) => (
    <ReasonTransition number={number} status={status} send={send} close={close} />
  ));
  return done === true;
}

function ReasonTransition({
  number,
  status,
  send,
  close,
}: {
  number: string;
  /**
   * The label and the button compare with 'cancelled' and treat the other value as a failure, so a
   * third status would need its own wording.
   */
  status: 'failed' | 'cancelled';
  send: TransitionSend;
  close: (done?: true) => void;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = useSaveOnce({ close: () => close(true), saved: { message: TRANSITION_DONE } });
  const confirm = () =>
    void save.submit(() => {
      // A blank reason makes this function return null instead of a sender, so `send` is not
      // called and the dialog stays open with the field marked invalid.
      const text = trimmedOrNone(reason);
      // Set on each attempt, so a valid reason also clears an earlier message; typing alone leaves
      // the message in place.
      setError(text === null ? 'La razon es obligatoria' : null);
      return text === null ? null : () => send(text);
    });
  return (
    <form
      noValidate
      data-dialog="transition-reason"
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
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
      <SheetFailure text={save.failure} className="despacho-transition__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" onClick={() => close()}>
          Volver
        </IonButton>
        <IonButton color="danger" type="submit" className="despacho-reason__confirm" disabled={save.saving}>
          {status === 'cancelled' ? 'Cancelar Despacho' : 'Marcar Fallido'}
        </IonButton>
      </div>
    </form>
  );
}
