import { useEffect, useState } from 'react';
import { IonButton, IonTextarea } from '@ionic/react';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDatePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { GlyphChoiceField, type GlyphChoice } from '../../../../core/widgets/GlyphChoiceField';
import { SheetFailure, SheetSubmitButton } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { DevicesProvider } from '../../../devices';
import { DriversProvider } from '../../../drivers';
import type { DespachoProvider } from '../providers/DespachoProvider';
import {
  checkDespachoForm,
  dayText,
  DESPACHO_LIMITS,
  despachoFormBody,
  initialDespachoForm,
  timeText,
  type DespachoFormErrors,
  type DespachoFormValues,
  type TimeOfDay,
} from './despachoForm';
import { GREEN, priorityLook, RED } from './despachoLook';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import './despachoForm.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** A "Sin asignar" entry's value in the pickers. */
const NONE = '';
const YEAR_MS = 365 * 86_400_000;

const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

/** The create sheet over the list; the holder puts the new order on top itself. */
export const DespachoFormDialog = {
  show(despachos: DespachoProvider): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <DespachoForm despachos={despachos} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
  },
};

/** The platform's own time picker (the phone's clock dial), in a dialog with its buttons. */
function TimeDialog({ initial, close }: { initial: TimeOfDay; close: (value?: TimeOfDay) => void }) {
  const [value, setValue] = useState(timeText(initial));
  const picked = (): TimeOfDay | undefined => {
    const [hours, minutes] = value.split(':').map(Number);
    return Number.isInteger(hours) && Number.isInteger(minutes) ? { hours, minutes } : undefined;
  };
  return (
    <div data-dialog="time">
      <h2 className="app-dialog__title">Seleccionar hora</h2>
      <input
        className="despacho-form__time"
        type="time"
        aria-label="Hora"
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(picked())}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

function PickerRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="despacho-form__picker" data-picker={label} onClick={onTap}>
      <AppIcon src={icon} color={AppColors.textSecondary} />
      <span className="despacho-form__picker-text">
        <span className="despacho-form__picker-label">{label}</span>
        <span className="despacho-form__picker-value">{value}</span>
      </span>
    </button>
  );
}

