import type { DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure, type FailureTexts } from '../../../core/network/translateFailure';

/**
 * A reply that did not say success, raised as the client's own kind of failure so the holders
 * word refusals and transport failures alike: the server's `message`, else the operation's text,
 * and the reply itself only where the holder reads its field messages.
 */
export function adminRefusal(
  response: DioResponse,
  method: string,
  path: string,
  fallback: string,
  withReply: boolean,
): DioException {
  const body = Envelope.lenient(response.data);
  return new DioException({
    refusal: true,
    type: 'unknown',
    requestOptions: { method, path, url: path, headers: {} },
    response: withReply ? { statusCode: response.statusCode, data: response.data } : null,
    message: body.message ?? fallback,
  });
}

const NO_CONNECTION = 'Sin conexion al servidor';

/** Devices: the server's message, never its field messages. */
export const ADMIN_DEVICE_FAILURES: FailureTexts = {
  byStatus: { 403: 'Sin permisos', 404: 'No encontrado', 422: 'Datos invalidos', 500: 'Error del servidor' },
  noConnection: NO_CONNECTION,
  fieldErrors: false,
};

/** Accounts: the server's field messages first. */
export const ADMIN_USER_FAILURES: FailureTexts = {
  byStatus: {
    403: 'Sin permisos de administrador',
    404: 'Usuario no encontrado',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: NO_CONNECTION,
};

/** Organisations: the server's field messages first. */
export const ADMIN_TENANT_FAILURES: FailureTexts = {
  byStatus: {
    403: 'Sin permisos de administrador',
    404: 'Organizacion no encontrada',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: NO_CONNECTION,
};

/**
 * The administration holders' wording of a failed request through `translateFailure` with the
 * records' table; a connection time-out (no answer at all) reads as no connection, while the other
 * time-outs keep the shared text.
 */
export function adminFailureText(texts: FailureTexts): (error: unknown) => string {
  return (error) =>
    error instanceof DioException && error.type === 'connectionTimeout' && !error.response
      ? NO_CONNECTION
      : translateFailure(error, texts);
}
