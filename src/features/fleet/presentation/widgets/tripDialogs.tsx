/*
 * Asks for what a trip's start, completion, cancellation or new event needs, and sends the change
 * while the dialog is still open. Each `ask…` function opens its dialog and waits for it to close.
 * Confirming hands `save.submit` a function that checks the fields and returns the send to run, or
 * a falsy value to send nothing. An accepted change closes the dialog with true, while a failure
 * is shown above the buttons and the typed text stays for another try.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { decimalOf, wholeOf } from '../../../../core/utils/decimalText';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce, type SavedMessage, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { SelectField } from './SelectField';
import './fleetForms.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Shared by the required and the optional number fields, so both refuse with the same words.
 */
const NOT_A_NUMBER = 'Número inválido';

/** How a trip dialog's change reads its failure (the holder's error) and what it says once done. */
export interface TripChange {
  /**
   * A function rather than a text, because the holder sets its error while the change runs; a text
   * taken when the dialog opened would be out of date.
   */
  failureText: () => string | null | undefined;
  saved?: SavedMessage;
}

/**
 * The button row of the start, completion and event dialogs. `busy` disables only the confirm
 * button, so the dialog can still be left while a change is being sent.
 */
function Actions({
  cancel,
  confirm,
  onCancel,
  onConfirm,
  busy,
  confirmStyle,
}: {
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
  /**
   * A plain record, so that it can carry Ionic's CSS variables such as `--color`, which React's
   * own style type does not list.
   */
  confirmStyle?: Record<string, string>;
}) {
  return (
    <div className="app-dialog__actions">
      <IonButton fill="clear" onClick={onCancel}>
        {cancel}
      </IonButton>
      <IonButton fill="clear" style={confirmStyle} disabled={busy} onClick={onConfirm}>
        {confirm}
      </IonButton>
    </div>
  );
}

/** A dialog's change: it closes with true only once the platform accepted; a failure stays in it. */
function useTripChange(close: (done?: boolean) => void, change: TripChange) {
  // The one place that closes a dialog with true; the cancel buttons call `close()` with nothing.
  // That difference is what the `ask…` functions return.
  return useSaveOnce({ close: () => close(true), ...change });
}

/** An optional number's error: none when blank or readable. */
const optionalNumberError = (text: string, read: (text: string) => number | null) =>
  text.trim() !== '' && read(text) === null ? NOT_A_NUMBER : undefined;

/** Asks the odometer the trip starts at (a whole number) and starts it; true once started. */
export async function askStartOdometer(
  start: (odometer: number) => Promise<SendAnswer>,
  change: TripChange,
): Promise<boolean> {
  const done = await showAppDialog<boolean>((close) => (
    <StartDialog close={close} start={start} change={change} />
  ));
  // Cancelling resolves with undefined, which becomes false here, so callers get a plain boolean.
  return done === true;
}

function StartDialog({
  close,
  start,
  change,
}: {
  close: (done?: boolean) => void;
  start: (odometer: number) => Promise<SendAnswer>;
  change: TripChange;
}) {
  // Kept as text, not as a number, so an unreadable entry such as "12.5" stays in the field to be
  // corrected.
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const save = useTripChange(close, change);
  const confirm = () =>
    void save.submit(() => {
      const odometer = wholeOf(text);
      // "120500" clears any earlier error, an empty or blank text gives "Requerido", and "12.5"
      // gives "Número inválido".
      setError(odometer !== null ? undefined : text.trim() === '' ? 'Requerido' : NOT_A_NUMBER);
      // Compared with null and not tested for truth, so an odometer of 0 would still be sent. When
      // it is null the result is false and `start` is not called.
      return odometer !== null && (() => start(odometer));
    });
  return (
    <div className="fleet-trip-dialog" data-dialog="start-trip" role="dialog" aria-label="Iniciar Viaje">
      <h2 className="app-dialog__title">Iniciar Viaje</h2>
      <TextField
        label="Odometro actual (km)"
        inputmode="numeric"
        value={text}
        error={error}
        onChange={setText}
      />
      <SheetFailure text={save.failure} />
      <Actions
        cancel="Cancelar"
        confirm="Iniciar"
        busy={save.saving}
        onCancel={() => close()}
        onConfirm={confirm}
      />
    </div>
  );
}

/**
 * What the completion sends. Null means that the field was left empty: unreadable numbers are
 * stopped in the dialog and do not reach this type.
 */
export interface Completion {
  odometerEnd: number | null;
  fuel: number | null;
  notes: string | null;
}

/** Asks the completion's three optional values and completes the trip; true once completed. */
export async function askCompletion(
  complete: (completion: Completion) => Promise<SendAnswer>,
  change: TripChange,
): Promise<boolean> {
  const done = await showAppDialog<boolean>((close) => (
    <CompleteDialog close={close} complete={complete} change={change} />
  ));
  return done === true;
}

