import type { FamilyAlert } from '../../data/models/FamilyAlert';
import type { FamilyAlertType } from '../../data/models/familyEnums';

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const HOUR_MS = 3_600_000;

/** How long ago, in whole units; a week or more gives the date (shown in the phone's zone). */
export function formatTimeAgo(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `Hace ${days} días`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** "5 de marzo 2025, 9:07", in the phone's zone. */
export function formatFullDate(time: Date): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${time.getDate()} de ${MONTHS[time.getMonth()]} ${time.getFullYear()}, ${time.getHours()}:${minutes}`;
}

/** The alerts a filter keeps; the zones filter keeps entries and exits. */
export function filterAlerts(alerts: readonly FamilyAlert[], filter: FamilyAlertType | null): FamilyAlert[] {
  if (filter === null) return [...alerts];
  if (filter === 'geofenceEnter' || filter === 'geofenceExit')
    return alerts.filter((a) => a.type === 'geofenceEnter' || a.type === 'geofenceExit');
  return alerts.filter((a) => a.type === filter);
}

/** Alerts under 24 whole hours old, and the others, each in the holder's order. */
export function splitByAge(alerts: readonly FamilyAlert[], now: Date) {
  const isRecent = (a: FamilyAlert) => Math.floor((now.getTime() - a.triggeredAt.getTime()) / HOUR_MS) < 24;
  return { recent: alerts.filter(isRecent), history: alerts.filter((a) => !isRecent(a)) };
}

/** The counters over the whole list: SOS, zone entries and exits, low battery. */
export function alertStats(alerts: readonly FamilyAlert[]) {
  return {
    sos: alerts.filter((a) => a.type === 'sosPanic').length,
    zones: alerts.filter((a) => a.type === 'geofenceEnter' || a.type === 'geofenceExit').length,
    battery: alerts.filter((a) => a.type === 'lowBattery').length,
  };
}
