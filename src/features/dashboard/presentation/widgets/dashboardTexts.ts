import { AppColors } from '../../../../core/constants/AppColors';
/** Texts and figures of the dashboard that depend only on their inputs. */

export type ChangeDirection = 'up' | 'down' | 'none';

export interface TrendChange {
  direction: ChangeDirection;
  /** "12%"; the arrow follows the unrounded value, so 0.3 reads "0%" with an upward arrow. */
  text: string;
  color: string;
}

export function trendChange(change: number): TrendChange {
  if (change === 0) return { direction: 'none', text: '0%', color: AppColors.textHint };
  const text = `${Math.round(Math.abs(change))}%`;
  return change > 0
    ? { direction: 'up', text, color: AppColors.success }
    : { direction: 'down', text, color: AppColors.error };
}

/** The greeting's name: the user name, else "Usuario". */
export function greetingName(username: string | null | undefined): string {
  return username ? username : 'Usuario';
}

/** The chip of a recent device: its plate, else the IMEI's first eight characters. */
export function plateOrImei(plateNumber: string | null, imei: string): string {
  return plateNumber ? plateNumber : imei.slice(0, 8);
}

export type ActivityKind = 'moving' | 'stopped' | 'parked' | 'offline';

export interface DeviceActivity {
  kind: ActivityKind;
  text: string;
  color: string;
}

/** A recent device's state line, by the first flag that holds. */
export function deviceActivity(device: {
  isMoving: boolean;
  isOnline: boolean;
  isParked: boolean;
  speed: number;
}): DeviceActivity {
  if (device.isMoving)
    return {
      kind: 'moving',
      text: `En movimiento - ${Math.round(device.speed)} km/h`,
      color: AppColors.success,
    };
  if (device.isOnline) return { kind: 'stopped', text: 'Detenido', color: AppColors.primary };
  if (device.isParked) return { kind: 'parked', text: 'Estacionado', color: '#D97706' };
  return { kind: 'offline', text: 'Sin conexión', color: AppColors.error };
}

/** Each top device's bar as a fraction of the first one's count; all empty when that is below 1. */
export function activityFractions(counts: readonly number[]): number[] {
  const first = counts[0] ?? 0;
  if (first < 1) return counts.map(() => 0);
  return counts.map((count) => Math.min(Math.max(count / first, 0), 1));
}

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
