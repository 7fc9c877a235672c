import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ChatTime } from '../../data/models/ChatTime';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

function sameDate(time: ChatTime, date: Date): boolean {
  return (
    time.year === date.getFullYear() && time.month === date.getMonth() + 1 && time.day === date.getDate()
  );
}

const today = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());
/** Today's midnight less 24 hours. */
const yesterday = (now: Date) => new Date(today(now).getTime() - DAY_MS);

export function hourMinute(time: ChatTime): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** Whether two times fall on the same calendar date (their fields as written). */
export function sameCalendarDate(a: ChatTime, b: ChatTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The thread's day separator: "Hoy", "Ayer" or dd/MM/yyyy. */
export function dayLabel(time: ChatTime, now = new Date()): string {
  if (sameDate(time, today(now))) return 'Hoy';
  if (sameDate(time, yesterday(now))) return 'Ayer';
  return `${pad(time.day)}/${pad(time.month)}/${time.year}`;
}

/** A conversation row's time: HH:mm today, "Ayer", the weekday within a week, else dd/MM/yy. */
export function contactTime(time: ChatTime, now = new Date()): string {
  if (sameDate(time, today(now))) return hourMinute(time);
  if (sameDate(time, yesterday(now))) return 'Ayer';
  if (Math.trunc((now.getTime() - time.instant.getTime()) / DAY_MS) > 6)
    return `${pad(time.day)}/${pad(time.month)}/${pad(time.year % 100)}`;
  return format(time.calendarDate, 'EEE', { locale: es });
}

/** An unread badge's text. */
export function unreadBadge(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
