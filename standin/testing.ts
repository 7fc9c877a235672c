import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { request as httpRequest } from 'node:http';
import { startStandin, type Standin } from './server.ts';

// Replies are read field by field in the tests; typing each shape would only restate the routes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; body: any };

/** Helpers for the stand-in's own tests. */
export interface Harness {
  standin: Standin;
  request(
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  tokenFor(username: string): Promise<string>;
  /**
   * A call signed in as a demo user (a fresh token each time, so a reset or a sign-out between
   * calls changes nothing); `headers` adds to the bearer token, e.g. `X-Tenant-ID`.
   */
  as(
    username: string,
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply>;
}

export async function startHarness(): Promise<Harness> {
  const standin = await startStandin({ port: 0, testMode: true, quiet: true });
  const request: Harness['request'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(standin.url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed };
  };
  const tokenFor = async (username: string) =>
    (await request('POST', '/__test/tokens', { body: { username } })).body.token as string;
  return {
    standin,
    request,
    tokenFor,
    as: async (username, method, path, body, headers = {}) =>
      request(method, path, {
        body,
        headers: { authorization: `Bearer ${await tokenFor(username)}`, ...headers },
      }),
  };
}

/**
 * A suite's harness: one stand-in for the file, started before its tests and closed after them,
 * its data and tokens reset before each test.
 */
export function suiteHarness(): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    Object.assign(h, await startHarness());
  });
  afterAll(() => h.standin.close());
  beforeEach(() => h.request('POST', '/__test/reset'));
  return h;
}

export interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A raw protocol client that keeps every frame it receives. */
export class TestSocket {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  readonly closed: Promise<number>;
  private readonly ws: WebSocket;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => (w.match(frame) ? (w.resolve(frame), false) : true));
    });
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  next(match: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  async socketId(): Promise<string> {
    const frame = await this.next((f) => f.event === 'pusher:connection_established');
    return (JSON.parse(frame.data as string) as { socket_id: string }).socket_id;
  }

  close(): void {
    this.ws.close();
  }
}

/** A request whose path is sent exactly as written (fetch would resolve dot segments). */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
