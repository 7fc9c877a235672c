import type { DeviceModel } from '../../data/models/DeviceModel';
import { AppColors } from '../../../../core/constants/AppColors';

/** The device state colours shared by the list, the map and the detail screen. */
export const DeviceStateColors = {
  parked: '#D97706',
  moving: AppColors.success,
  online: AppColors.primary,
  offline: AppColors.error,
} as const;

export type DeviceIconKind = 'lock' | 'bodycam' | 'pet' | 'watch' | 'magnetic' | 'phone' | 'car';

/** A card's state, first match: parked, moving, online, else offline. */
export function deviceState(device: DeviceModel): { color: string; label: string } {
  if (device.isParked) return { color: DeviceStateColors.parked, label: 'Estacionado' };
  if (device.isMoving) return { color: DeviceStateColors.moving, label: 'En movimiento' };
  if (device.isOnline) return { color: DeviceStateColors.online, label: 'Detenido' };
  return { color: DeviceStateColors.offline, label: 'Sin conexión' };
}

/** The list's precedence among the overlapping kind rules. */
export function deviceIconKind(device: DeviceModel): DeviceIconKind {
  if (device.isHhdLock) return 'lock';
  if (device.isBodycam) return 'bodycam';
  if (device.isPetCollar) return 'pet';
  if (device.isWatch) return 'watch';
  if (device.isMagnetic) return 'magnetic';
  if (device.isPhone) return 'phone';
  return 'car';
}

/** Time since the last report, whole units truncated. */
export function timeAgo(device: DeviceModel, now: Date = new Date()): string {
  const reference = device.dtTracker ?? device.dtServer;
  if (!reference) return 'Sin actualizar';
  const minutes = Math.floor((now.getTime() - reference.getTime()) / 60_000);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h`;
  return `${Math.floor(hours / 24)} días`;
}

/** The second line's measure: speed while moving, else the odometer in km when above 0. */
export function deviceMeasure(device: DeviceModel): { kind: 'speed' | 'odometer'; text: string } | null {
  if (device.isMoving) return { kind: 'speed', text: `${Math.round(device.speed)} km/h` };
  if (device.odometer > 0) return { kind: 'odometer', text: `${Math.round(device.odometer / 1000)} km` };
  return null;
}
