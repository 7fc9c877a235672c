import { format } from 'date-fns';
import { AppColors } from '../../../../core/constants/AppColors';
import { parseIsoTime } from '../../../../models/isoTime';
import type { WatchProfile } from '../../data/models/WatchProfile';
import type { WatchStatus } from '../../data/models/WatchStatus';
import type { WatchStepsDay } from '../../data/models/WatchStepsDay';

/** An alarm this old or older is no longer news. */
export const ALARM_STALE_MINUTES = 10;

export const WatchColors = {
  orange: AppColors.warning,
  red: AppColors.error,
  grey: AppColors.textHint,
  darkGrey: AppColors.textSecondary,
  pendingBox: '#FFF8E1',
  pendingText: '#FF6F00',
  profileSending: '#EF6C00',
  gridLine: 'rgba(224, 224, 224, 0.3)',
} as const;

export interface Pill {
  text: string;
  background: string;
  color: string;
}

const MINUTE_MS = 60_000;

/** A time for this page: "Hace un momento", "Hace N min", "Hace N h", else the local date and time. */
export function prettyIso(text: string, now: Date = new Date()): string {
  const time = parseIsoTime(text);
  if (time === null) return text;
  const minutes = Math.trunc((now.getTime() - time.getTime()) / MINUTE_MS);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (minutes === 0) return 'Hace un momento';
  if (minutes > 0 && hours === 0) return `Hace ${minutes} min`;
  if (hours > 0 && days === 0) return `Hace ${hours} h`;
  return format(time, 'dd/MM/yyyy HH:mm');
}

export function batteryColor(battery: number | null): string {
  if (battery === null) return WatchColors.darkGrey;
  if (battery > 40) return AppColors.primary;
  if (battery > 20) return WatchColors.orange;
  return WatchColors.red;
}

export function signalColor(signal: number | null): string {
  if (signal === null) return WatchColors.darkGrey;
  if (signal > 60) return AppColors.primary;
  if (signal > 30) return WatchColors.orange;
  return WatchColors.red;
}

const COMMAND_STATUS: Record<string, Pill> = {
  pending: { text: 'Pendiente', background: '#FFE0B2', color: '#F57C00' },
  sent: { text: 'Enviado', background: '#BBDEFB', color: '#1976D2' },
  acknowledged: { text: 'Confirmado', background: '#C8E6C9', color: '#388E3C' },
  completed: { text: 'Completado', background: '#C8E6C9', color: '#388E3C' },
  failed: { text: 'Fallido', background: '#FFCDD2', color: '#D32F2F' },
  expired: { text: 'Expirado', background: AppColors.divider, color: '#616161' },
};

export function commandStatusPill(status: string): Pill {
  return Object.prototype.hasOwnProperty.call(COMMAND_STATUS, status)
    ? COMMAND_STATUS[status]
    : { text: status, background: '#F5F5F5', color: '#616161' };
}

/** The last-alarm badge, or null for "Sin alarmas". */
export function alarmBadge(status: WatchStatus, now: Date = new Date()): Pill | null {
  const code = status.lastAlarm;
  if (code === null || code === '') return null;
  const suspect = code === 'fall_down' && status.fallConfidence === 'suspect';
  let name: string;
  if (code === 'sos') name = '🆘 SOS';
  else if (code === 'fall_down') name = suspect ? '⚠️ Posible caída' : '⚠️ Caída detectada';
  else if (code === 'not_wearing') name = 'Reloj no puesto';
  else name = code;

  const details: string[] = [];
  if (suspect && status.fallReason !== null && status.fallReason !== '') details.push(status.fallReason);
  const at = status.lastAlarmAt === null ? null : parseIsoTime(status.lastAlarmAt);
  if (at !== null && status.lastAlarmAt !== null) details.push(prettyIso(status.lastAlarmAt, now));
  const text = details.length > 0 ? `${name} · ${details.join(' · ')}` : name;

  const ageMinutes = at === null ? null : Math.abs(Math.trunc((now.getTime() - at.getTime()) / MINUTE_MS));
  if (ageMinutes === null || ageMinutes >= ALARM_STALE_MINUTES)
    return { text, background: AppColors.divider, color: '#616161' };
  if (suspect) return { text, background: '#FFECB3', color: '#FF8F00' };
  return { text, background: '#FFCDD2', color: '#D32F2F' };
}

