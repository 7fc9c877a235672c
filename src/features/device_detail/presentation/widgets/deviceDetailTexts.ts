import { AppConfig } from '../../../../core/constants/AppConfig';
import type { DeviceModel } from '../../../devices';
import { AppColors } from '../../../../core/constants/AppColors';

export interface DetailState {
  label: string;
  color: string;
}

/** The detail screen's own order: moving, then online, then parked, else offline. */
export function detailState(device: Pick<DeviceModel, 'isMoving' | 'isOnline' | 'isParked'>): DetailState {
  if (device.isMoving) return { label: 'En movimiento', color: AppColors.success };
  if (device.isOnline) return { label: 'En linea', color: AppColors.primary };
  if (device.isParked) return { label: 'Estacionado', color: '#D97706' };
  return { label: 'Sin conexion', color: AppColors.error };
}

/** The shortest text that reads back as the same number; a whole value keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** An outside map link of a coordinate, from its setting's template. */
export function mapLink(template: string, lat: number, lng: number): string {
  return template.replace('{lat}', coordinateText(lat)).replace('{lng}', coordinateText(lng));
}

export const searchLink = (lat: number, lng: number) => mapLink(AppConfig.externalMaps.search, lat, lng);
export const streetViewLink = (lat: number, lng: number) =>
  mapLink(AppConfig.externalMaps.streetView, lat, lng);
export const placeLink = (lat: number, lng: number) => mapLink(AppConfig.externalMaps.place, lat, lng);

/** What "Compartir" of the bottom bar hands the share sheet; null without a position. */
export function shareLocationContent(device: DeviceModel): { title: string; text: string } | null {
  const position = device.position;
  if (!position) return null;
  const lat = coordinateText(position.lat);
  const lng = coordinateText(position.lng);
  const text =
    `Ubicacion de ${device.name}\n` +
    (device.plateNumber !== null ? `Placa: ${device.plateNumber}\n` : '') +
    `\nCoordenadas: ${lat}, ${lng}` +
    `\nVelocidad: ${Math.round(device.speed)} km/h\nEstado: ${detailState(device).label}` +
    `\n\nVer en Google Maps: ${placeLink(position.lat, position.lng)}\n`;
  return { title: `Ubicación GPS - ${device.name}`, text };
}

/** Vehicle types of the edit sheet, in its order; the last one is the catch-all. */
export const VEHICLE_TYPES = [
  { key: 'car', label: 'Automovil' },
  { key: 'motorcycle', label: 'Motocicleta' },
  { key: 'truck', label: 'Camion' },
  { key: 'bus', label: 'Autobus' },
  { key: 'phone', label: 'Teléfono' },
  { key: 'bicycle', label: 'Bicicleta' },
  { key: 'boat', label: 'Embarcacion' },
  { key: 'machinery', label: 'Maquinaria' },
  { key: 'other', label: 'Otro' },
] as const;

/** The type's name for the information tab; case does not matter, unknown types are "Otro". */
export function deviceTypeName(deviceType: string): string {
  const key = deviceType.toLowerCase();
  const known = VEHICLE_TYPES.slice(0, -1).find((type) => type.key === key);
  return known ? known.label : 'Otro';
}

/** Whole seconds as "12h 5m". */
export function formatEngineHours(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const rest = ((seconds % 3600) + 3600) % 3600;
  return `${hours}h ${Math.trunc(rest / 60)}m`;
}

/** How long ago a fix or synchronisation was, against `now`. */
export function formatDateTime(time: Date | null, now: Date = new Date()): string {
  if (!time) return 'No disponible';
  const elapsedMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  const hours = Math.trunc(elapsedMs / 3_600_000);
  const days = Math.trunc(elapsedMs / 86_400_000);
  if (minutes < 1) return 'Hace unos segundos';
  if (hours < 1) return `Hace ${minutes} min`;
  if (days < 1) return `Hace ${hours} horas`;
  const minute = String(time.getMinutes()).padStart(2, '0');
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ${time.getHours()}:${minute}`;
}

/** Padlocks, watches and cameras have their own control panels instead of vehicle figures. */
export function isSpecialKind(device: Pick<DeviceModel, 'isHhdLock' | 'isWatch' | 'isBodycam'>): boolean {
  return device.isHhdLock || device.isWatch || device.isBodycam;
}

/** Name-field check of the edit sheet; null when valid. */
export function validateDeviceName(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'El nombre es requerido';
  if (trimmed.length < 2) return 'El nombre debe tener al menos 2 caracteres';
  return null;
}
