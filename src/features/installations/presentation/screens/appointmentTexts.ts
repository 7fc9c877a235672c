import { AppConfig } from '../../../../core/constants/AppConfig';
import type { AppointmentModel } from '../../data/models/AppointmentModel';

/** "dd/MM/yyyy" of a date text (year-month-day, a time after it allowed); any other text as it came. */
export function formatScheduledDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!match) return text;
  const [, y, m, d] = match;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  if (date.getMonth() !== Number(m) - 1 || date.getDate() !== Number(d)) return text;
  return `${d}/${m}/${y}`;
}

function fill(template: string, lat: number, lng: number): string {
  return template.replace('{lat}', String(lat)).replace('{lng}', String(lng));
}

/**
 * The outside map for an appointment's address: its point when both coordinates are known, else a
 * search for the address; null without either.
 */
export function addressMapLink(appointment: AppointmentModel): string | null {
  const { customerLatitude: lat, customerLongitude: lng } = appointment;
  if (lat !== null && lng !== null) return fill(AppConfig.externalMaps.place, lat, lng);
  const address = appointment.customerAddress.trim();
  if (address === '') return null;
  const base = AppConfig.externalMaps.search.split('?')[0];
  return `${base}?api=1&query=${encodeURIComponent(address)}`;
}

/** The directions link of the outside map service to a point. */
export function directionsLink(lat: number, lng: number): string {
  return fill(AppConfig.externalMaps.directions, lat, lng);
}
