import { LocationError, type LocationErrorKind } from '../../../../core/platform/location/DeviceLocation';
import type { LatLng } from '../../../../core/utils/geodesy';
import type { MapDevice } from '../../data/MapDevice';

export const DEVICE_FILTERS = ['all', 'online', 'moving', 'parked', 'offline'] as const;
export type DeviceFilter = (typeof DEVICE_FILTERS)[number];

export const DEFAULT_CENTER: LatLng = { lat: -0.1807, lng: -78.4678 };
export const START_ZOOM = 12;

/** Where the live map starts instead of fitting the devices: a point and its zoom. */
export interface LiveMapStart {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}
/** Zoom changes up to this size form no new clusters. */
export const ZOOM_EPSILON = 0.01;
export const SEARCH_RESULTS_MAX = 60;
export const SINGLE_DEVICE_ZOOM = 15;
export const FIT_PADDING_PX = 80;
export const FOCUS_ZOOM = 16;
/** The focused point shows this share of the visible height above the middle, clear of the card. */
export const ABOVE_CARD_SHARE = 0.23;
export const LOCATION_FIX_LIMIT_MS = 10_000;

export function passesFilter(device: MapDevice, filter: DeviceFilter): boolean {
  switch (filter) {
    case 'online':
      return device.isOnline;
    case 'moving':
      return device.isMoving;
    case 'parked':
      return device.isParked;
    case 'offline':
      return !device.isOnline && !device.isParked;
    default:
      return true;
  }
}

/** The filter buttons' counts, over the whole list (devices without a position included). */
export type FilterCounts = Record<DeviceFilter, number>;

export function filterCounts(counters: {
  total: number;
  online: number;
  moving: number;
  parked: number;
  offline: number;
}): FilterCounts {
  const { total, online, moving, parked, offline } = counters;
  return { all: total, online, moving, parked, offline };
}

/**
 * The record the device card shows: the list's current record of the selected IMEI, so the card
 * moves with live events; the selection itself while the list does not hold that IMEI.
 */
export function heldRecord<T extends MapDevice>(list: readonly T[], selected: T | null): T | null {
  if (!selected) return null;
  return list.find((device) => device.imei === selected.imei) ?? selected;
}

export function initialCenter(located: readonly MapDevice[]): LatLng {
  if (located.length === 0) return DEFAULT_CENTER;
  let lat = 0;
  let lng = 0;
  for (const d of located) {
    lat += d.position!.lat;
    lng += d.position!.lng;
  }
  return { lat: lat / located.length, lng: lng / located.length };
}

/** Name, plate or IMEI containing the trimmed, lower-cased query; the first 60 in list order. */
export function searchDevices<T extends MapDevice>(devices: readonly T[], query: string): T[] | null {
  const q = query.trim().toLowerCase();
  if (q === '') return null;
  const results: T[] = [];
  for (const d of devices) {
    if (
      d.name.toLowerCase().includes(q) ||
      (d.plateNumber ?? '').toLowerCase().includes(q) ||
      d.imei.toLowerCase().includes(q)
    ) {
      results.push(d);
      if (results.length === SEARCH_RESULTS_MAX) break;
    }
  }
  return results;
}

const LOCATION_FAILURE_TEXTS: Record<LocationErrorKind, string> = {
  permissionDenied: 'Permisos de ubicacion denegados',
  serviceDisabled: 'No se pudo obtener la ubicacion: el servicio de ubicacion esta desactivado',
  timeout: 'No se pudo obtener la ubicacion: se agoto el tiempo de espera',
  unavailable: 'No se pudo obtener la ubicacion',
};

/** The Spanish text of a failed fix, by its kind; the failure's own (English) text is for the log. */
export function locationErrorText(error: unknown): string {
  return error instanceof LocationError
    ? LOCATION_FAILURE_TEXTS[error.kind]
    : LOCATION_FAILURE_TEXTS.unavailable;
}
