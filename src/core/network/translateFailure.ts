import { AppException } from './AppException';
import { DioException } from './DioException';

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

/** The first message of each field of an `errors` object, one per line; '' when there is none. */
export function fieldMessages(errors: unknown): string {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return '';
  const lines: string[] = [];
  for (const value of Object.values(errors as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first.trim() !== '') lines.push(first);
  }
  return lines.join('\n');
}

/** The server's own explanation in an error body: field messages (unless left out), else `message`. */
export function serverMessage(data: unknown, withFieldErrors = true): string {
  if (data === null || typeof data !== 'object') return '';
  const body = data as { errors?: unknown; message?: unknown };
  const fields = withFieldErrors ? fieldMessages(body.errors) : '';
  if (fields !== '') return fields;
  return typeof body.message === 'string' ? body.message.trim() : '';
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
