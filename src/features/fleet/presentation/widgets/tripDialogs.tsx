import { useState } from 'react';
import { IonButton, IonTextarea } from '@ionic/react';
import { decimalOf } from '../../../../core/utils/decimalText';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { TextField } from '../../../../core/widgets/TextField';
import { wholeOf } from './routeForm';
import { SelectField } from './SelectField';
import './fleetForms.css';

function Actions({
  cancel,
  confirm,
  onCancel,
  onConfirm,
  confirmStyle,
}: {
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmStyle?: Record<string, string>;
}) {
  return (
    <div className="app-dialog__actions">
      <IonButton fill="clear" onClick={onCancel}>
        {cancel}
      </IonButton>
      <IonButton fill="clear" style={confirmStyle} onClick={onConfirm}>
        {confirm}
      </IonButton>
    </div>
  );
}

/** The odometer the trip starts at; none when cancelled or not a whole number. */
export async function askStartOdometer(): Promise<number | null> {
  const answer = await showAppDialog<number | null>((close) => <StartDialog close={close} />);
  return answer ?? null;
}

function StartDialog({ close }: { close: (odometer?: number | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="fleet-trip-dialog" data-dialog="start-trip" role="dialog" aria-label="Iniciar Viaje">
      <h2 className="app-dialog__title">Iniciar Viaje</h2>
      <TextField label="Odometro actual (km)" inputmode="numeric" value={text} onChange={setText} />
      <Actions
        cancel="Cancelar"
        confirm="Iniciar"
        onCancel={() => close()}
        onConfirm={() => close(wholeOf(text))}
      />
    </div>
  );
}

export interface Completion {
  odometerEnd: number | null;
  fuel: number | null;
  notes: string | null;
}

/** The completion's three optional values; none when cancelled. */
export async function askCompletion(): Promise<Completion | null> {
  const answer = await showAppDialog<Completion>((close) => <CompleteDialog close={close} />);
  return answer ?? null;
}

function CompleteDialog({ close }: { close: (completion?: Completion) => void }) {
  const [odometer, setOdometer] = useState('');
  const [fuel, setFuel] = useState('');
  const [notes, setNotes] = useState('');
  return (
    <div className="fleet-trip-dialog" data-dialog="complete-trip" role="dialog" aria-label="Completar Viaje">
      <h2 className="app-dialog__title">Completar Viaje</h2>
      <TextField label="Odometro final (km)" inputmode="numeric" value={odometer} onChange={setOdometer} />
      <TextField label="Combustible consumido (L)" inputmode="decimal" value={fuel} onChange={setFuel} />
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Notas"
        labelPlacement="floating"
        rows={2}
        value={notes}
        onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
      />
      <Actions
        cancel="Cancelar"
        confirm="Completar"
        confirmStyle={{ '--color': '#4CAF50' }}
        onCancel={() => close()}
        onConfirm={() =>
          close({
            odometerEnd: wholeOf(odometer),
            fuel: decimalOf(fuel),
            // Sent as typed, only not when empty.
            notes: notes === '' ? null : notes,
          })
        }
      />
    </div>
  );
}

/** Whether to cancel, with the trimmed reason (none when blank); null when the user keeps the trip. */
export async function askCancel(): Promise<{ reason: string | null } | null> {
  const answer = await showAppDialog<{ reason: string | null }>((close) => <CancelDialog close={close} />);
  return answer ?? null;
}

function CancelDialog({ close }: { close: (answer?: { reason: string | null }) => void }) {
  const [reason, setReason] = useState('');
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
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          No, mantener
        </IonButton>
        <IonButton
          color="danger"
          className="fleet-trip-dialog__danger"
          onClick={() => close({ reason: reason.trim() === '' ? null : reason.trim() })}
        >
          Sí, cancelar
        </IonButton>
      </div>
    </div>
  );
}

export const EVENT_TYPES: readonly [string, string][] = [
  ['Nota', 'note'],
  ['Parada', 'stop'],
  ['Reanudacion', 'resume'],
  ['Incidente', 'incident'],
  ['Llegada Punto', 'waypoint_arrival'],
  ['Salida Punto', 'waypoint_departure'],
];

/** The event's type and description (none when empty); null when cancelled. */
export async function askEvent(): Promise<{ type: string; description: string | null } | null> {
  const answer = await showAppDialog<{ type: string; description: string | null }>((close) => (
    <EventDialog close={close} />
  ));
  return answer ?? null;
}

function EventDialog({ close }: { close: (answer?: { type: string; description: string | null }) => void }) {
  const [type, setType] = useState('note');
  const [description, setDescription] = useState('');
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
      <Actions
        cancel="Cancelar"
        confirm="Agregar"
        onCancel={() => close()}
        onConfirm={() => close({ type, description: description === '' ? null : description })}
      />
    </div>
  );
}
