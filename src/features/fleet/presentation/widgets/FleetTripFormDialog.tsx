/*
 * Collects a new trip in a bottom sheet and creates it through the fleet holder. Opening it loads
 * the routes and devices that are not held yet, and the selects fill as the holders change.
 * Choosing a route feeds the form through `withRoute`, while dates come from a day picker followed
 * by a time picker. Submit validates the whole form and sends a body built from it; a successful
 * save closes the sheet with true.
 */
import { useEffect, useState } from 'react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDatePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetForm } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { DevicesProvider } from '../../../devices';
import { DriversProvider } from '../../../drivers';
import { FleetProvider } from '../providers/FleetProvider';
import { SHEET_HEIGHTS, SHEET_START } from './FleetRouteFormDialog';
import { pickTime } from './pickTime';
import { SelectField } from './SelectField';
import { DRIVERS_UNREAD_TEXT, useDriverChoices } from '../hooks/useDriverChoices';
import {
  initialTripFormValues,
  tripFormBody,
  validateTripForm,
  withRoute,
  type TripFormErrors,
} from '../form/tripForm';
import { shortDateTime, yearAhead } from './tripTexts';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import './fleetForms.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** Schedules a new trip; settles with true once it was created. */
export const FleetTripFormDialog = {
  show(fleet: FleetProvider): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <TripForm fleet={fleet} close={close} />, {
      breakpoints: SHEET_HEIGHTS,
      initialBreakpoint: SHEET_START,
    });
  },
};

type TextKey =
  | 'title'
  | 'description'
  | 'originName'
  | 'originLat'
  | 'originLng'
  | 'destName'
  | 'destLat'
  | 'destLng'
  | 'notes';

// Every device of the tenant, whatever the devices screen's search and filters show.
const devicesOf = (devices: DevicesProvider) => devices.allDevices;
/**
 * Defined outside the component, like the selector above, so each render passes the same function
 * to `useHolder`.
 */
const routesOf = (fleet: FleetProvider) => fleet.routes;

