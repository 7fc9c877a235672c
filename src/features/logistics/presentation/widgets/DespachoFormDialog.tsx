/*
 * Opens the bottom sheet that creates a delivery order and holds all that is typed in it.
 * `DespachoForm` owns the values and the field errors, while `DespachoFormFields` draws them and
 * reports each edit back through `set`. The day and time pickers are awaited promises, and their
 * answer goes into the same values. A submit runs the check, builds the body and hands
 * `despachos.createDespacho` to `useSaveOnce`, which also supplies the failure text and the busy
 * state shown on the sheet.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showDatePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import type { GlyphChoice } from '../../../../core/widgets/GlyphChoiceField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { DevicesProvider } from '../../../devices';
import { DriversProvider } from '../../../drivers';
import type { DespachoProvider } from '../providers/DespachoProvider';
import {
  checkDespachoForm,
  despachoFormBody,
  initialDespachoForm,
  timeText,
  type DespachoFormErrors,
  type DespachoFormValues,
  type TimeOfDay,
} from '../form/despachoForm';
import { DespachoFormFields, NONE } from './DespachoFormFields';
import { priorityLook } from './despachoLook';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import './despachoForm.css';

/**
 * Counts 365 days of 24 hours, not a calendar year: from 1 March 2027 the last day offered is 29
 * February 2028.
 */
const YEAR_MS = 365 * 86_400_000;

/**
 * The picker lists the priorities in this order, and these strings are what ends up in
 * `values.priority`.
 */
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

/** The create sheet over the list; the holder puts the new order on top itself. */
export const DespachoFormDialog = {
  // Settles with true after a creation, false on Cancelar and undefined when the header's cross
  // closes the sheet, so callers should test for true.
  show(despachos: DespachoProvider): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <DespachoForm despachos={despachos} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
  },
};

/** The platform's own time picker (the phone's clock dial), in a dialog with its buttons. */
function TimeDialog({ initial, close }: { initial: TimeOfDay; close: (value?: TimeOfDay) => void }) {
  // Holds the input's raw text, so a cleared field can be shown; it is parsed only on Aceptar.
  const [value, setValue] = useState(timeText(initial));
  // '09:30' gives hours 9 and minutes 30. A cleared input has no minutes part, so the result is
  // undefined and Aceptar then acts like Cancelar.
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

/** The typed order, its pickers and its one creation at a time; `DespachoFormFields` draws it. */
function DespachoForm({
  despachos,
  close,
}: {
  despachos: DespachoProvider;
  close: (created?: boolean) => void;
}) {
  const isMounted = useIsMounted();
  // The initializer function runs on mount only, so later renders don't reset what was typed.
  const [values, setValues] = useState<DespachoFormValues>(() => initialDespachoForm(new Date()));
  const [errors, setErrors] = useState<DespachoFormErrors>({});
  const creation = useSaveOnce({
    close: () => close(true),
    saved: { message: 'Despacho creado exitosamente', durationMs: 4000 },
    // A function, so the provider's error is read when it is called and not when the form renders.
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
    // Only an untouched holder is loaded; one that is loading or already has its list is left
    // alone.
    if (devicesHolder.status === 'initial') void devicesHolder.loadDevices();
  }, [devicesHolder]);

  // Merges into the current values, not those of the render that made the call. A picker can stay
  // open for a while, and spreading its older `values` would undo edits made since.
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
    // A dismissed picker leaves the day as it was, and nothing is set once the sheet is gone.
    if (picked && isMounted()) set('scheduledDate', picked);
  };

  const pickTime = async (key: 'timeFrom' | 'timeTo') => {
    const now = new Date();
    // A time not chosen yet starts the dialog at the present one, for example 14:05; nothing is
    // stored until it is accepted.
    const initial = values[key] ?? { hours: now.getHours(), minutes: now.getMinutes() };
    const picked = await showAppDialog<TimeOfDay>((done) => <TimeDialog initial={initial} close={done} />);
    // Midnight passes this test, since `{ hours: 0, minutes: 0 }` is still an object. Undefined
    // keeps the earlier time.
    if (picked && isMounted()) set(key, picked);
  };

  // An answer of an unexpected shape is thrown: told as a failed creation, the input stays.
  const save = () =>
    void creation.submit(() => {
      const found = checkDespachoForm(values);
      // Set even when nothing was found, which removes the messages of an earlier attempt.
      setErrors(found);
      // Null instead of a function means there is nothing to send.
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
  // Choice values are strings, so the numeric id is converted here and turned back by the fields'
  // `onChange`.
  const driverChoices: GlyphChoice[] = [
    { value: NONE, label: 'Sin asignar', icon: personIcon },
    ...drivers.map((driver) => ({ value: String(driver.id), label: driver.name, icon: personIcon })),
  ];

  return (
    <DespachoFormFields
      values={values}
      errors={errors}
      priorityChoices={priorityChoices}
      deviceChoices={deviceChoices}
      driverChoices={driverChoices}
      failure={creation.failure}
      saving={creation.saving}
      onChange={set}
      onPickDay={() => void pickDay()}
      onPickTime={(key) => void pickTime(key)}
      onClose={() => close()}
      onCancel={() => close(false)}
      onSubmit={save}
    />
  );
}
