/*
 * Turns loosely typed report data into the Spanish texts, colours and date bounds that a report
 * shows, keeping no state between calls. The period functions produce `from` and `to` by calendar
 * arithmetic on local dates. Record values arrive as unknown JSON, so numbers pass through one
 * strict check and times through one formatter, each with its own fallback. The summary rows and
 * record cards are assembled from those shared formatters.
 */
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { isJsonMap, type JsonMap } from '../../../../models/JsonReader';
import type { DeviceReportType } from '../../../devices';
import { AppColors } from '../../../../core/constants/AppColors';

export type FixedPeriod = 'today' | 'yesterday' | 'week' | 'month';
export type PeriodKey = FixedPeriod | 'custom';

/**
 * Holds only periods whose bounds follow from the current date; 'custom' needs two picked days and
 * goes through `customRange`.
 */
export const PERIOD_CHIPS: readonly { key: FixedPeriod; label: string }[] = [
  { key: 'today', label: 'Hoy' },
  { key: 'yesterday', label: 'Ayer' },
  { key: 'week', label: '7 dias' },
  { key: 'month', label: '30 dias' },
];

/**
 * Gives local midnight of the shifted day, dropping the time of day. The Date constructor rolls
 * over months and years: 10 March 2026 minus 29 days asks for day -19 and lands on 9 February.
 * Adding multiples of 24 hours instead would miss midnight when a clock change falls in between.
 */
const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The bounds of a fixed period against `now`, in local time. */
export function periodRange(key: FixedPeriod, now: Date = new Date()): { from: Date; to: Date } {
  // A shift of zero days is used just to cut off the time.
  const midnight = addDays(now, 0);
  switch (key) {
    case 'today':
      return { from: midnight, to: now };
    case 'yesterday':
      // Ends one second before today's midnight, at 23:59:59.000, so yesterday and today never
      // overlap.
      return { from: addDays(midnight, -1), to: new Date(midnight.getTime() - 1000) };
    case 'week':
      // Six days back plus today makes seven calendar days.
      return { from: addDays(midnight, -6), to: now };
    case 'month':
      return { from: addDays(midnight, -29), to: now };
  }
}

/** A picked range of whole days: from the first day's midnight to the last day's last second. */
export function customRange(start: Date, end: Date): { from: Date; to: Date } {
  // The end is found from the midnight after the last day, so picking the same day twice still
  // gives 00:00:00 to 23:59:59. The two days are used in the order given.
  return { from: addDays(start, 0), to: new Date(addDays(end, 1).getTime() - 1000) };
}

/**
 * Accepts real finite numbers only: a numeric text such as "12", NaN and Infinity all become null,
 * which lets callers chain fallbacks with `??`. Zero is a valid value and stops such a chain.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Seconds as "45 seg", "12 min" or "2h 5m"; the fraction is dropped. */
export function formatDuration(value: unknown): string {
  const seconds = num(value);
  // No usable number reads "0 min", whereas a real 0 goes on and reads "0 seg".
  if (seconds === null) return '0 min';
  const s = Math.trunc(seconds);
  if (s < 60) return `${s} seg`;
  if (s < 3600) return `${Math.trunc(s / 60)} min`;
  // For 7500 seconds: 7500 / 3600 gives 2 hours, the remainder 300 gives 5 minutes, so "2h 5m".
  // Left-over seconds are dropped.
  return `${Math.trunc(s / 3600)}h ${Math.trunc((s % 3600) / 60)}m`;
}

/** "dd/MM/yyyy HH:mm" in the phone's time. */
export function formatDayTime(time: Date): string {
  return formatPlatformTime(time, 'dd/MM/yyyy HH:mm') ?? '';
}

/**
 * A record's time as "dd/MM HH:mm" in the phone's time (an ISO-8601 text or milliseconds since 1970);
 * anything else as its own text.
 */
export function formatTimestamp(value: unknown): string {
  if (value === undefined || value === null) return '';
  // A number with a fraction is not taken for milliseconds and is shown as it is; NaN and the
  // infinities leave here too.
  if (typeof value === 'number' && !Number.isInteger(value)) return String(value);
  // Null means that no time could be shown, either because the value is of another type or because
  // the formatter gave none, and the value's own text is used below.
  const shown =
    typeof value === 'string' || typeof value === 'number' ? formatPlatformTime(value, 'dd/MM HH:mm') : null;
  if (shown !== null) return shown;
  // Objects and arrays are written as JSON, since `String` would reduce a plain object to "[object
  // Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface SummaryRow {
  key: string;
  label: string;
  value: string;
}

