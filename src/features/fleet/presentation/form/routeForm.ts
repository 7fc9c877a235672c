/*
 * Holds the logic of the route form apart from its screen. `initialRouteFormValues` turns a stored
 * route, or none, into field texts; `validateRouteForm` gives the errors of those texts;
 * `routeFormBody` converts them into the request body. Values stay as typed text until the body is
 * built, so a half-written number is never lost. Validation has to pass before the body is built,
 * because the conversion itself reports no errors.
 */
import { decimalOf, decimalText, wholeOf } from '../../../../core/utils/decimalText';
import type { JsonMap } from '../../../../models/JsonReader';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { AppColors } from '../../../../core/constants/AppColors';

export const NEW_ROUTE_COLOR = AppColors.success;

/**
 * A stop as it is being edited. The numbers are text here, and the position in the list is the
 * only record of the order.
 */
export interface StopRow {
  /** Stable across removals, so a row keeps its inputs. */
  key: number;
  name: string;
  lat: string;
  lng: string;
  /**
   * Whole minutes; blank means no stay is given.
   */
  stay: string;
}

export interface RouteFormValues {
  name: string;
  description: string;
  originName: string;
  originLat: string;
  originLng: string;
  destName: string;
  destLat: string;
  destLng: string;
  distance: string;
  duration: string;
  fuel: string;
  color: string;
  isActive: boolean;
  stops: StopRow[];
}

/**
 * The fields that can carry one message of their own. A new text field in the form values joins
 * this type by itself.
 */
type TextField = Exclude<keyof RouteFormValues, 'color' | 'isActive' | 'stops'>;
/**
 * Stop errors are filed under `StopRow.key`, so they stay with their row when another one is
 * removed.
 */
export type RouteFormErrors = Partial<Record<TextField, string>> & {
  stops?: Record<number, { lat?: string; lng?: string; stay?: string }>;
};

/** A number as the form shows it: the shortest text that reads back, whole ones with ".0". */
export function numberText(value: number): string {
  // -78 becomes "-78.0", while -0.25 goes to `decimalText` as it is.
  return Number.isInteger(value) ? `${value}.0` : decimalText(value);
}

/** A coordinate of exactly 0 is taken for one never set: its field starts empty. */
const coordinateText = (value: number) => (value === 0 ? '' : numberText(value));

/**
 * One counter for the whole module, used for new rows and for rows loaded from a route, so adding
 * a stop to an edited route cannot repeat a key.
 */
let nextStopKey = 1;
export function emptyStop(): StopRow {
  return { key: nextStopKey++, name: '', lat: '', lng: '', stay: '' };
}

/**
 * Passing null gives a blank, active route in the default colour.
 */
export function initialRouteFormValues(route: FleetRouteModel | null): RouteFormValues {
  if (!route)
    return {
      name: '',
      description: '',
      originName: '',
      originLat: '',
      originLng: '',
      destName: '',
      destLat: '',
      destLng: '',
      distance: '',
      duration: '',
      fuel: '',
      color: NEW_ROUTE_COLOR,
      isActive: true,
      stops: [],
    };
  // Distance, duration and stay are written with `String` because `wholeOf` reads them back; fuel
  // and coordinates get the decimal form. The stops use `numberText` directly, so a stop at 0
  // shows "0.0" where an origin at 0 would start empty.
  return {
    name: route.name,
    description: route.description ?? '',
    originName: route.originName,
    originLat: coordinateText(route.originLat),
    originLng: coordinateText(route.originLng),
    destName: route.destinationName,
    destLat: coordinateText(route.destinationLat),
    destLng: coordinateText(route.destinationLng),
    distance: route.estimatedDistanceKm === null ? '' : String(route.estimatedDistanceKm),
    duration: route.estimatedDurationMinutes === null ? '' : String(route.estimatedDurationMinutes),
    fuel: route.estimatedFuelLiters === null ? '' : numberText(route.estimatedFuelLiters),
    color: route.color ?? NEW_ROUTE_COLOR,
    isActive: route.isActive,
    stops: route.waypoints.map((waypoint) => ({
      key: nextStopKey++,
      name: waypoint.name,
      lat: numberText(waypoint.lat),
      lng: numberText(waypoint.lng),
      stay: waypoint.estimatedStayMinutes === null ? '' : String(waypoint.estimatedStayMinutes),
    })),
  };
}

/**
 * A typed coordinate's error: required, a number, within ±`limit`. A stop's narrow fields get
 * the short texts.
 */
