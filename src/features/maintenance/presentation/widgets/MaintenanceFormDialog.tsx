import { useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { MaintenanceModel } from '../../data/models/MaintenanceModels';
import type { MaintenanceProvider } from '../providers/MaintenanceProvider';
import {
  createBody,
  INITIAL_CREATE_VALUES,
  INTERVAL_HINTS,
  validateCreateForm,
  type CreateFormErrors,
  type CreateFormValues,
  type MaintenanceType,
} from './maintenanceForms';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import '../screens/maintenance.css';
import { AppColors } from '../../../../core/constants/AppColors';

const CHIPS: readonly [string, string, MaintenanceType][] = [
  ['Odometro', speedIcon, 'odometer'],
  ['Horas', timerIcon, 'hours'],
  ['Fecha', calendarIcon, 'date'],
];

/** The creation sheet; settles with true once a plan was created, false on "Cancelar", none when dismissed. */
export const MaintenanceFormDialog = {
  show(holder: MaintenanceProvider): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <MaintenanceForm holder={holder} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
  },
};

function MaintenanceForm({
  holder,
  close,
}: {
  holder: MaintenanceProvider;
  close: (created?: boolean) => void;
}) {
  const isMounted = useIsMounted();
  const [values, setValues] = useState<CreateFormValues>(INITIAL_CREATE_VALUES);
  const [errors, setErrors] = useState<CreateFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const set = (field: keyof CreateFormValues, value: string) =>
    setValues((current) => ({ ...current, [field]: value }));

  const submit = async () => {
    const found = validateCreateForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    let created: MaintenanceModel | null;
    try {
      created = await holder.createMaintenance(createBody(values));
    } catch {
      // A reply of an unexpected shape: told as a failed creation, the input stays.
      created = null;
    }
    if (!isMounted()) return;
    setSubmitting(false);
    if (created) close(true);
    else showSnackBar({ message: holder.error ?? 'Error al crear mantenimiento', kind: 'error' });
  };

  return (
    <form
      noValidate
      className="mnt-form"
      data-dialog="maintenance-form"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="app-dialog__title">Nuevo Mantenimiento</h2>
      <TextField
        label="IMEI del Dispositivo *"
        placeholder="Ej: 359710010000100"
        icon={devicesIcon}
        inputmode="numeric"
        value={values.imei}
        error={errors.imei}
        onChange={(text) => set('imei', text)}
      />
      <TextField
        label="Nombre *"
        placeholder="Ej: Cambio de aceite"
        icon={buildIcon}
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
            <AppIcon src={icon} size={22} color={values.type === type ? AppColors.primary : '#9E9E9E'} />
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
          onChange={(text) => set('start', text)}
        />
      </div>
      <div className="mnt-form__row">
        <TextField
          label="Costo Estimado"
          inputmode="decimal"
          value={values.cost}
          onChange={(text) => set('cost', text)}
        >
          <span slot="start" className="mnt-form__prefix">
            $
          </span>
        </TextField>
        <TextField label="Proveedor" value={values.provider} onChange={(text) => set('provider', text)} />
      </div>
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Notas"
        labelPlacement="floating"
        rows={3}
        value={values.notes}
        onIonInput={(event) => set('notes', String(event.detail.value ?? ''))}
      />
      <div className="mnt-form__actions">
        <IonButton fill="outline" type="button" className="mnt-form__cancel" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton type="submit" className="mnt-form__submit" disabled={submitting}>
          {submitting ? <IonSpinner name="crescent" aria-label="Creando" /> : 'Crear Mantenimiento'}
        </IonButton>
      </div>
    </form>
  );
}
