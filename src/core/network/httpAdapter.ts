import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { axiosUri } from './axiosParts';
import { DioException, type SentRequest } from './DioException';
import { TransportFailure } from './TransportFailure';
import { defaultWire, type Wire } from './httpWires';
import { TransferClock, type TransferExpiry, type TransferLimits } from './TransferClock';

// Axios transport with the connect and receive time limits of TransferClock. Every failure
// leaves as a DioException; a status outside 200–299 is a bad response that carries the decoded body.

/**
 * Carries the DioException through axios, which would otherwise rewrite an error's `response`
 * (or replace the error on cancellation) on its way to the interceptors.
 */
export { TransportFailure };

export interface HttpAdapterOptions extends TransferLimits {
  /** XMLHttpRequest where there is one, else fetch. */
  wire?: Wire;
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

const plainParam = (value: unknown) =>
  value === null ||
  value === undefined ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean';

/** axios's encoding of a query name or value. */
const encodeParam = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

/**
 * The address axios would send a request to, built without its configuration merging (which cost
 * more than the rest of a small request): a relative path under an http(s) base with a query of
 * plain values. Anything else (an absolute address, a list or record in the query) is left to axios.
 */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const { baseURL, url = '', params } = config;
  const simple =
    typeof baseURL === 'string' &&
    /^https?:\/\/[^/]/i.test(baseURL) &&
    !/^([a-z][a-z\d+\-.]*:|[/\\]{2})/i.test(url) &&
    (params === undefined ||
      params === null ||
      (Object.getPrototypeOf(params) === Object.prototype && Object.values(params).every(plainParam)));
  if (!simple) return axiosUri(config);
  let address = url === '' ? baseURL : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries((params ?? {}) as Record<string, unknown>)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encodeParam(name)}=${encodeParam(String(value))}`)
    .join('&');
  if (query === '') return address;
  const hash = address.indexOf('#');
  if (hash !== -1) address = address.slice(0, hash);
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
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

export function createHttpAdapter(options: HttpAdapterOptions): AxiosAdapter {
  const wire = options.wire ?? defaultWire();
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers = plainHeaders(config);
    const method = (config.method ?? 'get').toUpperCase();
    const body =
      method === 'GET' || method === 'HEAD' ? undefined : (config.data as XMLHttpRequestBodyInit | undefined);
    if (isFormData(body)) {
      // The platform writes the multipart boundary itself.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const url = requestUrl(config);
    const sent: SentRequest = { method, path: config.url ?? '', url, headers };

    const callerSignal = config.signal as AbortSignal | undefined;
    if (callerSignal?.aborted)
      throw new TransportFailure(new DioException({ type: 'cancel', requestOptions: sent }));
    const controller = new AbortController();
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    let expired: TransferExpiry | null = null;
    const clock = new TransferClock(options, (kind) => {
      expired = kind;
      controller.abort();
    });

    const fail = (error: unknown): DioException => {
      if (error instanceof DioException) return error;
      if (expired) return new DioException({ type: expired, requestOptions: sent, error });
      if (callerSignal?.aborted) return new DioException({ type: 'cancel', requestOptions: sent, error });
      // Refused, unreachable and TLS-failed connections all look alike from here.
      if (error instanceof TypeError)
        return new DioException({ type: 'connectionError', requestOptions: sent, error });
      return new DioException({ type: 'unknown', requestOptions: sent, error });
    };

    try {
      clock.start();
      const answer = await wire({ method, url, headers, body, signal: controller.signal }, clock);
      clock.stop();
      const data = decodeBody(answer.bytes, config.responseType === 'arraybuffer');
      if (answer.status < 200 || answer.status > 299) {
        throw new DioException({
          type: 'badResponse',
          requestOptions: sent,
          response: { statusCode: answer.status, data },
        });
      }
      return {
        data,
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
        config,
        request: sent,
      };
    } catch (error) {
      throw new TransportFailure(fail(error));
    } finally {
      clock.stop();
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  };
}
