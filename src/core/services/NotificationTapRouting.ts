/** The alert map's route; its page reads `AlertLocationArgs`. */
export const ALERT_LOCATION_ROUTE = '/alert-location';

export interface AlertLocationArgs {
  latitude: number;
  longitude: number;
  deviceName: string;
  message: string | null;
  address: string | null;
}

/** Where a tap leads: a named route and its arguments. */
export interface TapTarget {
  route: string;
  args?: unknown;
}

export const DEFAULT_ALERT_DEVICE_NAME = 'Alerta';

/** The push types of the school-transport service. */
export const SCHOOL_BUS_TYPES = [
  'school_bus',
  'next_stop_pickup',
  'bus_near_pickup',
  'bus_at_pickup',
  'student_picked_up',
  'student_missed',
  'bus_at_school',
  'bus_near_dropoff',
  'bus_at_dropoff',
  'student_dropped_off',
] as const;

const DEVICE_TYPES = new Set(['device_alert', 'device_status']);

/** Notification type to route; device alerts are decided by their IMEI (see `routeForType`). */
export const TYPE_ROUTES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['chat', 'message'], '/chat'],
  [['fleet_trip'], '/fleet/trips'],
  [['fleet_route'], '/fleet/routes'],
  [['sos', 'harbel'], '/harbel'],
  [['billing'], '/billing/subscription'],
  [SCHOOL_BUS_TYPES, '/school-bus/my-children'],
];

/** Phones tracked by the personal-safety edition carry identifiers starting with "HR". */
export function isPhoneDevice(imei: string): boolean {
  return imei.toUpperCase().startsWith('HR');
}

/** The route a tap opens by its type; null when nothing opens (a device alert without IMEI). */
export function routeForType(type: string, imei: string | null): TapTarget | null {
  if (DEVICE_TYPES.has(type)) {
    if (imei === null) return null;
    return isPhoneDevice(imei) ? { route: '/harbel' } : { route: '/home', args: { focusImei: imei } };
  }
  for (const [types, route] of TYPE_ROUTES) if (types.includes(type)) return { route };
  return { route: '/home' };
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

/** A decimal number read from any value as text; null when it does not parse or is not finite. */
export function parseCoordinate(value: unknown): number | null {
  const text = asText(value).trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function first(data: Record<string, unknown>, key: string, fallback: string): unknown {
  return data[key] ?? data[fallback];
}

/**
 * The alert map's arguments when the data carries a usable position: both numbers present, on the
 * globe, and not both zero (a zero in only one of them is a real place).
 */
export function alertLocationFromData(data: Record<string, unknown>): AlertLocationArgs | null {
  const latitude = parseCoordinate(first(data, 'lat', 'latitude'));
  const longitude = parseCoordinate(first(data, 'lng', 'longitude'));
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  const device = asText(data.device);
  const message = data.message === null || data.message === undefined ? null : asText(data.message);
  return {
    latitude,
    longitude,
    deviceName: device === '' ? DEFAULT_ALERT_DEVICE_NAME : device,
    message,
    address: null,
  };
}

/** A key's value as text or absent; anything else is a broken payload. */
export function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/**
 * Where tapping a notification with this data leads; null when nothing opens. A usable position
 * opens `ALERT_LOCATION_ROUTE` (the events feature's alert map), else the type's named route,
 * opened on the root navigator.
 */
export function tapTarget(data: Record<string, unknown>): TapTarget | null {
  const location = alertLocationFromData(data);
  if (location) return { route: ALERT_LOCATION_ROUTE, args: location };
  const type = optionalText(data, 'type');
  const imei = optionalText(data, 'imei');
  return type === null ? null : routeForType(type, imei);
}
