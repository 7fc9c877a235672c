const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Local date and time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone designator. The store compares these
 * texts as strings, so every stamp must use this one form (`toISOString()` would give UTC).
 */
export function toLocalIsoTime(time: Date): string {
  const year = time.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

export { parseIsoTime } from '../../models/isoTime';
