import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { parseIsoTime } from '../../models/isoTime';

/*
 * Platform times, over the records' reader `parseIsoTime`. A text with "Z" or an offset is an
 * instant and is shown in the phone's zone; a text without one is a local time as written; a
 * calendar date (a period's end, a next charge) is the day written in the text, whatever its zone.
 * Screens read, format and compare them only through here, so every screen shows one instant at
 * one wall-clock time.
 */

/** A platform time: an ISO-8601 text, milliseconds since 1970, or a time already read; else null. */
export function readPlatformTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return typeof value === 'string' ? parseIsoTime(value) : null;
}

/** The time in the phone's zone by a date-fns pattern (Spanish names); null when it does not read. */
export function formatPlatformTime(value: unknown, pattern: string): string | null {
  const time = readPlatformTime(value);
  return time === null ? null : format(time, pattern, { locale: es });
}

const ZONED = /\d[T ]?\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A platform time for a place that shows the text as it came: a zoned one is rewritten in the phone's
 * time ("2026-12-21T08:00:12Z" is "2026-12-21 03:00:12" in Ecuador); any other text stays as it is.
 */
export function platformTimeText(text: string): string {
  if (!ZONED.test(text.trim())) return text;
  return formatPlatformTime(text, 'yyyy-MM-dd HH:mm:ss') ?? text;
}

const WRITTEN_DAY = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})/;

/**
 * A calendar date (a period's end, a next charge, an expiry shown without its time): the day
 * written in the platform's text, whatever time and zone follow it ("2027-01-01T00:00:00Z" is
 * 1 January in every zone), as that day's local midnight, to be formatted like any local time. A
 * time already read (or milliseconds) gives its day on the phone's calendar; null when it does not read.
 */
export function readCalendarDate(value: unknown): Date | null {
  const time = readPlatformTime(value);
  if (time === null) return null;
  const written = typeof value === 'string' ? WRITTEN_DAY.exec(value) : null;
  if (!written) return localDay(time);
  const day = new Date(0);
  day.setFullYear(Number(written[1]), Number(written[2]) - 1, Number(written[3]));
  day.setHours(0, 0, 0, 0);
  return day;
}

/** A calendar date by a date-fns pattern (Spanish names); null when it does not read. */
export function formatCalendarDate(value: unknown, pattern: string): string | null {
  const day = readCalendarDate(value);
  return day === null ? null : format(day, pattern, { locale: es });
}

/** The phone's calendar day of a time, as its local midnight. */
export function localDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** Whole calendar days in the phone's zone from `from`'s day to `to`'s day (negative when earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  return Math.round((localDay(to).getTime() - localDay(from).getTime()) / 86_400_000);
}
