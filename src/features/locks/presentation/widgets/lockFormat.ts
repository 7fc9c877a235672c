import { format, isValid, parse } from 'date-fns';
import { parseIsoTime } from '../../../../models/isoTime';
import type { LockCommand } from '../../data/models/LockCommand';
import type { LockStatusModel } from '../../data/models/LockStatusModel';
import { AppColors } from '../../../../core/constants/AppColors';

export const LockColors = {
  green: AppColors.primary,
  red: AppColors.error,
  orange: AppColors.warning,
  grey: AppColors.textHint,
  amber: '#FFF8E1',
  card: AppColors.surface,
} as const;

/** The padlock takes at most this many scheduled openings. */
export const MAX_SCHEDULED_OPENINGS = 5;
/** After an opening the keypad code is read again this much later: the used one is replaced. */
export const CODE_RELOAD_AFTER_OPEN_MS = 4000;
/** The next history page loads once the page has scrolled this far down. */
export const HISTORY_PAGING_AT = 0.9;
/** How the app writes opening times, in the phone's local time. */
export const OPENING_PATTERN = 'yyyy-MM-dd HH:mm';

export interface Chip {
  text: string;
  background: string;
  color: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Hace un momento", "Hace N min", "Hace N h", "Hace N días", or the date from a week on; a text that does not read stays as it is. */
export function formatRelative(text: string, now: Date = new Date()): string {
  const time = parseIsoTime(text);
  if (time === null) return text;
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE_MS) return 'Hace un momento';
  if (diff < HOUR_MS) return `Hace ${Math.trunc(diff / MINUTE_MS)} min`;
  if (diff < DAY_MS) return `Hace ${Math.trunc(diff / HOUR_MS)} h`;
  const days = Math.trunc(diff / DAY_MS);
  if (days >= 7) return format(time, 'dd/MM/yyyy HH:mm');
  return `Hace ${days} días`;
}

/** A voltage in its shortest decimal form, with at least one decimal. */
function volts(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function formatBattery(status: LockStatusModel): string {
  if (status.battery === null) return 'N/A';
  let text = `${status.battery}%`;
  if (status.voltageV !== null) text += ` · ${volts(status.voltageV)} V`;
  if (status.batteryEstimated) text += ' (est.)';
  return text;
}

export function batteryColor(battery: number | null): string {
  if (battery === null) return LockColors.grey;
  if (battery > 50) return LockColors.green;
  if (battery > 20) return LockColors.orange;
  return LockColors.red;
}

export function signalColor(signal: number | null): string {
  if (signal === null) return LockColors.grey;
  if (signal > 70) return LockColors.green;
  if (signal > 40) return LockColors.orange;
  return LockColors.red;
}

const GREY_CHIP = { background: '#F5F5F5', color: '#616161' };

const COMMAND_BADGES: Record<string, Chip> = {
  pending: { text: 'Pendiente', background: '#FFE0B2', color: '#F57C00' },
  sent: { text: 'Enviado', background: '#BBDEFB', color: '#1976D2' },
  confirmed: { text: 'Confirmado', background: '#C8E6C9', color: '#388E3C' },
  // The platform's history speaks of "completed" and "expired"; its live events of the others.
  completed: { text: 'Completado', background: '#C8E6C9', color: '#388E3C' },
  failed: { text: 'Fallido', background: '#FFCDD2', color: '#D32F2F' },
  timeout: { text: 'Expirado', ...GREY_CHIP },
  expired: { text: 'Expirado', ...GREY_CHIP },
};

const SCHEDULED_CHIPS: Record<string, Chip> = {
  fired: { text: 'Abierta', background: '#C8E6C9', color: '#388E3C' },
  missed: { text: 'No abierta', background: '#FFCDD2', color: '#D32F2F' },
  cancelled: { text: 'Cancelada', background: AppColors.divider, color: '#616161' },
};

const own = (table: Record<string, Chip>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A command's status badge; a status outside the table shows its own text on grey. */
export function commandBadge(status: string): Chip {
  return own(COMMAND_BADGES, status) ? COMMAND_BADGES[status] : { text: status, ...GREY_CHIP };
}

export function scheduledChip(status: string): Chip {
  return own(SCHEDULED_CHIPS, status) ? SCHEDULED_CHIPS[status] : { text: status, ...GREY_CHIP };
}

/** Seal and open wait while the command in progress has not reached the padlock. */
export function commandBlocksActions(command: LockCommand | null): boolean {
  return command !== null && (command.status === 'pending' || command.status === 'sent');
}

/** The report intervals offered, in seconds, with what they mean for the battery. */
export const REPORT_INTERVALS: readonly number[] = [45, 60, 120, 180, 300, 600];

const INTERVAL_LABELS: Record<number, string> = {
  45: '45 s · ~5 días',
  60: '60 s · ~10 días',
  120: '120 s · ~13 días',
  180: '180 s · ~16 días',
  300: '5 min · conexión corta (máx)',
  600: '10 min · conexión corta',
};

export function intervalLabel(seconds: number): string {
  return INTERVAL_LABELS[seconds] ?? `${seconds} s`;
}

export function openingText(time: Date): string {
  return format(time, OPENING_PATTERN);
}

/** An opening as "dd/MM/yyyy HH:mm" when it reads as the app writes them; any other text unchanged. */
export function prettyOpening(text: string): string {
  const time = parse(text, OPENING_PATTERN, new Date(0));
  return isValid(time) && openingText(time) === text ? format(time, 'dd/MM/yyyy HH:mm') : text;
}

/** The complete list to send: what is held, then the new time; a repeated text keeps its first place. */
export function openingsToSend(held: readonly string[], prepared: Date): string[] {
  return [...new Set([...held, openingText(prepared)])];
}

/** The commands created on the given local day; those whose time does not read are left out. */
export function commandsOnDay(commands: readonly LockCommand[], day: Date): LockCommand[] {
  return commands.filter((command) => {
    const time = parseIsoTime(command.createdAt);
    return (
      time !== null &&
      time.getFullYear() === day.getFullYear() &&
      time.getMonth() === day.getMonth() &&
      time.getDate() === day.getDate()
    );
  });
}
