/*
 * Edits a route in a bottom sheet, for both creating and changing one. The form holds its fields
 * as text, including numbers and coordinates, and intermediate stops as keyed rows. Typing and the
 * map picker write into that one state; submit validates it, turns it into a request body and
 * sends it through the fleet holder. The promise from opening the sheet settles with true after a
 * save.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonTextarea, IonToggle } from '../../../../core/widgets/ionic';
import { decimalOf } from '../../../../core/utils/decimalText';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { MapPointPicker } from '../../../../core/widgets/MapPointPicker';
import { SheetForm } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import type { FleetProvider } from '../providers/FleetProvider';
import {
  emptyStop,
  hasErrors,
  initialRouteFormValues,
  routeFormBody,
  validateRouteForm,
  type RouteFormErrors,
  type RouteFormValues,
  type StopRow,
} from '../form/routeForm';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import './fleetForms.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Fractions of the screen height at which the sheet rests. The 0 lets a downward drag dismiss it.
 */
export const SHEET_HEIGHTS = [0, 0.5, 0.85, 0.95];
/**
 * Ionic expects the starting height to be one of the breakpoints, so change this together with the
 * list above.
 */
export const SHEET_START = 0.85;

/** Creates a route (without one) or changes it; settles with true once saved. */
export const FleetRouteFormDialog = {
  show(fleet: FleetProvider, route: FleetRouteModel | null = null): Promise<boolean | undefined> {
    // Closing without a value, as the cancel path does, settles the promise with undefined, so
    // callers should test for true.
    return showBottomSheet<boolean>((close) => <RouteForm fleet={fleet} route={route} close={close} />, {
      breakpoints: SHEET_HEIGHTS,
      initialBreakpoint: SHEET_START,
    });
  },
};

/**
 * The fields held as plain text at the top level. The three left out have their own setters,
 * because a flag, a colour and a list of rows cannot take a string.
 */
type TextKey = Exclude<keyof RouteFormValues, 'color' | 'isActive' | 'stops'>;