function CompleteDialog({
  close,
  complete,
  change,
}: {
  close: (done?: boolean) => void;
  complete: (completion: Completion) => Promise<SendAnswer>;
  change: TripChange;
}) {
  const [odometer, setOdometer] = useState('');
  const [fuel, setFuel] = useState('');
  const [notes, setNotes] = useState('');
  // Both errors live in one object, so one press replaces them together and an error already
  // corrected goes away.
  const [errors, setErrors] = useState<{ odometer?: string; fuel?: string }>({});
  const save = useTripChange(close, change);
  // A value typed but unreadable is refused here, never sent as nothing.
  const confirm = () =>
    void save.submit(() => {
      // Both fields are checked before either can refuse, so two bad entries are shown at once
      // instead of one per press. Odometer "1.5" with an empty fuel gives an error for the
      // odometer only.
      const found = {
        odometer: optionalNumberError(odometer, wholeOf),
        fuel: optionalNumberError(fuel, decimalOf),
      };
      setErrors(found);
      if (found.odometer || found.fuel) return null;
      // By now a null odometer can only mean blank, since unreadable text returned above. "130000"
      // is sent as 130000 and a blank one as null.
      return () =>
        complete({
          odometerEnd: wholeOf(odometer),
          fuel: decimalOf(fuel),
          // Sent as typed, only not when empty.
          notes: notes === '' ? null : notes,
        });
    });
  return (
    <div className="fleet-trip-dialog" data-dialog="complete-trip" role="dialog" aria-label="Completar Viaje">
      <h2 className="app-dialog__title">Completar Viaje</h2>
      <TextField
        label="Odometro final (km)"
        inputmode="numeric"
        value={odometer}
        error={errors.odometer}
        onChange={setOdometer}
      />
      <TextField
        label="Combustible consumido (L)"
        inputmode="decimal"
        value={fuel}
        error={errors.fuel}
        onChange={setFuel}
      />
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Notas"
        labelPlacement="floating"
        rows={2}
        value={notes}
        onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
      />
      <SheetFailure text={save.failure} />
      <Actions
        cancel="Cancelar"
        confirm="Completar"
        busy={save.saving}
        confirmStyle={{ '--color': AppColors.success }}
        onCancel={() => close()}
        onConfirm={confirm}
      />
    </div>
  );
}

/** Asks whether to cancel, with the trimmed reason (none when blank), and cancels; true once cancelled. */
export async function askCancel(
  cancel: (reason: string | null) => Promise<SendAnswer>,
  change: TripChange,
): Promise<boolean> {
  const done = await showAppDialog<boolean>((close) => (
    <CancelDialog close={close} cancel={cancel} change={change} />
  ));
  return done === true;
}

/**
 * Has its own button row, because the confirm button here takes the danger colour and a class that
 * Actions has no way to pass.
 */
function CancelDialog({
  close,
  cancel,
  change,
}: {
  close: (done?: boolean) => void;
  cancel: (reason: string | null) => Promise<SendAnswer>;
  change: TripChange;
}) {
  const [reason, setReason] = useState('');
  // There is no field error beside this: the reason is optional free text, so the check given to
  // `submit` returns a send every time. "  lluvia " goes out as "lluvia", and a reason of only
  // blanks as null.
  const save = useTripChange(close, change);
  return (
    <div className="fleet-trip-dialog" data-dialog="cancel-trip" role="dialog" aria-label="Cancelar Viaje">
      <h2 className="app-dialog__title">Cancelar Viaje</h2>
      <p className="fleet-trip-dialog__text">
        ¿Está seguro de cancelar este viaje? Esta acción no se puede deshacer.
      </p>
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Motivo (opcional)"
        labelPlacement="floating"
        rows={2}
        value={reason}
        onIonInput={(event) => setReason(String(event.detail.value ?? ''))}
      />
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          No, mantener
        </IonButton>
        <IonButton
          color="danger"
          className="fleet-trip-dialog__danger"
          disabled={save.saving}
          onClick={() => void save.submit(() => () => cancel(reason.trim() === '' ? null : reason.trim()))}
        >
          Sí, cancelar
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Pairs of the label shown and the value sent, in the order of the drop-down. The values must
 * differ from each other, as SelectField uses them as keys.
 */
export const EVENT_TYPES: readonly [string, string][] = [
  ['Nota', 'note'],
  ['Parada', 'stop'],
  ['Reanudacion', 'resume'],
  ['Incidente', 'incident'],
  ['Llegada Punto', 'waypoint_arrival'],
  ['Salida Punto', 'waypoint_departure'],
];

/** Asks the event's type and description (none when empty) and adds it; true once added. */
export async function askEvent(
  add: (event: { type: string; description: string | null }) => Promise<SendAnswer>,
  change: TripChange,
): Promise<boolean> {
  const done = await showAppDialog<boolean>((close) => (
    <EventDialog close={close} add={add} change={change} />
  ));
  // As in the other dialogs, leaving without adding gives false.
  return done === true;
}

/**
 * Neither field can be refused, so confirming at once already sends an event of type "note" with a
 * null description. Unlike the cancellation's reason, the description is not trimmed: one made
 * only of blanks is sent as typed.
 */
function EventDialog({
  close,
  add,
  change,
}: {
  close: (done?: boolean) => void;
  add: (event: { type: string; description: string | null }) => Promise<SendAnswer>;
  change: TripChange;
}) {
  // Must be one of the values in EVENT_TYPES; the drop-down is given no placeholder, so any other
  // start would match no option.
  const [type, setType] = useState('note');
  const [description, setDescription] = useState('');
  const save = useTripChange(close, change);
  return (
    <div className="fleet-trip-dialog" data-dialog="add-event" role="dialog" aria-label="Agregar Evento">
      <h2 className="app-dialog__title">Agregar Evento</h2>
      <SelectField
        label="Tipo"
        value={type}
        options={EVENT_TYPES.map(([label, value]) => ({ label, value }))}
        onChange={setType}
      />
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Descripcion"
        labelPlacement="floating"
        rows={2}
        value={description}
        onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
      />
      <SheetFailure text={save.failure} />
      <Actions
        cancel="Cancelar"
        confirm="Agregar"
        busy={save.saving}
        onCancel={() => close()}
        onConfirm={() =>
          void save.submit(() => () => add({ type, description: description === '' ? null : description }))
        }
      />
    </div>
  );
}