export function coordinateError(text: string, limit: number, short = false): string | undefined {
  const trimmed = text.trim();
  // Tested before parsing, so that a blank field is reported as missing and not as a bad number.
  if (trimmed === '') return 'Requerido';
  const value = decimalOf(trimmed);
  if (value === null) return short ? 'Inv' : 'Número inválido';
  // The limits themselves are allowed: with 90, the text "90" passes and "90.5" gives "Rango: -90
  // a 90", or "-90 a 90" in the short form.
  if (value < -limit || value > limit) return short ? `-${limit} a ${limit}` : `Rango: -${limit} a ${limit}`;
  return undefined;
}

/** An optional number typed but unreadable: refused at its field, never sent as nothing. */
function optionalNumberError(text: string, read: (text: string) => number | null, short = false) {
  return text.trim() !== '' && read(text) === null ? (short ? 'Inv' : 'Número inválido') : undefined;
}

/**
 * Returns an entry only for what is wrong, so an empty object means the form can be sent.
 */
export function validateRouteForm(values: RouteFormValues): RouteFormErrors {
  const errors: RouteFormErrors = {};
  // Skips fields without an error: a key holding undefined would still be counted by `hasErrors`.
  const put = (field: TextField, error: string | undefined) => {
    if (error) errors[field] = error;
  };
  for (const field of ['name', 'originName', 'destName'] as const)
    put(field, values[field].trim() === '' ? 'Requerido' : undefined);
  put('originLat', coordinateError(values.originLat, 90));
  put('originLng', coordinateError(values.originLng, 180));
  put('destLat', coordinateError(values.destLat, 90));
  put('destLng', coordinateError(values.destLng, 180));
  put('distance', optionalNumberError(values.distance, wholeOf));
  put('duration', optionalNumberError(values.duration, wholeOf));
  put('fuel', optionalNumberError(values.fuel, decimalOf));
  // A stop without coordinates is refused here: sent as 0,0 it would lie in the ocean.
  values.stops.forEach((stop) => {
    const lat = coordinateError(stop.lat, 90, true);
    const lng = coordinateError(stop.lng, 180, true);
    const stay = optionalNumberError(stop.stay, wholeOf, true);
    // `stops` is created at the first faulty row, so valid stops leave no trace. Within an entry
    // the valid fields are undefined: "x" and "-78.4" give a `lat` of "Inv" and no text for `lng`.
    if (lat || lng || stay) (errors.stops ??= {})[stop.key] = { lat, lng, stay };
  });
  return errors;
}

export function hasErrors(errors: RouteFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/**
 * Unreadable text becomes 0 here without notice, which is why the values must have passed
 * `validateRouteForm` first.
 */
const coordinate = (text: string) => decimalOf(text) ?? 0;

/** The create or update body, keys in the platform's order. */
export function routeFormBody(values: RouteFormValues): JsonMap {
  // The insertion order of these keys is the order in the JSON text, so a new key belongs at its
  // proper place and not simply at the end.
  const body: JsonMap = {
    name: values.name.trim(),
    description: values.description.trim() === '' ? null : values.description.trim(),
    color: values.color,
    origin_name: values.originName.trim(),
    origin_lat: coordinate(values.originLat),
    origin_lng: coordinate(values.originLng),
    destination_name: values.destName.trim(),
    destination_lat: coordinate(values.destLat),
    destination_lng: coordinate(values.destLng),
  };
  // A blank estimate adds no key, unlike a blank description, which is sent as null.
  if (values.distance.trim() !== '') body.estimated_distance_km = wholeOf(values.distance);
  if (values.duration.trim() !== '') body.estimated_duration_minutes = wholeOf(values.duration);
  if (values.fuel.trim() !== '') body.estimated_fuel_liters = decimalOf(values.fuel);
  body.is_active = values.isActive;
  // Without stops the key is left out; no empty list is sent.
  if (values.stops.length > 0)
    body.waypoints = values.stops.map((stop, index) => {
      // `sequence_order` is the row's place on screen counted from 1, so after a removal the
      // numbers close up. The row's `key` is not sent.
      const waypoint: JsonMap = {
        name: stop.name.trim(),
        lat: coordinate(stop.lat),
        lng: coordinate(stop.lng),
        sequence_order: index + 1,
      };
      if (stop.stay.trim() !== '') waypoint.estimated_stay_minutes = wholeOf(stop.stay);
      return waypoint;
    });
  return body;
}