function TripForm({ fleet, close }: { fleet: FleetProvider; close: (saved?: boolean) => void }) {
  // The holder itself is needed for its status and for starting a load; the line below takes the
  // device list for the select.
  const devicesHolder = useRead(DevicesProvider);
  const devices = useHolder(DevicesProvider, devicesOf);
  const drivers = useDriverChoices(useRead(DriversProvider));
  // The list comes from the registry while loading is called on the `fleet` prop, so both must be
  // the same holder for loaded routes to appear here.
  const routes = useHolder(FleetProvider, routesOf);
  // The default start is fixed when the form opens.
  const [values, setValues] = useState(() => initialTripFormValues(new Date()));
  const [errors, setErrors] = useState<TripFormErrors>({});
  const save = useSaveOnce({
    close: () => close(true),
    saved: { message: 'Viaje programado', durationMs: 4000 },
    failureText: () => fleet.error,
  });

  // Runs when the form opens, and again only if a holder is replaced.
  useEffect(() => {
    // Waiting for the next frame keeps the loads out of the effect itself, and closing the form
    // before that frame cancels them.
    const frame = requestAnimationFrame(() => {
      // Routes already held are reused as they are; only an empty list causes a request.
      if (fleet.routes.length === 0) void fleet.loadRoutes({ refresh: true });
      // Devices not read yet (no map or list opened this session), or last read failed.
      if (devicesHolder.status === 'initial' || devicesHolder.status === 'error')
        void devicesHolder.loadDevices();
    });
    return () => cancelAnimationFrame(frame);
  }, [fleet, devicesHolder]);

  // A field's error goes once it is edited; the form is checked again on save.
  const forget = (...fields: (keyof TripFormErrors)[]) =>
    setErrors((current) => {
      // Copied before the deletes, because React compares state by reference and would not render
      // a changed original.
      const next = { ...current };
      for (const field of fields) delete next[field];
      return next;
    });
  const set = (field: TextKey, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    forget(field as keyof TripFormErrors);
  };

  const chooseRoute = (value: string) => {
    // Option values are strings, so ids are compared as text. Both the empty choice and an id no
    // longer in the list give null.
    const route = value === '' ? null : (routes.find((r) => String(r.id) === value) ?? null);
    setValues((current) => withRoute(current, route));
    // Only a real route clears the messages of the origin and destination fields; going back to no
    // route keeps them until they are edited or the form is submitted.
    if (route) forget('originName', 'originLat', 'originLng', 'destName', 'destLat', 'destLng');
  };

  const selectDate = async (isStart: boolean) => {
    // Without an end yet, both pickers for it start from the trip's start.
    const base = isStart ? values.start : (values.end ?? values.start);
    const day = await showDatePicker({
      firstDate: startOfDay(new Date()),
      lastDate: yearAhead(),
      initialDate: startOfDay(base),
      locale: 'es',
    });
    // Cancelling either picker drops the whole change, so a new day is never stored with the old
    // time.
    if (!day) return;
    const time = await pickTime(base);
    if (!time) return;
    // Built from local date parts, with the seconds set to zero: a chosen day with 14 hours and 30
    // minutes becomes that day at 14:30:00 local time.
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0);
    setValues((current) => (isStart ? { ...current, start: chosen } : { ...current, end: chosen }));
  };

  const submit = () =>
    save.submit(() => {
      const found = validateTripForm(values);
      setErrors(found);
      // Counts keys and not messages, so the validator must leave out fields that are in order; a
      // key holding undefined would block the save.
      if (Object.keys(found).length > 0) return null;
      // `values` belongs to the render that was validated, so typing after the submit does not
      // alter what is sent.
      return () => fleet.createTrip(tripFormBody(values));
    });

  const field = (key: Exclude<TextKey, 'description' | 'notes'>, label: string, decimal = false) => (
    <TextField
      label={label}
      value={values[key]}
      inputmode={decimal ? 'decimal' : 'text'}
      error={errors[key as keyof TripFormErrors]}
      onChange={(text) => set(key, text)}
    />
  );

  const textarea = (key: 'description' | 'notes', label: string) => (
    <IonTextarea
      className="app-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      rows={2}
      value={values[key]}
      onIonInput={(event) => set(key, String(event.detail.value ?? ''))}
    />
  );

  // The explicit button type matters inside a form, where a plain button would submit it.
  const dateLine = (label: string, value: string, isStart: boolean) => (
    <button
      type="button"
      className="fleet-date-line"
      data-date={isStart ? 'start' : 'end'}
      onClick={() => void selectDate(isStart)}
    >
      <AppIcon src={calendarIcon} size={22} color={AppColors.textSecondary} />
      <span className="fleet-date-line__text">
        <span className="fleet-date-line__label">{label}</span>
        <span className="fleet-date-line__value">{value}</span>
      </span>
    </button>
  );

  return (
    <SheetForm
      dialog="trip-form"
      title="Nuevo Viaje"
      initialShare={SHEET_START}
      save={save}
      submitLabel="Programar Viaje"
      onSubmit={() => void submit()}
      onClose={() => close()}
    >
      <SelectField
        label="Ruta (opcional)"
        value={values.routeId === null ? '' : String(values.routeId)}
        options={[
          { value: '', label: 'Sin ruta' },
          ...routes.map((route) => ({ value: String(route.id), label: route.name })),
        ]}
        onChange={chooseRoute}
      />
      <SelectField
        label="Dispositivo *"
        value={values.imei ?? ''}
        placeholder="Selecciona un dispositivo"
        options={devices.map((device) => ({ value: device.imei, label: device.name }))}
        error={errors.imei}
        onChange={(imei) => {
          // The select works with strings, and its empty value is stored as null to mean that no
          // device is chosen.
          setValues((current) => ({ ...current, imei: imei === '' ? null : imei }));
          forget('imei');
        }}
      />
      <SelectField
        label="Conductor (opcional)"
        value={values.driverId === null ? '' : String(values.driverId)}
        options={[
          { value: '', label: 'Sin conductor' },
          ...drivers.choices.map((driver) => ({ value: String(driver.id), label: driver.name })),
        ]}
        error={drivers.failed ? DRIVERS_UNREAD_TEXT : undefined}
        onChange={(id) => setValues((current) => ({ ...current, driverId: id === '' ? null : Number(id) }))}
      />
      {field('title', 'Titulo *')}
      {textarea('description', 'Descripcion')}
      <h3 className="fleet-form__subheading">Origen</h3>
      {field('originName', 'Nombre *')}
      <div className="fleet-form__row">
        {field('originLat', 'Lat *', true)}
        {field('originLng', 'Lng *', true)}
      </div>
      <h3 className="fleet-form__subheading">Destino</h3>
      {field('destName', 'Nombre *')}
      <div className="fleet-form__row">
        {field('destLat', 'Lat *', true)}
        {field('destLng', 'Lng *', true)}
      </div>
      <h3 className="fleet-form__subheading">Fechas</h3>
      {dateLine('Inicio programado *', shortDateTime(values.start), true)}
      {dateLine('Fin programado (opcional)', values.end ? shortDateTime(values.end) : 'Sin definir', false)}
      {textarea('notes', 'Notas')}
    </SheetForm>
  );
}
