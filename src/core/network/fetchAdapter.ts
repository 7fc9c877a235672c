import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DioException, type SentRequest } from './DioException';

/**
 * Axios transport on `fetch` with the two time-outs told apart the only way a browser allows:
 * connect = no response headers within its limit; receive = headers arrived but the body did not
 * complete within its limit after them. Every failure leaves as a DioException; a status outside
 * 200–299 is a bad response that carries the decoded body.
 */
/**
 * Carries the DioException through axios, which would otherwise rewrite an error's `response`
 * (or replace the error on cancellation) on its way to the interceptors.
 */
export class TransportFailure extends Error {
  constructor(readonly failure: DioException) {
    super(failure.message);
    this.name = 'TransportFailure';
  }
}

export interface FetchAdapterOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [name, value] of Object.entries(raw) as [string, unknown][]) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function decodeBody(bytes: Uint8Array, wantBytes: boolean): unknown {
  if (wantBytes) return bytes;
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export function createFetchAdapter(options: FetchAdapterOptions): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers = plainHeaders(config);
    const body = config.data as BodyInit | undefined;
    if (isFormData(body)) {
      // The platform writes the multipart boundary itself.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const method = (config.method ?? 'get').toUpperCase();
    const url = axios.getUri({ ...config, headers: undefined });
    const sent: SentRequest = { method, path: config.url ?? '', url, headers };

    const controller = new AbortController();
    let expired: 'connectionTimeout' | 'receiveTimeout' | null = null;
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted)
      throw new TransportFailure(new DioException({ type: 'cancel', requestOptions: sent }));
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      expired = 'connectionTimeout';
      controller.abort();
    }, options.connectTimeoutMs);

    const fail = (error: unknown): DioException => {
      if (error instanceof DioException) return error;
      if (expired) return new DioException({ type: expired, requestOptions: sent, error });
      if (callerSignal?.aborted) return new DioException({ type: 'cancel', requestOptions: sent, error });
      // fetch rejects with a TypeError for refused, unreachable and TLS-failed connections alike.
      if (error instanceof TypeError)
        return new DioException({ type: 'connectionError', requestOptions: sent, error });
      return new DioException({ type: 'unknown', requestOptions: sent, error });
    };

    try {
      const response = await fetch(url, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = 'receiveTimeout';
        controller.abort();
      }, options.receiveTimeoutMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      clearTimeout(timer);
      timer = undefined;

      const data = decodeBody(bytes, config.responseType === 'arraybuffer');
      if (response.status < 200 || response.status > 299) {
        throw new DioException({
          type: 'badResponse',
          requestOptions: sent,
          response: { statusCode: response.status, data },
        });
      }
      return {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: responseHeaders(response),
        config,
        request: sent,
      };
    } catch (error) {
      throw new TransportFailure(fail(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  };
}
