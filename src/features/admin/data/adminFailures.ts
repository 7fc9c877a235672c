import type { DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure } from '../../../core/network/translateFailure';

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

export type AdminStatusTexts = Readonly<Record<403 | 404 | 422 | 500, string>>;

/**
 * The administration holders' wording of a failed request: the server's field messages (when the
 * holder reads them) or its message, a text by status, "Sin conexion al servidor" when the platform
 * could not be reached, else "Error: " and the failure's own message.
 */
export function adminErrorText(
  error: DioException,
  byStatus: AdminStatusTexts,
  fieldErrors: boolean,
): string {
  return translateFailure(error, {
    byStatus: { ...byStatus },
    fieldErrors,
    noConnection: 'Sin conexion al servidor',
    // A send or receive time-out is not a missing connection: it falls through to "Error: …".
    timeout: error.type === 'connectionTimeout' ? 'Sin conexion al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
}
