import { JsonFormatError, type JsonReader } from '../../../../models/JsonReader';
import { parseIsoTime } from '../../../../models/isoTime';
import { localDay, readCalendarDate } from '../../../../core/utils/platformTime';

/** A price: a JSON number, or a text that reads as one; anything else is 0 (prices never fail a record). */
export function priceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The first of `keys` whose value is present and not null, for the readers that take any JSON type. */
export function firstValue(json: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const ZONED = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A billing date as the platform wrote it: the instant (for day counts), the day written in it
 * and whether the text carried a zone (kept when it is written back). A moment with a time is its
 * instant in the phone's zone, as every platform time of the app; a calendar date (a period's
 * end, the next charge) is the day the platform wrote, whatever the phone's zone (`calendarDay`).
 */
export class BillingTime {
  private constructor(
    readonly instant: Date,
    readonly zoned: boolean,
    private readonly writtenDay: Date,
  ) {}

  static now(): BillingTime {
    const now = new Date();
    return new BillingTime(now, false, localDay(now));
  }

  static parse(text: string): BillingTime | null {
    const instant = parseIsoTime(text);
    const day = readCalendarDate(text);
    return instant === null || day === null ? null : new BillingTime(instant, ZONED.test(text.trim()), day);
  }

  /** Year, month (1–12) and day of the instant on the phone's calendar. */
  get fields(): { year: number; month: number; day: number } {
    return fieldsOf(this.instant);
  }

  /** Year, month (1–12) and day as the platform wrote them: the day of a calendar date. */
  get calendarDay(): { year: number; month: number; day: number } {
    return fieldsOf(this.writtenDay);
  }

  /** ISO-8601: an instant in UTC with "Z", a local time without a zone. */
  toJson(): string {
    if (this.zoned) return this.instant.toISOString();
    const t = this.instant;
    const two = (n: number) => String(n).padStart(2, '0');
    const year = String(t.getFullYear()).padStart(4, '0');
    const ms = String(t.getMilliseconds()).padStart(3, '0');
    return `${year}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${ms}`;
  }
}

function fieldsOf(t: Date) {
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

/** A date-time field: none when absent; a value that is not an ISO-8601 text fails the record. */
export function billingTime(reader: JsonReader, record: string, ...keys: string[]): BillingTime | null {
  const text = reader.text(...keys);
  if (text === null) return null;
  const time = BillingTime.parse(text);
  if (time === null) throw new JsonFormatError(`${record}.${keys[0]}: expected ISO-8601 date, got text`);
  return time;
}
