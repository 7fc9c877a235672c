/*
 * Builds a real DioClient over a fake axios adapter, so tests run the client's own code without a
 * network. Each call is noted in `sent`, then passed to the test's `answer`, whose outcome becomes
 * either a response or a thrown DioException.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';

/** A request as the platform got it. */
export interface Recorded {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

export type Answer = { status: number; data?: unknown } | { fail: DioExceptionType };

/** For tests: a client whose platform answers by `answer` and records every request with its body. */
export function recordingClient(answer: (request: Recorded) => Answer | Promise<Answer>) {
  const sent: Recorded[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: Recorded = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is awaited, so requests that end in a failure appear in `sent`
    // too.
    sent.push(request);
    const requestOptions = { method: request.method, path: request.url, url: request.url, headers: {} };
    const outcome = await answer(request);
    if ('fail' in outcome) throw new DioException({ type: outcome.fail, requestOptions });
    // Axios leaves the status check to the adapter, so this one must do it: 204 passes, while 404
    // throws a 'badResponse' carrying status and data.
    if (outcome.status < 200 || outcome.status > 299)
      throw new DioException({
        type: 'badResponse',
        requestOptions,
        response: { statusCode: outcome.status, data: outcome.data },
      });
    return { data: outcome.data, status: outcome.status, statusText: 'OK', headers: {}, config };
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { client, sent };
}
