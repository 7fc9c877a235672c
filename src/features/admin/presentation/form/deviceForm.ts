import type { JsonMap } from '../../../../models/JsonReader';
import type { AdminDeviceModel } from '../../data/models/AdminDeviceModel';
import { decimalOf } from '../../../../core/utils/decimalText';

export interface DeviceFormValues {
  imei: string;
  name: string;
  plate: string;
  sim: string;
  model: string;
  vin: string;
  tailColor: string;
  tailPoints: string;
  odometer: string;
  engineHours: string;
  protocol: string;
  deviceType: string;
  active: boolean;
}

export type DeviceFormErrors = Partial<Record<'imei' | 'name', string>>;

export const DEVICE_PROTOCOLS: readonly [value: string, label: string][] = [
  ['gt06', 'GT06'],
  ['h02', 'H02'],
  ['teltonika', 'Teltonika'],
  ['queclink', 'Queclink'],
  ['concox', 'Concox'],
  ['tk103', 'TK103'],
  ['gps103', 'GPS103'],
  ['meitrack', 'Meitrack'],
  ['suntech', 'Suntech'],
  ['watch', 'Watch'],
];

export const DEVICE_TYPES: readonly [value: string, label: string][] = [
  ['car', 'Auto'],
  ['truck', 'Camion'],
  ['motorcycle', 'Moto'],
  ['bus', 'Bus'],
  ['phone', 'Teléfono'],
  ['boat', 'Embarcacion'],
  ['bicycle', 'Bicicleta'],
  ['machinery', 'Maquinaria'],
  ['other', 'Otro'],
];

export const IMEI_MAX_DIGITS = 15;

/** The optional texts, with the record field each one edits. */
const OPTIONAL: readonly [key: string, field: keyof DeviceFormValues, stored: keyof AdminDeviceModel][] = [
  ['plate_number', 'plate', 'plateNumber'],
  ['sim_number', 'sim', 'simNumber'],
  ['model', 'model', 'model'],
  ['vin', 'vin', 'vin'],
  ['tail_color', 'tailColor', 'tailColor'],
];

/** A real number always written with a fraction (0 → "0.0", 1234 → "1234.0"). */
const withFraction = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export function initialDeviceForm(device: AdminDeviceModel | null): DeviceFormValues {
  if (!device)
    return {
      imei: '',
      name: '',
      plate: '',
      sim: '',
      model: '',
      vin: '',
      tailColor: '',
      tailPoints: '100',
      odometer: '0',
      engineHours: '0',
      protocol: 'gt06',
      deviceType: 'car',
      active: true,
    };
  return {
    imei: device.imei,
    name: device.name,
    plate: device.plateNumber ?? '',
    sim: device.simNumber ?? '',
    model: device.model ?? '',
    vin: device.vin ?? '',
    tailColor: device.tailColor ?? '',
    tailPoints: device.tailPoints === null ? '100' : String(device.tailPoints),
    odometer: withFraction(device.odometer),
    engineHours: String(device.engineHours),
    protocol: device.protocol ?? 'gt06',
    deviceType: device.deviceType,
    active: device.active,
  };
}

/** What the IMEI field keeps of a typed text: digits, at most fifteen. */
export const imeiInput = (text: string) => text.replace(/\D/g, '').slice(0, IMEI_MAX_DIGITS);
/** What a whole-number field keeps: digits. */
export const digitsInput = (text: string) => text.replace(/\D/g, '');
/** What the odometer keeps: the leading digits, one point and digits. */
// A comma is a decimal mark too: cut at it, "12,5" would go on as 125.
export const odometerInput = (text: string) => /^\d*[.,]?\d*/.exec(text)?.[0] ?? '';

export function validateDeviceForm(values: DeviceFormValues): DeviceFormErrors {
  const errors: DeviceFormErrors = {};
  const imei = values.imei.trim();
  if (imei === '') errors.imei = 'El IMEI es requerido';
  else if (imei.length < 10) errors.imei = 'IMEI invalido (minimo 10 digitos)';
  if (values.name.trim() === '') errors.name = 'El nombre es requerido';
  return errors;
}

const INT64_MAX = 9223372036854775807n;

function wholeNumber(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^\d+$/.test(t) || BigInt(t) > INT64_MAX) return fallback;
  return Number(t);
}

function realNumber(text: string): number {
  return decimalOf(text) ?? 0;
}

/**
 * The body of a save. Optional texts go only when filled; in an edit, one that held a value and
 * was emptied goes as "", so the platform clears it instead of keeping the old value.
 */
export function deviceFormBody(values: DeviceFormValues, device: AdminDeviceModel | null): JsonMap {
  const body: JsonMap = {
    imei: values.imei.trim(),
    name: values.name.trim(),
    protocol: values.protocol,
    device_type: values.deviceType,
    active: values.active,
  };
  for (const [key, field, stored] of OPTIONAL) {
    const text = String(values[field]).trim();
    const had = device !== null && typeof device[stored] === 'string' && device[stored] !== '';
    if (text !== '') body[key] = text;
    else if (had) body[key] = '';
  }
  body.tail_points = wholeNumber(values.tailPoints, 100);
  body.odometer = realNumber(values.odometer);
  body.engine_hours = wholeNumber(values.engineHours, 0);
  return body;
}
