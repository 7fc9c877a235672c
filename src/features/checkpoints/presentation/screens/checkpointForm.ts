/*
 * Holds the logic of the checkpoint form apart from its screen: a record or nothing becomes
 * editable values, the values are checked, and then they become the request body. Coordinates stay
 * text while being edited and turn into numbers only in the body, so `checkpointFormErrors` must
 * come back empty before `checkpointBody` is used.
 */
import { decimalOf, decimalText } from '../../../../core/utils/decimalText';
import type { JsonMap } from '../../../../models/JsonReader';
import { CHECKPOINT_DEFAULT_COLOR, type CheckpointModel } from '../../data/models/CheckpointModel';

/** A new checkpoint starts wider than the record's default of 100 m. */
export const NEW_CHECKPOINT_RADIUS = 200;
/**
 * These bounds are not applied when values are filled in or sent, so a stored radius of 30 stays
 * 30.
 */
export const RADIUS_MIN = 50;
export const RADIUS_MAX = 5000;
export const RADIUS_STEP = 50;

export interface CheckpointFormValues {
  name: string;
  description: string;
  lat: string;
  lng: string;
  radius: number;
  color: string;
  icon: string;
  alertOnEnter: boolean;
  alertOnExit: boolean;
}

export type CheckpointFormErrors = Partial<Record<'name' | 'lat' | 'lng', string>>;

export function initialCheckpointValues(checkpoint?: CheckpointModel | null): CheckpointFormValues {
  if (!checkpoint)
    return {
      name: '',
      description: '',
      lat: '',
      lng: '',
      radius: NEW_CHECKPOINT_RADIUS,
      color: CHECKPOINT_DEFAULT_COLOR,
      icon: 'flag',
      alertOnEnter: true,
      alertOnExit: true,
    };
  return {
    name: checkpoint.name,
    description: checkpoint.description ?? '',
    lat: decimalText(checkpoint.lat),
    lng: decimalText(checkpoint.lng),
    radius: checkpoint.radiusMeters,
    color: checkpoint.color,
    icon: checkpoint.icon,
    alertOnEnter: checkpoint.alertOnEnter,
    alertOnExit: checkpoint.alertOnExit,
  };
}

/**
 * Blank is told apart from unreadable so that each gets its own message. The limit is inclusive on
 * both sides: with 90, '90' passes and '90.5' gets `invalid`.
 */
function coordinateError(text: string, limit: number, invalid: string): string | undefined {
  if (text.trim() === '') return 'Requerido';
  const value = decimalOf(text);
  return value === null || value < -limit || value > limit ? invalid : undefined;
}

export function checkpointFormErrors(values: CheckpointFormValues): CheckpointFormErrors {
  // A key is set only for a field that failed, so valid input leaves the object without keys.
  const errors: CheckpointFormErrors = {};
  if (values.name.trim() === '') errors.name = 'El nombre es requerido';
  const lat = coordinateError(values.lat, 90, 'Latitud invalida (-90 a 90)');
  if (lat) errors.lat = lat;
  const lng = coordinateError(values.lng, 180, 'Longitud invalida (-180 a 180)');
  if (lng) errors.lng = lng;
  return errors;
}

/** The body of a create or update; a saved checkpoint is always switched on. */
export function checkpointBody(values: CheckpointFormValues): JsonMap {
  // A description of spaces alone is sent as null, and a radius of 200.7 would go out as 200.
  const description = values.description.trim();
  return {
    name: values.name.trim(),
    description: description === '' ? null : description,
    lat: decimalOf(values.lat),
    lng: decimalOf(values.lng),
    radius_meters: Math.trunc(values.radius),
    color: values.color,
    icon: values.icon,
    alert_on_enter: values.alertOnEnter,
    alert_on_exit: values.alertOnExit,
    active: true,
  };
}
