import { calendarDaysBetween, formatPlatformTime } from '../../../../core/utils/platformTime';

const DAY_MS = 86_400_000;

/** A message's time of day in the phone's zone. */
export function hourMinute(time: Date): string {
  return formatPlatformTime(time, 'HH:mm') ?? '';
}

/** Whether two times fall on the same calendar date of the phone. */
export function sameCalendarDate(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** The thread's day separator: "Hoy", "Ayer" or dd/MM/yyyy. */
export function dayLabel(time: Date, now = new Date()): string {
  const daysAgo = calendarDaysBetween(time, now);
  if (daysAgo === 0) return 'Hoy';
  if (daysAgo === 1) return 'Ayer';
  return formatPlatformTime(time, 'dd/MM/yyyy') ?? '';
}

/** A conversation row's time: HH:mm today, "Ayer", the weekday within a week, else dd/MM/yy. */
export function contactTime(time: Date, now = new Date()): string {
  const daysAgo = calendarDaysBetween(time, now);
  if (daysAgo === 0) return hourMinute(time);
  if (daysAgo === 1) return 'Ayer';
  if (Math.trunc((now.getTime() - time.getTime()) / DAY_MS) > 6)
    return formatPlatformTime(time, 'dd/MM/yy') ?? '';
  return formatPlatformTime(time, 'EEE') ?? '';
}

/** An unread badge's text. */
export function unreadBadge(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
