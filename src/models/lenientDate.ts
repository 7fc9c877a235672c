import { parseIsoTime } from './isoTime';

/** A date read leniently. */
export interface LenientDate {
  readonly time: Date;
}

/** No value, an empty text, the platform's zero date ("0000…") or an unreadable text give none. */
export function parseLenientDate(value: unknown): LenientDate | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
  if (text === '' || text.startsWith('0000')) return null;
  const time = parseIsoTime(text);
  if (!time) return null;
  return { time };
}
