import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DioClient, type DioClientOptions } from '../core/network/DioClient';

interface StandinHandle {
  url: string;
  port: number;
  pusherKey: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not walk into the stand-in's own sources.
const STANDIN_MODULE = '../../standin/server.ts';

export interface StandinTestClient {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  readonly pusherKey: string;
  /** A call to the stand-in's test controls (`/__test/…`), answered as JSON. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** A fresh token for a seed user, without a sign-in. */
  issueToken(username: string): Promise<string>;
  /** A REST client on the stand-in's API. */
  apiClient(options?: Omit<DioClientOptions, 'baseURL'>): DioClient;
}

/**
 * Starts the stand-in in test mode on a free port for the calling test file, resets its data
 * before each test and closes it after the file. Call it at the top level of the file, before
 * the file's own hooks, so that each test starts from the seed data.
 */
export function standinTestClient(): StandinTestClient {
  let standin: StandinHandle | null = null;
  const running = (): StandinHandle => {
    if (!standin) throw new Error('the stand-in is not running (call standinTestClient() at the top level)');
    return standin;
  };

  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${running().url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  };

  beforeAll(async () => {
    const { startStandin } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
      startStandin(options: { port: number; testMode: boolean; quiet: boolean }): Promise<StandinHandle>;
    };
    standin = await startStandin({ port: 0, testMode: true, quiet: true });
  });

  afterAll(async () => {
    await standin?.close();
    standin = null;
  });

  beforeEach(async () => {
    await control('POST', '/__test/reset');
  });

  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get pusherKey() {
      return running().pusherKey;
    },
    control,
    async issueToken(username) {
      const answer = await control<Record<string, unknown>>('POST', '/__test/tokens', { username });
      if (typeof answer.token !== 'string') throw new Error(`no token in ${JSON.stringify(answer)}`);
      return answer.token;
    },
    apiClient(options = {}) {
      return new DioClient({ ...options, baseURL: `${running().url}/api` });
    },
  };
}
