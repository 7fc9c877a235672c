/*
 * Decides whether the tracker may start by going through its conditions in order and returning the
 * text of the first one that fails. The two switches held in memory come first, so a tracker
 * disabled remotely never reaches the permission prompt. An error from a location call is logged
 * and ends in a refusal.
 */
import type { LocationPermission } from '../../platform/location/DeviceLocation';
import { platform } from '../../platform/PlatformServices';
import { debugLog, describeError } from '../../utils/log';

/** Why the tracker may not start, as its user reads it; null when it may. */
export async function startRefusal(tracker: {
  readonly serviceEnabled: boolean;
  readonly transmissionEnabled: boolean;
}): Promise<string | null> {
  if (!tracker.serviceEnabled) return 'El administrador desactivó el servicio para este equipo';
  if (!tracker.transmissionEnabled) return 'La transmisión está desactivada de forma remota';
  const location = platform().location;
  // Stays false when the query throws, so an unreadable service is refused like one that is off.
  let serviceOn = false;
  try {
    serviceOn = await location.isServiceEnabled();
  } catch (error) {
    debugLog(`[Harbel] Location service unreadable: ${describeError(error)}`);
  }
  if (!serviceOn) return 'Activa la ubicación (GPS) del teléfono';
  if (!(await checkLocationPermission()))
    return 'Falta el permiso de ubicación. Dalo en Ajustes de Android > Permisos (elige "Permitir siempre" para que funcione en segundo plano)';
  return null;
}

async function checkLocationPermission(): Promise<boolean> {
  const location = platform().location;
  try {
    if (!(await location.isServiceEnabled())) return false;
    let permission: LocationPermission = await location.checkPermission();
    // Only 'denied' brings up the request, and its answer replaces the first one; 'deniedForever'
    // is refused without asking.
    if (permission === 'denied') permission = await location.requestPermission();
    return permission !== 'denied' && permission !== 'deniedForever';
  } catch (error) {
    debugLog(`[Harbel] Location permission unreadable: ${describeError(error)}`);
    return false;
  }
}
