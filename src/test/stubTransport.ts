import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { DioException, type DioExceptionType, type SentRequest } from '../core/network/DioException';

/** What a stubbed platform answers: a status with a body, or a transport failure. */
export type StubAnswer = { status: number; data?: unknown } | { fail: DioExceptionType };

/**
 * A transport double for `DioClient` in tests: records each request and answers as the HTTP
 * transport would (an empty 200 unless told otherwise).
 */
export function stubTransport(
  answer: (sent: SentRequest) => StubAnswer | Promise<StubAnswer> = () => ({ status: 200, data: {} }),
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON() as Record<string, unknown>)) {
      if (v !== undefined && v !== null && v !== false) headers[k] = String(v);
    }
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      url: config.url ?? '',
      headers,
    };
    sent.push(request);
    const outcome = await answer(request);
    if ('fail' in outcome) throw new DioException({ type: outcome.fail, requestOptions: request });
    if (outcome.status < 200 || outcome.status > 299) {
      throw new DioException({
        type: 'badResponse',
        requestOptions: request,
        response: { statusCode: outcome.status, data: outcome.data },
      });
    }
    return { data: outcome.data, status: outcome.status, statusText: 'OK', headers: {}, config, request };
  };
  return { adapter, sent };
}
