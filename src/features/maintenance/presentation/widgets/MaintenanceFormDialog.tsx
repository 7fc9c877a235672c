/*
 * Offers the form for a new maintenance plan in a bottom sheet and reports to the caller how it
 * ended. What the user types is kept as strings; on submit it is checked, turned into a request
 * body and sent through the provider passed to show. Success closes the sheet with true, while a
 * failure leaves it open with the provider's message.
 */
import { useState } from 'react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetForm } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { MAINTENANCE_FAILURE_TEXTS, type MaintenanceProvider } from '../providers/MaintenanceProvider';
import {
  createBody,
  INITIAL_CREATE_VALUES,
  INTERVAL_HINTS,
  MAINTENANCE_LIMITS,
  validateCreateForm,
  type CreateFormErrors,
  type CreateFormValues,
  type MaintenanceType,
} from '../form/maintenanceForms';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import '../screens/maintenance.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Label, icon and stored value of each choice. The third column is typed, so a chip cannot offer a
 * kind the form does not know.
 */
const CHIPS: readonly [string, string, MaintenanceType][] = [
  ['Odometro', speedIcon, 'odometer'],
  ['Horas', timerIcon, 'hours'],
  ['Fecha', calendarIcon, 'date'],
];

/** The sheet opens at 85 % of the screen and drags between 50 % and 95 %. */
const SHEET_START = 0.85;

/**
 * The creation sheet; settles with true once a plan was created, false on "Cancelar", none when
 * dismissed. A refusal stays in the sheet, in red, with everything as typed.
 */
export const MaintenanceFormDialog = {
  // The caller supplies the provider, and the form uses that same instance for sending and for
  // reading the error.
  show(holder: MaintenanceProvider): Promise<boolean | undefined> {
    // The 0 among the breakpoints lets the sheet be dragged shut. The opening height has to be one
    // of the listed stops, which the shared constant guarantees.
    return showBottomSheet<boolean>((close) => <MaintenanceForm holder={holder} close={close} />, {
      breakpoints: [0, 0.5, SHEET_START, 0.95],
      initialBreakpoint: SHEET_START,
    });
  },
};

/**
 * Keeps values and errors as local state, so closing the sheet discards them and the next one
 * starts from the initial values.
 */
function MaintenanceForm({
  holder,
  close,
}: {
  holder: MaintenanceProvider;
  close: (created?: boolean) => void;
}) {
  const [values, setValues] = useState<CreateFormValues>(INITIAL_CREATE_VALUES);
  const [errors, setErrors] = useState<CreateFormErrors>({});
  // The shared failure texts are spread first and fallback comes after them; in the other order a
  // fallback among the shared texts would win over the one for creation.
  const save = useSaveOnce({
    close: () => close(true),
    // Read when needed, after the request has ended, because the provider sets its error during
    // the call.
    failureText: () => holder.error,
    texts: { ...MAINTENANCE_FAILURE_TEXTS, fallback: 'Error al crear mantenimiento' },
    failureLog: '[MaintenanceForm] create',
  });
  // Builds on the latest state instead of the rendered one, so two changes in quick succession do
  // not undo each other. Any string is accepted as value, so whoever sets 'type' must pass one of
  // the known kinds, as the chips do; the interval hint is looked up by it.
  const set = (field: keyof CreateFormValues, value: string) =>
    setValues((current) => ({ ...current, [field]: value }));

  const submit = () =>
    save.submit(() => {
      // As in any check used here, a key in the result blocks the send, so an empty object is the
      // sole sign of a valid form. The errors are stored before the decision, which also clears
      // messages from an earlier attempt.
      const found = validateCreateForm(values);
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      // The body is fixed now, before the sending function is returned, so typing during the
      // request does not change what is sent.
      const body = createBody(values);
      // The provider answers null on failure; the comparison gives useSaveOnce the boolean that
      // either closes the sheet or keeps it open.
      return async () => (await holder.createMaintenance(body)) !== null;
    });

  // The chips are plain buttons with type="button", since a button inside a form would otherwise
  // submit it. They act as radio buttons: the one equal to values.type is marked as checked and
  // coloured, and choosing another also changes the placeholder of the interval. Provider and
  // notes show no error and are limited by length alone. The notes input may report no value,
  // which is stored as an empty string so that the state stays text.
  return (
    <SheetForm
      dialog="maintenance-form"
      title="Nuevo Mantenimiento"
      onClose={() => close(false)}
      initialShare={SHEET_START}
      save={save}
      onSubmit={() => void submit()}
      submitLabel="Crear Mantenimiento"
      busyLabel="Creando"
      className="mnt-form"
    >
      <TextField
        label="IMEI del Dispositivo *"
        placeholder="Ej: 359710010000100"
        icon={devicesIcon}
        inputmode="numeric"
        maxLength={MAINTENANCE_LIMITS.imei}
        value={values.imei}
        error={errors.imei}
        onChange={(text) => set('imei', text)}
      />
      <TextField
        label="Nombre *"
        placeholder="Ej: Cambio de aceite"
        icon={buildIcon}
        maxLength={MAINTENANCE_LIMITS.name}
        value={values.name}
        error={errors.name}
        onChange={(text) => set('name', text)}
      />
      <span className="mnt-form__label">Tipo de Mantenimiento</span>
      <div className="mnt-form__chips" role="radiogroup" aria-label="Tipo de Mantenimiento">
        {CHIPS.map(([label, icon, type]) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={values.type === type}
            className="mnt-chip"
            onClick={() => set('type', type)}
          >
            <AppIcon
              src={icon}
              size={22}
              color={values.type === type ? AppColors.primary : AppColors.textHint}
            />
            {label}
          </button>
        ))}
      </div>
      <div className="mnt-form__row">
        <TextField
          label="Intervalo *"
          placeholder={INTERVAL_HINTS[values.type]}
          inputmode="decimal"
          value={values.period}
          error={errors.period}
          onChange={(text) => set('period', text)}
        />
        <TextField
          label="Valor Inicial"
          inputmode="decimal"
          value={values.start}
          error={errors.start}
          onChange={(text) => set('start', text)}
        />
      </div>
      <div className="mnt-form__row">
        <TextField
          label="Costo Estimado"
          inputmode="decimal"
          value={values.cost}
          error={errors.cost}
          onChange={(text) => set('cost', text)}
        >
          <span slot="start" className="mnt-form__prefix">
            $
          </span>
        </TextField>
        <TextField
          label="Proveedor"
          maxLength={MAINTENANCE_LIMITS.provider}
          value={values.provider}
          onChange={(text) => set('provider', text)}
        />
      </div>
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Notas"
        labelPlacement="floating"
        rows={3}
        maxlength={MAINTENANCE_LIMITS.notes}
        counter
        value={values.notes}
        onIonInput={(event) => set('notes', String(event.detail.value ?? ''))}
      />
    </SheetForm>
  );
}
