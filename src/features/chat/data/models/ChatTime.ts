import { toLocalIsoTime } from '../../../../core/database/localIsoTime';
import { parseIsoTime } from '../../../../models/isoTime';
import { JsonFormatError, type JsonReader } from '../../../../models/JsonReader';

/** A time of day followed by "Z" or an offset. */
const ZONED = /[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A chat date-time as the platform wrote it. A text with "Z" or an offset is a UTC time, one
 * without is a local time; the chat shows the fields as written and never converts zones, so a
 * message stamped 10:00Z reads 10:00 on any phone.
 */
export class ChatTime {
  private constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** Null for a text that is not ISO-8601. */
  static parse(text: string): ChatTime | null {
    const instant = parseIsoTime(text);
    if (!instant) return null;
    return new ChatTime(instant, ZONED.test(text.trim()));
  }

  static now(): ChatTime {
    return new ChatTime(new Date(), false);
  }

  static local(instant: Date): ChatTime {
    return new ChatTime(instant, false);
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }

  /** The calendar date of the fields, as a local midnight (for weekday names and comparisons). */
  get calendarDate(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  toIso(): string {
    return this.isUtc ? this.instant.toISOString() : toLocalIsoTime(this.instant);
  }
}

/** An optional date-time field; a text that is not ISO-8601 fails the record. */
export function readChatTime(r: JsonReader, key: string, record: string): ChatTime | null {
  const text = r.text(key);
  if (text === null) return null;
  return ChatTime.parse(text) ?? failDate(record, key);
}

function failDate(record: string, key: string): never {
  throw new JsonFormatError(`${record}.${key}: expected ISO-8601 date`);
}
