import { parseIsoTime } from './isoTime';

/** A date read leniently. */
export interface LenientDate {
  readonly time: Date;
}

/**
 * No value, an empty text, the platform's zero date ("0000…"), an unreadable text, an object or a
 * list give none.
 */
export function parseLenientDate(value: unknown): LenientDate | null {
  // An object's or list's JSON never reads as a date; writing out one nested thousands deep
  // would outgrow the stack.
  if (value === undefined || value === null || typeof value === 'object') return null;
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
  if (text === '' || text.startsWith('0000')) return null;
  const time = parseIsoTime(text);
  if (!time) return null;
  return { time };
}
