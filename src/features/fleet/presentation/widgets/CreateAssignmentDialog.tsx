import { useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { FleetProvider } from '../providers/FleetProvider';
import { assignmentBody, wholeNumber } from './assignmentTexts';

const SNACK_MS = 4000;
const REQUIRED = 'Requerido';

/** A new assignment from a typed driver id and device id, with optional notes. */
export function CreateAssignmentDialog({ fleet, close }: { fleet: FleetProvider; close: () => void }) {
  const isMounted = useIsMounted();
  const [driverText, setDriverText] = useState('');
  const [deviceText, setDeviceText] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<{ driver?: string; device?: string }>({});
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const found = {
      driver: driverText.trim() === '' ? REQUIRED : undefined,
      device: deviceText.trim() === '' ? REQUIRED : undefined,
    };
    setErrors(found);
    if (found.driver || found.device) return;
    const driverId = wholeNumber(driverText);
    const deviceId = wholeNumber(deviceText);
    if (driverId === null || deviceId === null) {
      showSnackBar({ message: 'Seleccione conductor y dispositivo', kind: 'error', durationMs: SNACK_MS });
      return;
    }
    setSaving(true);
    const ok = await fleet.assignDriver(assignmentBody(driverId, deviceId, notes));
    if (!isMounted()) return;
    setSaving(false);
    if (ok) {
      close();
      showSnackBar({ message: 'Conductor asignado', kind: 'success', durationMs: SNACK_MS });
    } else {
      showSnackBar({ message: fleet.error ?? 'Error al asignar', kind: 'error', durationMs: SNACK_MS });
    }
  };

  return (
    <form
      className="assignment-dialog"
      data-dialog="create-assignment"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!saving) void save();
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
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton type="submit" className="assignment-dialog__save" disabled={saving}>
          {saving ? (
            <IonSpinner name="circular" aria-label="Guardando" className="assignment-dialog__spinner" />
          ) : (
            'Asignar'
          )}
        </IonButton>
      </div>
    </form>
  );
}
