import { formatPlatformTime } from '../../../../core/utils/platformTime';

const SHORT = 16;

/**
 * A recording time in little room: month, day, hours and minutes in the phone's time ("MM-dd HH:mm";
 * "2025-05-01T13:30:00Z" is "05-01 08:30" in Ecuador); a text shorter than a date and time, or one
 * that does not read, is shown whole with its "T" as a blank.
 */
export function compactTime(time: string | null): string {
  if (time === null) return '—';
  const text = time.replace('T', ' ');
  if (text.length < SHORT) return text;
  return formatPlatformTime(time, 'MM-dd HH:mm') ?? text.slice(5, SHORT);
}