/**
 * The order of this table is the order of the rows on screen. Distance is divided by 1000 before
 * it is labelled km, so 12345 reads "12.3 km". The counts are printed as received, whatever their
 * type, which relies on `summaryRows` having removed null and undefined first.
 */
const SUMMARY: readonly { key: string; label: string; value: (v: unknown) => string }[] = [
  { key: 'totalDistance', label: 'Distancia total', value: (v) => `${((num(v) ?? 0) / 1000).toFixed(1)} km` },
  { key: 'totalTime', label: 'Tiempo total', value: (v) => formatDuration(v) },
  { key: 'maxSpeed', label: 'Velocidad maxima', value: (v) => `${(num(v) ?? 0).toFixed(0)} km/h` },
  { key: 'avgSpeed', label: 'Velocidad promedio', value: (v) => `${(num(v) ?? 0).toFixed(0)} km/h` },
  { key: 'stopsCount', label: 'Paradas', value: (v) => String(v) },
  { key: 'tripsCount', label: 'Viajes', value: (v) => String(v) },
  { key: 'fuelConsumed', label: 'Combustible consumido', value: (v) => `${(num(v) ?? 0).toFixed(1)} L` },
  { key: 'eventsCount', label: 'Eventos', value: (v) => String(v) },
];

/** The summary card's figure rows: the `summary` object's known keys, else the record count. */
export function summaryRows(data: JsonMap, items: readonly JsonMap[] | null): SummaryRow[] {
  const summary = data.summary;
  // Once a summary object exists it decides the result alone: if it has none of the known keys the
  // list is empty, and the record count is not used instead.
  if (isJsonMap(summary)) {
    // Tests for null and undefined rather than truthiness, so a figure of 0 keeps its row.
    return SUMMARY.filter(({ key }) => summary[key] !== undefined && summary[key] !== null).map(
      ({ key, label, value }) => ({ key, label, value: value(summary[key]) }),
    );
  }
  // An empty list still gives a row, with "0"; only a null list gives none.
  if (items) return [{ key: 'count', label: 'Registros encontrados', value: String(items.length) }];
  return [];
}

export interface RecordContent {
  title: string;
  subtitle: string;
  color: string;
  icon: 'speed' | 'parking' | 'fuel' | 'event' | 'place';
}

/**
 * Null is kept apart from an empty text so that `??` in the cards falls back only when the field
 * is absent; an empty text is kept.
 */
const text = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/**
 * The first key with a value wins, in the order passed, even if that value is not a readable time.
 * With no value at all the result is an empty text.
 */
const timeOf = (record: JsonMap, ...keys: string[]) =>
  formatTimestamp(keys.map((key) => record[key]).find((v) => v !== undefined && v !== null));

/** The card of the n-th record (counted from 1) of a report kind. */
export function recordContent(type: DeviceReportType, record: JsonMap, n: number): RecordContent {
  // Each report kind has its own case and there is no default, so a new kind needs a card here.
  switch (type) {
    case 'speed': {
      // A `speed` of 0 is kept and does not fall through to `maxSpeed`. The colour changes only
      // above 80: 80 is green, 81 is red.
      const speed = num(record.speed) ?? num(record.maxSpeed) ?? 0;
      return {
        title: `${speed.toFixed(0)} km/h`,
        subtitle: timeOf(record, 'timestamp', 'time'),
        color: speed > 80 ? AppColors.error : AppColors.success,
        icon: 'speed',
      };
    }
    case 'stops':
      return {
        title: text(record.address) ?? `Parada ${n}`,
        subtitle: `Duracion: ${formatDuration(record.duration ?? 0)}`,
        color: AppColors.warning,
        icon: 'parking',
      };
    case 'fuel': {
      // With neither field the level is 0 and the card is red. Exactly 20 is still green.
      const level = num(record.fuelLevel) ?? num(record.level) ?? 0;
      return {
        title: `Nivel: ${level.toFixed(1)}%`,
        subtitle: timeOf(record, 'timestamp', 'time'),
        color: level < 20 ? AppColors.error : AppColors.success,
        icon: 'fuel',
      };
    }
    case 'events':
      return {
        title: text(record.type) ?? text(record.eventType) ?? 'Evento',
        subtitle: timeOf(record, 'timestamp', 'time'),
        color: AppColors.error,
        icon: 'event',
      };
    case 'summary':
      return {
        title: text(record.address) ?? `Posicion ${n}`,
        subtitle: timeOf(record, 'timestamp', 'time', 'fixTime'),
        color: AppColors.primary,
        icon: 'place',
      };
  }
}
