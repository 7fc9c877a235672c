/*
 * Shows a small form that turns two typed ids and optional notes into one assignment request. The
 * typed text stays in local state until submit, which checks for empty fields first and for whole
 * numbers second. Only when both checks pass does the save hook receive a function that sends the
 * request through the fleet holder.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner, IonTextarea } from '../../../../core/widgets/ionic';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { FleetProvider } from '../providers/FleetProvider';
import { assignmentBody, wholeNumber } from './assignmentTexts';

const SNACK_MS = 4000;
const REQUIRED = 'Requerido';

/** A new assignment from a typed driver id and device id, with optional notes. */
export function CreateAssignmentDialog({ fleet, close }: { fleet: FleetProvider; close: () => void }) {
  const [driverText, setDriverText] = useState('');
  const [deviceText, setDeviceText] = useState('');
  const [notes, setNotes] = useState('');
  // Set afresh on each submit and not on typing, so a message stays under its field until the next
  // attempt.
  const [errors, setErrors] = useState<{ driver?: string; device?: string }>({});
  // A refusal keeps the dialog and what was typed, with the holder's error in it.
  const save = useSaveOnce({
    close,
    saved: { message: 'Conductor asignado', durationMs: SNACK_MS },
    failureText: () => fleet.error,
    texts: { fallback: 'Error al asignar' },
  });

  const submit = () =>
    save.submit(() => {
      // Trimming makes a field of spaces count as empty: "  " gives the required message, while "
      // 12 " goes on to the number check.
      const found = {
        driver: driverText.trim() === '' ? REQUIRED : undefined,
        device: deviceText.trim() === '' ? REQUIRED : undefined,
      };
      // Stored even when nothing was found, which clears the messages of the previous attempt.
      setErrors(found);
      if (found.driver || found.device) return null;
      const driverId = wholeNumber(driverText);
      const deviceId = wholeNumber(deviceText);
      // Reached with both fields filled, when one of them does not read as a whole number. No
      // field is marked in this case; the snackbar speaks for both.
      if (driverId === null || deviceId === null) {
        showSnackBar({ message: 'Seleccione conductor y dispositivo', kind: 'error', durationMs: SNACK_MS });
        return null;
      }
      // Handed over as a function, so the request starts when the save hook calls it and not
      // during the checks.
      return () => fleet.assignDriver(assignmentBody(driverId, deviceId, notes));
    });

  return (
    <form
      className="assignment-dialog"
      data-dialog="create-assignment"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="app-dialog__title">Nueva Asignacion</h2>
      <TextField
        label="ID Conductor *"
        placeholder="Ej: 1"
        inputmode="numeric"
        value={driverText}
        error={errors.driver}
        onChange={setDriverText}
      />
      <TextField
        label="ID Dispositivo *"
        placeholder="Ej: 123"
        inputmode="numeric"
        value={deviceText}
        error={errors.device}
        onChange={setDeviceText}
      />
      <IonTextarea
        className="app-field"
        label="Notas (opcional)"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={notes}
        onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
      />
      <p className="assignment-dialog__footnote">
        Nota: En produccion, aqui habria selectores con busqueda de conductores y dispositivos disponibles
      </p>
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton type="submit" className="assignment-dialog__save" disabled={save.saving}>
          {save.saving ? (
            <IonSpinner name="circular" aria-label="Guardando" className="assignment-dialog__spinner" />
          ) : (
            'Asignar'
          )}
        </IonButton>
      </div>
    </form>
  );
}
