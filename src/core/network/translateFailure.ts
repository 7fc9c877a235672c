import { AppException } from './AppException';
import { DioException } from './DioException';
import { Envelope } from './envelope';

/**
 * The one way a holder turns a failure into the text it shows. Each feature passes its own table
 * of Spanish texts; the server's own words win over the table, then the table's fallback, and the
 * transport's message is the last resort.
 */
export interface FailureTexts {
  /** Text by HTTP status of a bad response (401, 403, 404, 409, 422, 429, 500 …). */
  byStatus?: Partial<Record<number, string>>;
  /** Connection, send or receive time-out. */
  timeout?: string;
  /** No connection to the server. */
  noConnection?: string;
  /** A transport failure that neither the server nor the entries above name; else "Error: " + its message. */
  fallback?: string;
  /** Whether the server's field messages (`errors`) count, ahead of its `message`. Default true. */
  fieldErrors?: boolean;
}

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

export function translateFailure(error: unknown, table: FailureTexts = {}): string {
  if (error instanceof DioException) {
    const fromServer = error.response ? serverMessage(error.response.data, table.fieldErrors ?? true) : '';
    if (fromServer !== '') return fromServer;
    const status = error.response?.statusCode;
    const byStatus = status === undefined ? undefined : table.byStatus?.[status];
    if (byStatus) return byStatus;
    if (TIMEOUTS.has(error.type) && table.timeout) return table.timeout;
    if (error.type === 'connectionError' && table.noConnection) return table.noConnection;
    return table.fallback ?? `Error: ${error.message}`;
  }
  // Already a text for the user.
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return `Error: ${error.message}`;
  return `Error: ${String(error)}`;
}