function RouteForm({
  fleet,
  route,
  close,
}: {
  fleet: FleetProvider;
  route: FleetRouteModel | null;
  close: (saved?: boolean) => void;
}) {
  // The initialiser runs on the first render only, so a route object that changes while the sheet
  // is open does not overwrite what was typed.
  const [values, setValues] = useState(() => initialRouteFormValues(route));
  const [errors, setErrors] = useState<RouteFormErrors>({});
  const editing = route !== null;
  // A refusal keeps the sheet and its fields; the holder's error says why.
  const save = useSaveOnce({
    close: () => close(true),
    saved: editing ? 'Ruta actualizada' : 'Ruta creada',
    failureText: () => fleet.error,
  });

  const set = (field: TextKey, text: string) => {
    // Updating from the current state rather than from the rendered values keeps two changes made
    // before the next render from undoing each other.
    setValues((current) => ({ ...current, [field]: text }));
    // A field's error goes once it is edited; the form is checked again on save.
    setErrors((current) => ({ ...current, [field]: undefined }));
  };
  // Rows are found by key and not by position, since positions shift when a row is removed. With
  // keys 4, 5 and 6, removing 4 turns the badges into 1 and 2 while 5 and 6 keep their text and
  // errors. Editing a row leaves its errors in place until the next submit.
  const setStop = (key: number, field: keyof Omit<StopRow, 'key'>, text: string) =>
    setValues((current) => ({
      ...current,
      stops: current.stops.map((stop) => (stop.key === key ? { ...stop, [field]: text } : stop)),
    }));
  const addStop = () => setValues((current) => ({ ...current, stops: [...current.stops, emptyStop()] }));
  const removeStop = (key: number) =>
    setValues((current) => ({ ...current, stops: current.stops.filter((stop) => stop.key !== key) }));

  const pick = async (end: 'origin' | 'dest') => {
    const latKey = end === 'origin' ? 'originLat' : 'destLat';
    const lngKey = end === 'origin' ? 'originLng' : 'destLng';
    // The picker receives whatever coordinates are typed at the moment of the tap, read as
    // numbers.
    const point = await MapPointPicker.show(
      decimalOf(values[latKey]),
      decimalOf(values[lngKey]),
      end === 'origin' ? 'Seleccionar Origen' : 'Seleccionar Destino',
    );
    // Closing the picker without a point leaves both coordinates as they were.
    if (!point) return;
    // The picker was awaited, so the values of this closure may be old; merging into the current
    // state keeps other changes made meanwhile. Six decimals match text input and are about 0.1 m
    // of latitude: -0.18065349 becomes "-0.180653".
    setValues((current) => ({
      ...current,
      [latKey]: point.lat.toFixed(6),
      [lngKey]: point.lng.toFixed(6),
    }));
  };

  const submit = () =>
    save.submit(() => {
      const found = validateRouteForm(values);
      // Replaces the whole set of errors, stops included, so corrected fields lose their message
      // here.
      setErrors(found);
      if (hasErrors(found)) return null;
      // The body is built before the send function is returned, so it holds the values that were
      // just validated.
      const body = routeFormBody(values);
      // The `editing` constant also narrows `route` for TypeScript, which is why `route.id` needs
      // no null check.
      return () => (editing ? fleet.updateRoute(route.id, body) : fleet.createRoute(body));
    });

  // Called as a function and not used as a component. A component defined inside this one would be
  // a new type on each render, and React would remount the input and lose the focus while typing.
  const field = (key: TextKey, label: string, inputmode: 'text' | 'decimal' | 'numeric' = 'text') => (
    <TextField
      label={label}
      value={values[key]}
      inputmode={inputmode}
      error={errors[key]}
      onChange={(text) => set(key, text)}
    />
  );

  const endHeading = (title: string, end: 'origin' | 'dest') => (
    <div className="fleet-form__heading">
      <h3>{title}</h3>
      <IonButton fill="clear" size="small" type="button" onClick={() => void pick(end)}>
        <AppIcon src={mapIcon} size={18} />
        Mapa
      </IonButton>
    </div>
  );

  return (
    <SheetForm
      dialog="route-form"
      title={editing ? 'Editar Ruta' : 'Nueva Ruta'}
      initialShare={SHEET_START}
      save={save}
      submitLabel={editing ? 'Actualizar' : 'Crear Ruta'}
      onSubmit={() => void submit()}
      onClose={() => close()}
    >
      {field('name', 'Nombre *')}
      <IonTextarea
        className="app-field"
        fill="outline"
        label="Descripcion"
        labelPlacement="floating"
        rows={2}
        value={values.description}
        onIonInput={(event) => set('description', String(event.detail.value ?? ''))}
      />
      <IonToggle
        checked={values.isActive}
        onIonChange={(event) => setValues((current) => ({ ...current, isActive: event.detail.checked }))}
      >
        Activa
      </IonToggle>
      <hr className="app-divider" />
      {endHeading('Origen', 'origin')}
      {field('originName', 'Nombre origen *')}
      <div className="fleet-form__row">
        {field('originLat', 'Latitud *', 'decimal')}
        {field('originLng', 'Longitud *', 'decimal')}
      </div>
      {endHeading('Destino', 'dest')}
      {field('destName', 'Nombre destino *')}
      <div className="fleet-form__row">
        {field('destLat', 'Latitud *', 'decimal')}
        {field('destLng', 'Longitud *', 'decimal')}
      </div>
      <h3 className="fleet-form__subheading">Estimados</h3>
      <div className="fleet-form__row fleet-form__row--three">
        {field('distance', 'Distancia (km)', 'numeric')}
        {field('duration', 'Duracion (min)', 'numeric')}
        {field('fuel', 'Fuel (L)', 'decimal')}
      </div>
      <hr className="app-divider" />
      <div className="fleet-form__heading">
        <h3>Puntos Intermedios</h3>
        <IonButton fill="clear" size="small" type="button" onClick={addStop}>
          <AppIcon src={addIcon} size={18} />
          Agregar
        </IonButton>
      </div>
      {values.stops.map((stop, index) => {
        // Looked up by the row's key, so an error follows its stop when earlier rows are removed.
        // Stops without errors give undefined, hence the optional reads below.
        const stopErrors = errors.stops?.[stop.key];
        return (
          <div key={stop.key} className="fleet-stop" data-stop={index + 1}>
            <div className="fleet-stop__top">
              <span className="fleet-stop__badge">{index + 1}</span>
              <TextField
                label="Nombre"
                value={stop.name}
                onChange={(text) => setStop(stop.key, 'name', text)}
              />
              <button
                type="button"
                className="app-icon-button"
                aria-label={`Quitar punto ${index + 1}`}
                onClick={() => removeStop(stop.key)}
              >
                <AppIcon src={deleteIcon} color={AppColors.error} />
              </button>
            </div>
            <div className="fleet-stop__coords">
              <TextField
                label="Lat"
                inputmode="decimal"
                value={stop.lat}
                error={stopErrors?.lat}
                onChange={(text) => setStop(stop.key, 'lat', text)}
              />
              <TextField
                label="Lng"
                inputmode="decimal"
                value={stop.lng}
                error={stopErrors?.lng}
                onChange={(text) => setStop(stop.key, 'lng', text)}
              />
              <TextField
                label="Min"
                inputmode="numeric"
                value={stop.stay}
                error={stopErrors?.stay}
                onChange={(text) => setStop(stop.key, 'stay', text)}
              />
            </div>
          </div>
        );
      })}
    </SheetForm>
  );
}
