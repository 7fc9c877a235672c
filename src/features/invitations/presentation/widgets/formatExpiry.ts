import { readPlatformTime } from '../../../../core/utils/platformTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The time left until an expiry, in whole days, else hours, else minutes (rounded toward
 * zero), or "Expirado"; a text that is not a date-time is shown as it is.
 */
export function formatExpiry(text: string, now: number = Date.now()): string {
  const expiry = readPlatformTime(text);
  if (expiry === null) return text;
  const left = expiry.getTime() - now;
  const days = Math.trunc(left / DAY_MS);
  if (days > 0) return `${days} días`;
  const hours = Math.trunc(left / HOUR_MS);
  if (hours > 0) return `${hours} horas`;
  const minutes = Math.trunc(left / MINUTE_MS);
  if (minutes > 0) return `${minutes} minutos`;
  return 'Expirado';
}
