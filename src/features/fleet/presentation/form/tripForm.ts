/*
 * Holds what a new trip's form contains and turns it into either field errors or a request body,
 * without altering the values passed in. Coordinates stay text while the form is open: a chosen
 * route's numbers are written as text, validation checks that text, and the body reads it back
 * into numbers. Validation has to pass before the body is built, because building it refuses
 * nothing.
 */
import { decimalOf } from '../../../../core/utils/decimalText';
import type { JsonMap } from '../../../../models/JsonReader';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { decimalText } from '../../../../core/utils/decimalText';
import { localIsoText } from '../widgets/tripTexts';
import { coordinateError } from './routeForm';

/**
 * A null routeId, imei, driverId or end means nothing is chosen. The ends are held apart from
 * routeId, so the body sends the fields' contents even when a route is chosen.
 */
export interface TripFormValues {
  routeId: number | null;
  imei: string | null;
  driverId: number | null;
  title: string;
  description: string;
  originName: string;
  originLat: string;
  originLng: string;
  destName: string;
  destLat: string;
  destLng: string;
  start: Date;
  end: Date | null;
  notes: string;
}

type Checked =
  'title' | 'originName' | 'originLat' | 'originLng' | 'destName' | 'destLat' | 'destLng' | 'imei';
/**
 * A field without a problem has no key, so an empty object means the form is valid.
 */
export type TripFormErrors = Partial<Record<Checked, string>>;

const HOUR_MS = 3_600_000;

/** A fresh form: the start an hour after `now`. */
export function initialTripFormValues(now: Date): TripFormValues {
  // The hour is added to the instant, so a form opened at 23:30 normally starts at 00:30 on the
  // next day.
  return {
    routeId: null,
    imei: null,
    driverId: null,
    title: '',
    description: '',
    originName: '',
    originLat: '',
    originLng: '',
    destName: '',
    destLat: '',
    destLng: '',
    start: new Date(now.getTime() + HOUR_MS),
    end: null,
    notes: '',
  };
}

/** A route fills both ends; "Sin ruta" (null) forgets the route and keeps what the fields hold. */
export function withRoute(values: TripFormValues, route: FleetRouteModel | null): TripFormValues {
  if (route === null) return { ...values, routeId: null };
  return {
    ...values,
    routeId: route.id,
    originName: route.originName,
    originLat: decimalText(route.originLat),
    originLng: decimalText(route.originLng),
    destName: route.destinationName,
    destLat: decimalText(route.destinationLat),
    destLng: decimalText(route.destinationLng),
  };
}

export function validateTripForm(values: TripFormValues): TripFormErrors {
  const errors: TripFormErrors = {};
  const put = (field: Checked, error: string | undefined) => {
    if (error) errors[field] = error;
  };
  // Spaces alone count as missing, in line with the trimming done for the body.
  for (const field of ['title', 'originName', 'destName'] as const)
    put(field, values[field].trim() === '' ? 'Requerido' : undefined);
  // Latitudes are limited to 90 either way and longitudes to 180; swapping the limits would refuse
  // a valid longitude such as 135.5.
  put('originLat', coordinateError(values.originLat, 90));
  put('originLng', coordinateError(values.originLng, 180));
  put('destLat', coordinateError(values.destLat, 90));
  put('destLng', coordinateError(values.destLng, 180));
  if (values.imei === null) errors.imei = 'Selecciona un dispositivo';
  return errors;
}

/**
 * Text that does not read as a number becomes 0, a real coordinate, which is why validation must
 * come first.
 */
const coordinate = (text: string) => decimalOf(text) ?? 0;

/** The new trip's body, keys in the platform's order. */
export function tripFormBody(values: TripFormValues): JsonMap {
  const body: JsonMap = { title: values.title.trim() };
  // Optional texts that are blank leave their key out instead of sending an empty text.
  if (values.description.trim() !== '') body.description = values.description.trim();
  if (values.routeId !== null) body.route_id = values.routeId;
  // Set without a check, unlike the route and the driver: the device is required, and a null here
  // would be sent as null.
  body.device_imei = values.imei;
  if (values.driverId !== null) body.driver_id = values.driverId;
  body.origin_name = values.originName.trim();
  body.origin_lat = coordinate(values.originLat);
  body.origin_lng = coordinate(values.originLng);
  body.destination_name = values.destName.trim();
  body.destination_lat = coordinate(values.destLat);
  body.destination_lng = coordinate(values.destLng);
  body.scheduled_start = localIsoText(values.start);
  if (values.end !== null) body.scheduled_end = localIsoText(values.end);
  if (values.notes.trim() !== '') body.notes = values.notes.trim();
  return body;
}
