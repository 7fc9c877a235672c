import { JsonFormatError, type JsonReader } from '../../../../models/JsonReader';
import { parseIsoTime } from '../../../../models/isoTime';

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
 * A billing date as the platform wrote it: the instant (for day counts) and whether the text
 * carried a zone (kept when it is written back). On screen a zoned text is its instant in the
 * phone's zone, a text without one its own fields, as every platform time of the app.
 */
export class BillingTime {
  private constructor(
    readonly instant: Date,
    readonly zoned: boolean,
  ) {}

  static now(): BillingTime {
    return new BillingTime(new Date(), false);
  }

  static parse(text: string): BillingTime | null {
    const instant = parseIsoTime(text);
    return instant === null ? null : new BillingTime(instant, ZONED.test(text.trim()));
  }

  /** Year, month (1–12) and day on the phone's calendar (a text without a zone is read as local). */
  get fields(): { year: number; month: number; day: number } {
    const t = this.instant;
    return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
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

/** A date-time field: none when absent; a value that is not an ISO-8601 text fails the record. */
export function billingTime(reader: JsonReader, record: string, ...keys: string[]): BillingTime | null {
  const text = reader.text(...keys);
  if (text === null) return null;
  const time = BillingTime.parse(text);
  if (time === null) throw new JsonFormatError(`${record}.${keys[0]}: expected ISO-8601 date, got text`);
  return time;
}
