/*
 * Decides how a device looks on the map: its state with colour and text, its icon, its shortened
 * name and tints of a colour. The state comes from flags in a fixed priority and serves as the key
 * of both the colour and the text table. The marker's icon tries the kind flags before the type,
 * and an unknown type ends at a crosshair. The colour helpers take hex text and return CSS colour
 * functions.
 */
import type { MapDevice } from '../../data/MapDevice';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import motoIcon from '@material-symbols/svg-400/outlined/two_wheeler.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import busIcon from '@material-symbols/svg-400/outlined/directions_bus.svg?icon';
import bikeIcon from '@material-symbols/svg-400/outlined/pedal_bike.svg?icon';
import boatIcon from '@material-symbols/svg-400/outlined/directions_boat.svg?icon';
import machineIcon from '@material-symbols/svg-400/outlined/precision_manufacturing.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/location_searching.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export const STATE_COLORS = {
  parked: '#D97706',
  moving: AppColors.success,
  online: AppColors.primary,
  offline: AppColors.error,
} as const;

/**
 * Derived from the colour table, so a state added there makes the compiler demand an entry in
 * STATE_TEXTS as well.
 */
export type DeviceState = keyof typeof STATE_COLORS;

/** Parked first, then moving, then online; otherwise offline. */
export function deviceState(device: Pick<MapDevice, 'isParked' | 'isMoving' | 'isOnline'>): DeviceState {
  if (device.isParked) return 'parked';
  if (device.isMoving) return 'moving';
  if (device.isOnline) return 'online';
  return 'offline';
}

/**
 * The online text says the device is stopped because deviceState gives that state only when the
 * device is neither parked nor moving.
 */
export const STATE_TEXTS: Record<DeviceState, string> = {
  parked: 'Estacionado',
  moving: 'En movimiento',
  online: 'Detenido',
  offline: 'Sin conexión',
};

const TYPE_ICONS: Record<string, string> = {
  car: carIcon,
  motorcycle: motoIcon,
  truck: truckIcon,
  bus: busIcon,
  phone: phoneIcon,
  bicycle: bikeIcon,
  boat: boatIcon,
  machinery: machineIcon,
};

/** From the device type alone (the card's icon). */
export function typeIcon(deviceType: string): string {
  // The table's keys are lower case, so "CAR" finds the car icon, while a type such as "spaceship"
  // falls back to gpsIcon.
  return TYPE_ICONS[deviceType.toLowerCase()] ?? gpsIcon;
}

/** The device's kind first, then its type (the marker's icon). */
export function markerIcon(device: MapDevice): string {
  // The order matters when several flags are set: the first match wins, and deviceType is read
  // only when none of them is set.
  if (device.isHhdLock) return lockIcon;
  if (device.isBodycam) return videocamIcon;
  if (device.isPetCollar) return pawIcon;
  if (device.isWatch) return watchIcon;
  if (device.isMagnetic) return sensorsIcon;
  if (device.isPhone) return phoneIcon;
  return typeIcon(device.deviceType);
}

const NAME_LIMIT = 12;

export function markerLabel(name: string): string {
  // Both length and slice count UTF-16 units, so an emoji usually takes two or more of the 12.
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)}...` : name;
}

/** `color` mixed `amount` of the way toward white. */
export function towardWhite(color: string, amount: number): string {
  // Expects "#RRGGBB": the "#" is dropped and the rest read as one 24-bit number, which the shifts
  // below split into its channels.
  const n = parseInt(color.slice(1), 16);
  // A channel covers `amount` of its distance to 255: 100 with 0.5 gives round(177.5) = 178. An
  // amount of 0 keeps the colour and 1 gives white.
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `rgb(${r}, ${g}, ${b})`;
}

/** A "#RRGGBB" colour with an opacity. */
export function withOpacity(color: string, opacity: number): string {
  // Reading stops after six digits, so "#RRGGBBAA" works too, with its own alpha ignored in favour
  // of `opacity`.
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
