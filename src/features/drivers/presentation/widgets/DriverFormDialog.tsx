/*
 * Shows a dialog form for a new or existing driver and hands the saved one back through a promise.
 * The typed values live in one state object keyed by field; submitting validates them, turns them
 * into a request body and passes the provider call to `useSaveOnce`, whose saving flag and failure
 * text the form draws. The saved driver travels in a ref from that call to the `close` callback,
 * and from there to whoever awaits `show`.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner, IonTextarea } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { DriverModel } from '../../data/models/DriverModel';
import { DRIVER_FAILURE_TEXTS, type DriversProvider } from '../providers/DriversProvider';
import {
  driverFormBody,
  initialDriverFormValues,
  validateDriverForm,
  type DriverFormErrors,
  type DriverFormValues,
} from '../form/driverForm';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import './DriverFormDialog.css';

/**
 * Creates a driver (without one) or changes it; settles with the saved driver, or none when left.
 * It closes only once the platform accepted; a refusal stays in it, in red, with the fields as typed.
 */
export const DriverFormDialog = {
  // The provider comes in as an argument instead of through a hook inside the form, so the caller
  // decides which instance does the saving.
  show(drivers: DriversProvider, driver: DriverModel | null = null): Promise<DriverModel | undefined> {
    return showAppDialog<DriverModel>((close) => (
      <DriverForm drivers={drivers} driver={driver} close={close} />
    ));
  },
};

/**
 * Tying the specs to the keys of the form values makes the compiler reject a spec for a field the
 * form doesn't hold, and lets `values[spec.field]` type-check.
 */
type Field = keyof DriverFormValues;

/**
 * An omitted `type` is rendered as 'text' and an omitted `autocapitalize` as 'off', so a field
 * that wants capitals has to say so.
 */
interface FieldSpec {
  field: Field;
  label: string;
  placeholder: string;
  type?: 'text' | 'tel' | 'email';
  autocapitalize?: string;
}

/**
 * Fields drawn above the description, in this order. The asterisk is plain label text and enforces
 * nothing.
 */
const CONTACT: readonly FieldSpec[] = [
  { field: 'name', label: 'Nombre *', placeholder: 'Ingresa el nombre completo', autocapitalize: 'words' },
  { field: 'phone', label: 'Teléfono', placeholder: 'Ej: 0991234567', type: 'tel' },
  { field: 'email', label: 'Email', placeholder: 'conductor@empresa.com', type: 'email' },
];

const CODES: readonly FieldSpec[] = [
  { field: 'ibutton', label: 'iButton', placeholder: 'Código del iButton' },
  { field: 'rfid', label: 'RFID', placeholder: 'Código RFID' },
];

function DriverForm({
  drivers,
  driver,
  close,
}: {
  drivers: DriversProvider;
  driver: DriverModel | null;
  close: (result?: DriverModel) => void;
}) {
  // The initializer runs on the first render only; a different `driver` passed later would not
  // replace what has been typed.
  const [values, setValues] = useState(() => initialDriverFormValues(driver));
  // Replaced as a whole on submit, not while typing, so a message stays under its field until the
  // next attempt.
  const [errors, setErrors] = useState<DriverFormErrors>({});
  // TypeScript narrows `driver` through this constant, which is why `driver.id` below needs no
  // null check. That holds only while `driver` is never reassigned.
  const editing = driver !== null;
  // A ref instead of state because it is written and read within one save; a state update would
  // not be visible to callbacks created in the current render.
  const saved = useRef<DriverModel | null>(null);
  const save = useSaveOnce({
    close: () => close(saved.current ?? undefined),
    // Passed as a function so the provider's error is read when it is asked for, after the failed
    // call, and not when the form was last rendered.
    failureText: () => drivers.error,
    texts: { ...DRIVER_FAILURE_TEXTS, fallback: 'Error al guardar conductor' },
    failureLog: '[DriverForm] save',
  });
  const saving = save.saving;

  // Builds on the current state instead of the rendered `values`, so two changes arriving before
  // the next render don't overwrite each other.
  const set = (field: Field, value: string) => setValues((current) => ({ ...current, [field]: value }));

  // Returns null to `save.submit` when validation finds something, so no request function exists
  // to run. Otherwise it returns the function that calls the provider, which reports success only
  // if a driver came back; a null from create or update becomes false.
  const submit = () =>
    save.submit(() => {
      // The result is stored even when it is empty, which clears the messages of an earlier
      // attempt.
      const found = validateDriverForm(values);
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      const body = driverFormBody(values, driver);
      return async () => {
        saved.current = editing
          ? await drivers.updateDriver(driver.id, body)
          : await drivers.createDriver(body);
        return saved.current !== null;
      };
    });

  // Only `name` and `email` look up a validation message; an error under another key would not be
  // drawn by this helper. The keyboard follows `type`: 'tel' and 'email' get their own, the rest
  // the text one.
  const input = (spec: FieldSpec) => (
    <div key={spec.field} className="driver-form__field">
      <TextField
        label={spec.label}
        placeholder={spec.placeholder}
        type={spec.type ?? 'text'}
        inputmode={spec.type === 'tel' ? 'tel' : spec.type === 'email' ? 'email' : 'text'}
        autocapitalize={spec.autocapitalize ?? 'off'}
        value={values[spec.field]}
        disabled={saving}
        error={spec.field === 'name' || spec.field === 'email' ? errors[spec.field] : undefined}
        onChange={(text) => set(spec.field, text)}
      />
    </div>
  );

  return (
    <form
      noValidate
      className="driver-form"
      data-dialog="driver-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page. The submit
        // button and the Enter key both arrive here.
        event.preventDefault();
        void submit();
      }}
    >
      <div className="driver-form__header">
        <h2 className="app-dialog__title driver-form__title">
          {editing ? 'Editar conductor' : 'Nuevo conductor'}
        </h2>
        <button
          type="button"
          className="app-icon-button"
          aria-label="Cerrar"
          disabled={saving}
          onClick={() => close()}
        >
          <AppIcon src={closeIcon} />
        </button>
      </div>
      {CONTACT.map(input)}
      <div className="driver-form__field">
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Descripción"
          labelPlacement="floating"
          placeholder="Información adicional del conductor"
          rows={3}
          autocapitalize="sentences"
          value={values.description}
          disabled={saving}
          onIonInput={(event) => set('description', String(event.detail.value ?? ''))}
        />
      </div>
      <hr className="app-divider" />
      <h3 className="driver-form__heading">Identificación</h3>
      {CODES.map(input)}
      <SheetFailure text={save.failure} className="driver-form__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" disabled={saving} onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton type="submit" className="driver-form__submit" disabled={saving}>
          {saving ? (
            <IonSpinner name="crescent" className="driver-form__spinner" aria-label="Guardando" />
          ) : editing ? (
            'Actualizar'
          ) : (
            'Crear'
          )}
        </IonButton>
      </div>
    </form>
  );
}
