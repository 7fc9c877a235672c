/** The times shown while quiet hours have none stored. */
export const DEFAULT_QUIET_START = '22:00';
export const DEFAULT_QUIET_END = '07:00';

const two = (n: number) => String(n).padStart(2, '0');

/** Hour and minute of a stored "HH:mm" (seconds ignored); none when it does not start that way. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | null {
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !/^\d{1,2}$/.test(h.trim()) || !/^\d{1,2}$/.test(m.trim()))
    return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export function formatTimeOfDay(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}
