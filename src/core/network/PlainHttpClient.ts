import { realTimers, type Timers } from '../utils/Timers';

export type PlainFailureKind = 'timeout' | 'connection' | 'badResponse';

/** A plain request that got no usable answer: no connection, the time limit, or a non-2xx status. */
export class PlainHttpError extends Error {
  constructor(
    readonly kind: PlainFailureKind,
    message: string,
    readonly statusCode: number | null = null,
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'PlainHttpError';
  }
}

export interface PlainResponse {
  statusCode: number;
  /** The answer decoded from JSON; its text when it is not JSON; null when empty. */
  body: unknown;
}

export interface PlainRequest {
  headers?: Record<string, string>;
  /** JSON-encoded unless it is a form. */
  body?: unknown;
  /** The whole exchange; none when absent. */
  timeLimitMs?: number;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function decode(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  // A plain "OK" (the tracking server's) is not worth a failed parse.
  if (!contentType?.includes('json') && !/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A bare HTTP client for the calls that must not go through the platform client: no base
 * address, no token or tenant header, no retries. A status outside 200–299 fails, as the
 * platform client's does.
 */
export class PlainHttpClient {
  constructor(
    private readonly timers: Timers = realTimers,
    private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  get(url: string, request: PlainRequest = {}): Promise<PlainResponse> {
    return this.send('GET', url, request);
  }

  post(url: string, request: PlainRequest = {}): Promise<PlainResponse> {
    return this.send('POST', url, request);
  }

  async send(method: string, url: string, request: PlainRequest): Promise<PlainResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      request.timeLimitMs === undefined
        ? null
        : this.timers.setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, request.timeLimitMs);
    const isForm = typeof FormData !== 'undefined' && request.body instanceof FormData;
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, {
          method,
          headers,
          body:
            request.body === undefined
              ? undefined
              : isForm
                ? (request.body as FormData)
                : JSON.stringify(request.body),
          signal: abort.signal,
        });
      } catch (error) {
        if (timedOut) throw new PlainHttpError('timeout', `Time limit of ${request.timeLimitMs} ms passed`);
        throw new PlainHttpError(
          'connection',
          `Connection failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new PlainHttpError('timeout', `Time limit of ${request.timeLimitMs} ms passed`);
        throw new PlainHttpError(
          'connection',
          `Answer cut off: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      const body = decode(text, response.headers.get('content-type'));
      if (response.status < 200 || response.status > 299)
        throw new PlainHttpError(
          'badResponse',
          `Http status error [${response.status}]`,
          response.status,
          body,
        );
      return { statusCode: response.status, body };
    } finally {
      if (timer !== null) this.timers.clearTimeout(timer);
    }
  }
}
