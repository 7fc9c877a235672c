import { format } from 'date-fns';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a command was created, as the compact history tiles say it. */
export function commandTimeText(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE_MS) return 'Ahora';
  if (elapsed < HOUR_MS) return `Hace ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed < DAY_MS) return `Hace ${Math.floor(elapsed / HOUR_MS)} h`;
  if (elapsed < 2 * DAY_MS) return `Ayer ${format(createdAt, 'HH:mm')}`;
  return format(createdAt, 'dd/MM HH:mm');
}

/** The full history cards' creation time. */
export function commandDateText(createdAt: Date): string {
  return format(createdAt, 'dd/MM/yy HH:mm');
}