/** A temperature: whole values without decimals, others with one. */
export function temperatureText(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(1);
}

// "always": the "es" locale would leave four-digit numbers ungrouped.
const spanish = new Intl.NumberFormat('es', { useGrouping: 'always', maximumFractionDigits: 0 });

/** Spanish grouping of thousands ("12.345", "1.234"). */
export function spanishNumber(value: number): string {
  return spanish.format(value);
}

/** The pressure "systolic/diastolic" when both are present. */
export function pressureText(systolic: number | null, diastolic: number | null): string | null {
  return systolic !== null && diastolic !== null ? `${systolic}/${diastolic}` : null;
}

/** "dd/MM HH:mm" of a reading's time; unreadable text as it is, "—" when absent. */
export function readingTime(text: string | null): string {
  if (text === null) return '—';
  const time = parseIsoTime(text);
  return time === null ? text : format(time, 'dd/MM HH:mm');
}

export function positionInterval(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  // Halves away from zero.
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  return `${minutes} min`;
}

export type ProfileDetail =
  | { kind: 'sending'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'factory'; text: string }
  | { kind: 'applied'; text: string };

export function profileDetail(
  status: WatchStatus | null,
  profiles: readonly WatchProfile[],
  busyCommand: string | null,
): ProfileDetail {
  const state = status?.monitoringProfileState;
  if (busyCommand === 'profile' || state?.state === 'pending')
    return { kind: 'sending', text: 'Enviando al reloj… se confirma cuando el equipo responda' };
  if (state?.state === 'failed')
    return {
      kind: 'failed',
      text: `El reloj no aceptó el perfil (${state.failed.join(', ')}) — vuelve a intentarlo con el equipo conectado.`,
    };
  const applied = profiles.find((p) => p.key === status?.monitoringProfile);
  if (status === null || applied === undefined)
    return { kind: 'factory', text: 'Sin perfil aplicado — el reloj usa su configuración de fábrica.' };
  return {
    kind: 'applied',
    text:
      `📍 Ubicación cada ${positionInterval(applied.locationSeconds)} · ❤️ pulso cada ${applied.hrMinutes} min` +
      ` · 🌡️ temp. cada ${applied.tempMinutes} min\n🔋 ${applied.batteryHint}`,
  };
}

/** Top of the steps chart's value axis. */
export function maxSteps(days: readonly WatchStepsDay[]): number {
  const top = days.reduce((max, day) => Math.max(max, day.steps), 0);
  return top > 0 ? top * 1.15 : 10;
}

/** A day's label under its bar: "dd/MM", or the date text unchanged when it does not read. */
export function dayLabel(date: string): string {
  const time = /^\d{4}-\d{2}-\d{2}$/.test(date) ? parseIsoTime(`${date}T12:00:00`) : null;
  return time === null ? date : format(time, 'dd/MM');
}

/** The label at a chart position: the day at that index, nothing outside the list. */
export function bottomLabel(days: readonly WatchStepsDay[], position: number): string {
  const index = Math.trunc(position);
  return index >= 0 && index < days.length ? dayLabel(days[index].date) : '';
}

// The app's number locale (Spanish): "8 mil", "14 mil".
const compact = new Intl.NumberFormat('es', { notation: 'compact', maximumFractionDigits: 0 });

/** Left axis labels: nothing at 0, whole numbers in compact form elsewhere. */
export function leftLabel(value: number): string {
  return value === 0 ? '' : compact.format(Math.trunc(value));
}

export function stepsTooltip(steps: number): string {
  return `${spanishNumber(steps)} pasos`;
}
