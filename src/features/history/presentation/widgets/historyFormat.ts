import type { RoutePoint } from '../../../../models/history/RoutePoint';

const two = (n: number) => String(n).padStart(2, '0');

/** "5/3": day and month without leading zeros. */
export function formatDateCompact(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}`;
}

/** "05/03/2025 07:09:03" in the phone's time; "—" without a time. */
export function formatStopTime(time: Date | null): string {
  if (!time) return '—';
  return (
    `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

/** "5/3 07:09", read as the reply wrote it (a UTC text stays UTC's wall clock). */
export function formatPointTime(point: RoutePoint): string | null {
  const t = point.time;
  if (!t) return null;
  const [day, month, hours, minutes] = point.timeIsUtc
    ? [t.getUTCDate(), t.getUTCMonth() + 1, t.getUTCHours(), t.getUTCMinutes()]
    : [t.getDate(), t.getMonth() + 1, t.getHours(), t.getMinutes()];
  return `${day}/${month} ${two(hours)}:${two(minutes)}`;
}
