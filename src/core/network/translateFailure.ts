import { AppException } from './AppException';
import { DioException } from './DioException';
import { Envelope } from './envelope';

/**
 * A feature's Spanish texts for the kinds of failure, as data. What a user reads is the platform's
 * own message (field messages first), else the feature's text for the kind, else its fallback,
 * else the shared text for the kind (`SHARED_FAILURE_TEXTS`). An exception's own text (English, a developer's) is for the
 * log only and never reaches a screen.
 */
export interface FailureTexts {
  /** Text by HTTP status of a bad response (401, 403, 404, 409, 422, 429, 500 …). */
  byStatus?: Partial<Record<number, string>>;
  /** A 5xx answer that `byStatus` does not name. */
  serverError?: string;
  /** Connection, send or receive time-out. */
  timeout?: string;
  /** No connection to the server. */
  noConnection?: string;
  /** Anything the entries above do not name (a status outside the table, an unreadable answer). */
  fallback?: string;
  /** Whether the server's field messages (`errors`) count, ahead of its `message`. Default true. */
  fieldErrors?: boolean;
}

/** The texts every feature falls back to. */
export const SHARED_FAILURE_TEXTS = {
  timeout: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
  noConnection: 'Sin conexión. Revisa tu conexión a internet e intenta de nuevo.',
  serverError: 'El servidor tuvo un problema. Intenta de nuevo más tarde.',
  fallback: 'No se pudo completar la operación. Intenta de nuevo.',
} as const satisfies FailureTexts;

/** The server's own explanation in an error body: the first message of each field (unless left out), else `message`. */
export function serverMessage(data: unknown, withFieldErrors = true): string {
  const envelope = Envelope.lenient(data);
  const fields = withFieldErrors
    ? Object.values(envelope.errors)
        .map((texts) => texts[0])
        .filter((text) => text.trim() !== '')
        .join('\n')
    : '';
  if (fields !== '') return fields;
  return envelope.message?.trim() ?? '';
}

const TIMEOUTS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** The text a user reads for a failure (see `FailureTexts`); never the failure's own text form. */
export function translateFailure(error: unknown, table: FailureTexts = {}): string {
  const fallback = table.fallback ?? SHARED_FAILURE_TEXTS.fallback;
  if (error instanceof DioException) {
    const fromServer = error.response ? serverMessage(error.response.data, table.fieldErrors ?? true) : '';
    if (fromServer !== '') return fromServer;
    // The Parts word a refusal as "Error: " and its text.
    if (error.refusal && error.message.trim() !== '') return `Error: ${error.message}`;
    const status = error.response?.statusCode;
    if (status !== undefined) {
      const byStatus = table.byStatus?.[status];
      if (byStatus) return byStatus;
      if (status >= 500) return table.serverError ?? table.fallback ?? SHARED_FAILURE_TEXTS.serverError;
      return fallback;
    }
    if (TIMEOUTS.has(error.type)) return table.timeout ?? table.fallback ?? SHARED_FAILURE_TEXTS.timeout;
    if (error.type === 'connectionError')
      return table.noConnection ?? table.fallback ?? SHARED_FAILURE_TEXTS.noConnection;
    return fallback;
  }
  // Already a text for the user.
  if (error instanceof AppException && error.message.trim() !== '') return error.message;
  return fallback;
}
