import { parseIsoTime } from './isoTime';

/** A date read leniently, with whether its text named a zone (its calendar date is then UTC's). */
export interface LenientDate {
  readonly time: Date;
  readonly utc: boolean;
}

const ZONE_SUFFIX = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** No value, an empty text, the platform's zero date ("0000…") or an unreadable text give none. */
export function parseLenientDate(value: unknown): LenientDate | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
  if (text === '' || text.startsWith('0000')) return null;
  const time = parseIsoTime(text);
  if (!time) return null;
  return { time, utc: /[T ]\d/.test(text) && ZONE_SUFFIX.test(text) };
}
