import { PlainHttpError } from '../../network/PlainHttpClient';
import { translateFailure } from '../../network/translateFailure';
import { LocationError, type LocationErrorKind } from '../../platform/location/DeviceLocation';

// The tracker's status log is read by the phone's user: a failure there reads in Spanish, and
// its own text goes to the debug log only.

const LOCATION_TEXTS: Record<LocationErrorKind, string> = {
  permissionDenied: 'sin permiso de ubicación',
  serviceDisabled: 'la ubicación (GPS) está apagada',
  timeout: 'el GPS no dio una posición a tiempo',
  unavailable: 'no hay una posición disponible',
};

const TRACKER_FALLBACK_TEXT = 'falla inesperada (el detalle queda en el registro)';

/** A tracker failure as its status line says it. */
export function trackerFailureText(error: unknown): string {
  if (error instanceof PlainHttpError) {
    if (error.kind === 'timeout') return 'el servidor de rastreo no respondió a tiempo';
    if (error.kind === 'connection') return 'sin conexión con el servidor de rastreo';
    return error.statusCode === null
      ? 'respuesta no válida del servidor de rastreo'
      : `el servidor de rastreo respondió con el código ${error.statusCode}`;
  }
  if (error instanceof LocationError) return LOCATION_TEXTS[error.kind];
  return translateFailure(error, { fallback: TRACKER_FALLBACK_TEXT });
}
