import { isDioException } from '../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../core/network/translateFailure';

export const NO_CONNECTION_TEXT = 'Sin conexion al servidor';

/** The school-bus texts by kind of failure (no accents, as the platform's other texts). */
export const SCHOOL_BUS_FAILURE_TEXTS: FailureTexts = {
  byStatus: {
    403: 'Sin permisos',
    404: 'No encontrado',
    422: 'Datos invalidos',
    500: 'Error del servidor',
  },
  noConnection: NO_CONNECTION_TEXT,
  fieldErrors: false,
};

/**
 * What a school-bus screen shows for a failure: the platform's message, else the text for its
 * kind, else the shared one; never the failure's own (English) text.
 */
export function schoolBusFailureText(error: unknown): string {
  // No answer came, so neither the platform's message nor a status can apply.
  if (isDioException(error) && error.type === 'connectionTimeout') return NO_CONNECTION_TEXT;
  return translateFailure(error, SCHOOL_BUS_FAILURE_TEXTS);
}
