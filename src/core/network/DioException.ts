/**
 * The one transport-error record of the REST client, and the canonical text form of failures.
 *
 * Every failure has exactly one text form, `String(error)`, which the state holders' matchers search:
 *
 *   bad response       "DioException [bad response]: the server answered with status 401"
 *   connection time-out "DioException [connection timeout]: no response headers arrived in time"
 *   receive time-out   "DioException [receive timeout]: the response body did not arrive in time"
 *   send time-out      "DioException [send timeout]: the request body could not be sent in time"
 *   no connection      "DioException [connection error]: the connection failed; SocketException: Connection refused"
 *   bad certificate    "DioException [bad certificate]: the server's certificate was rejected"
 *   cancelled          "DioException [request cancelled]: the request was cancelled"
 *   anything else      "DioException [unknown]: " + the cause's own text
 *   repository errors  "Exception: " + message (see AppException)
 *
 * So a search for "401", "403", "404", "422", "429" or "500" finds only a bad response with that
 * status (no other fixed form carries digits; only an unknown failure repeats its cause's text),
 * "SocketException", "Connection refused" and
 * "connection error" find only a failed connection, and "timeout" finds the time-outs. Note that
 * "connection" alone also matches a connection time-out, as on the phone: test "timeout" first.
 * The text never carries headers, bodies, query strings or paths (they can hold tokens, passwords
 * and ids that would confuse the status search).
 */

export type DioExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The request a failure belongs to, with the headers as they were sent. */
export interface SentRequest {
  method: string;
  /** The path (or absolute URL) the caller gave. */
  path: string;
  /** The full URL, query included. */
  url: string;
  headers: Record<string, string>;
}

/** What the server answered, when it answered. */
export interface ErrorResponse {
  statusCode: number;
  data: unknown;
}

const LABELS: Record<DioExceptionType, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/** The phone's HTTP stack names a refused or unreachable connection this way; matchers rely on it. */
export const CONNECTION_FAILURE_TEXT = 'SocketException: Connection refused';

function defaultMessage(type: DioExceptionType, statusCode: number | undefined, cause: unknown): string {
  switch (type) {
    case 'badResponse':
      return `the server answered with status ${statusCode ?? 'unknown'}`;
    case 'connectionTimeout':
      return 'no response headers arrived in time';
    case 'receiveTimeout':
      return 'the response body did not arrive in time';
    case 'sendTimeout':
      return 'the request body could not be sent in time';
    case 'connectionError':
      return `the connection failed; ${CONNECTION_FAILURE_TEXT}`;
    case 'badCertificate':
      return "the server's certificate was rejected";
    case 'cancel':
      return 'the request was cancelled';
    case 'unknown':
      return causeText(cause);
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message || cause.name;
  if (typeof cause === 'string') return cause;
  return 'unexpected failure';
}

export class DioException extends Error {
  readonly type: DioExceptionType;
  readonly requestOptions: SentRequest;
  readonly response: ErrorResponse | null;
  /** The underlying failure (a fetch TypeError, a parse error …); not part of the text form. */
  readonly error: unknown;
  /** The platform answered and said no (a refusal inside a 200): `message` is its words, or the feature's, for the user. */
  readonly refusal: boolean;

  constructor(init: {
    type: DioExceptionType;
    requestOptions: SentRequest;
    response?: ErrorResponse | null;
    error?: unknown;
    message?: string;
    refusal?: boolean;
  }) {
    super(init.message ?? defaultMessage(init.type, init.response?.statusCode, init.error));
    this.name = 'DioException';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error;
    this.refusal = init.refusal ?? false;
  }

  override toString(): string {
    return `DioException [${LABELS[this.type]}]: ${this.message}`;
  }

  /** Keeps headers and bodies out of JSON dumps of the error. */
  toJSON(): { type: DioExceptionType; text: string; statusCode: number | null } {
    return { type: this.type, text: this.toString(), statusCode: this.response?.statusCode ?? null };
  }
}

export function isDioException(value: unknown): value is DioException {
  return value instanceof DioException;
}

const NO_ANSWER: ReadonlySet<DioExceptionType> = new Set([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

/** The platform gave no answer: unreachable, or silent past a time limit (not a refusal). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof DioException && NO_ANSWER.has(error.type);
}