function DespachoForm({
  despachos,
  close,
}: {
  despachos: DespachoProvider;
  close: (created?: boolean) => void;
}) {
  const isMounted = useIsMounted();
  const [values, setValues] = useState<DespachoFormValues>(() => initialDespachoForm(new Date()));
  const [errors, setErrors] = useState<DespachoFormErrors>({});
  const creation = useSaveOnce({
    close: () => close(true),
    saved: { message: 'Despacho creado exitosamente', durationMs: 4000 },
    failureText: () => despachos.error,
    texts: { fallback: 'Error al crear despacho' },
    failureLog: '[DespachoForm] create',
  });
  // What the device list and the driver registry hold now; the pickers follow them.
  const devices = useHolder(DevicesProvider, (d) => d.devices);
  const devicesHolder = useRead(DevicesProvider);
  const drivers = useHolder(DriversProvider, (d) => d.drivers);

  // In the logistics shells nothing loads the device list: one load fills the picker.
  useEffect(() => {
    if (devicesHolder.status === 'initial') void devicesHolder.loadDevices();
  }, [devicesHolder]);

  const set = <K extends keyof DespachoFormValues>(key: K, value: DespachoFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const pickDay = async () => {
    const today = startOfDay(new Date());
    const picked = await showDatePicker({
      firstDate: today,
      lastDate: new Date(today.getTime() + YEAR_MS),
      initialDate: startOfDay(values.scheduledDate),
      locale: 'es',
    });
    if (picked && isMounted()) set('scheduledDate', picked);
  };

  const pickTime = async (key: 'timeFrom' | 'timeTo') => {
    const now = new Date();
    const initial = values[key] ?? { hours: now.getHours(), minutes: now.getMinutes() };
    const picked = await showAppDialog<TimeOfDay>((done) => <TimeDialog initial={initial} close={done} />);
    if (picked && isMounted()) set(key, picked);
  };

  // An answer of an unexpected shape is thrown: told as a failed creation, the input stays.
  const save = () =>
    void creation.submit(() => {
      const found = checkDespachoForm(values);
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      const body = despachoFormBody(values);
      return () => despachos.createDespacho(body);
    });

  const priorityChoices: GlyphChoice[] = PRIORITIES.map((value) => {
    const look = priorityLook(value);
    return { value, label: look.label, icon: look.icon, color: look.color };
  });
  const deviceChoices: GlyphChoice[] = [
    { value: NONE, label: 'Sin asignar', icon: gpsIcon },
    ...devices.map((device) => ({ value: device.imei, label: device.name, icon: gpsIcon })),
  ];
  const driverChoices: GlyphChoice[] = [
    { value: NONE, label: 'Sin asignar', icon: personIcon },
    ...drivers.map((driver) => ({ value: String(driver.id), label: driver.name, icon: personIcon })),
  ];

  return (
    <form
      noValidate
      className="despacho-form"
      data-dialog="despacho-form"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <header className="despacho-form__header">
        <h2 className="despacho-form__title">Nuevo Despacho</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </header>
      <hr className="app-divider despacho-form__divider" />
      <div className="despacho-form__body">
        <h3 className="despacho-form__section">Cliente</h3>
        <TextField
          label="Nombre *"
          icon={personIcon}
          value={values.customerName}
          maxLength={DESPACHO_LIMITS.customerName}
          error={errors.customerName}
          onChange={(text) => set('customerName', text)}
        />
        <TextField
          label="Teléfono"
          icon={callIcon}
          type="tel"
          inputmode="tel"
          value={values.customerPhone}
          maxLength={DESPACHO_LIMITS.customerPhone}
          error={errors.customerPhone}
          onChange={(text) => set('customerPhone', text)}
        />
        <TextField
          label="Email"
          icon={mailIcon}
          type="email"
          inputmode="email"
          value={values.customerEmail}
          maxLength={DESPACHO_LIMITS.customerEmail}
          error={errors.customerEmail}
          onChange={(text) => set('customerEmail', text)}
        />
        <h3 className="despacho-form__section">Direcciones</h3>
        <IonTextarea
          className={`app-field${errors.deliveryAddress ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          label="Direccion de Entrega *"
          labelPlacement="floating"
          rows={2}
          value={values.deliveryAddress}
          maxlength={DESPACHO_LIMITS.address}
          counter
          errorText={errors.deliveryAddress}
          onIonInput={(event) => set('deliveryAddress', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={placeIcon} color={RED} />
          </span>
        </IonTextarea>
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Referencia de Entrega"
          labelPlacement="floating"
          rows={2}
          value={values.deliveryReference}
          maxlength={DESPACHO_LIMITS.address}
          counter
          onIonInput={(event) => set('deliveryReference', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={infoIcon} color={AppColors.textSecondary} />
          </span>
        </IonTextarea>
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Direccion de Recogida (opcional)"
          labelPlacement="floating"
          rows={2}
          value={values.pickupAddress}
          maxlength={DESPACHO_LIMITS.address}
          counter
          onIonInput={(event) => set('pickupAddress', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={storeIcon} color={GREEN} />
          </span>
        </IonTextarea>
        <h3 className="despacho-form__section">Programacion</h3>
        <PickerRow
          icon={calendarIcon}
          label="Fecha"
          value={dayText(values.scheduledDate)}
          onTap={() => void pickDay()}
        />
        <PickerRow
          icon={clockIcon}
          label="Hora desde"
          value={timeText(values.timeFrom)}
          onTap={() => void pickTime('timeFrom')}
        />
        <PickerRow
          icon={clockIcon}
          label="Hora hasta"
          value={timeText(values.timeTo)}
          onTap={() => void pickTime('timeTo')}
        />
        <GlyphChoiceField
          label="Prioridad"
          value={values.priority}
          choices={priorityChoices}
          onChange={(value) => set('priority', value)}
        />
        <h3 className="despacho-form__section">Asignacion (opcional)</h3>
        <GlyphChoiceField
          label="Dispositivo"
          value={values.deviceImei ?? NONE}
          choices={deviceChoices}
          onChange={(value) => set('deviceImei', value === NONE ? null : value)}
        />
        <GlyphChoiceField
          label="Conductor"
          value={values.driverId === null ? NONE : String(values.driverId)}
          choices={driverChoices}
          onChange={(value) => set('driverId', value === NONE ? null : Number(value))}
        />
        <hr className="app-divider" />
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Notas"
          labelPlacement="floating"
          rows={3}
          value={values.notes}
          maxlength={DESPACHO_LIMITS.notes}
          counter
          onIonInput={(event) => set('notes', String(event.detail.value ?? ''))}
        />
      </div>
      <SheetFailure text={creation.failure} className="despacho-form__failure" />
      <div className="despacho-form__actions">
        <IonButton
          fill="outline"
          type="button"
          className="despacho-form__cancel"
          onClick={() => close(false)}
        >
          Cancelar
        </IonButton>
        <SheetSubmitButton
          label="Crear Despacho"
          saving={creation.saving}
          busyLabel="Creando"
          className="despacho-form__submit"
        />
      </div>
    </form>
  );
}
