// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs, describeError } from '../utils/log';
import { AppException, failureText, stripExceptionPrefix } from './AppException';
import { DioClient } from './DioClient';
import axios from 'axios';
import { requestUrl } from './httpAdapter';
import { failureOf } from '../../test/failureOf';

/**
 * Gathers the request whole before joining it, so a multi-byte character split between two chunks
 * arrives intact.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x');
  const body = await readBody(req);
  switch (url.pathname) {
    case '/api/v1/never':
      return; // holds the socket without an answer
    case '/api/v1/stall':
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node holds the headers given to `writeHead` until the first body bytes, so this write is
      // what sends them. Without it the client would still be waiting for headers and would report
      // a connect time-out instead of a receive one.
      res.write('{"data":');
      return;
    case '/api/v1/trickle': {
      // A slow but steady answer: one small piece every 40 ms, for far longer than the receive limit.
      res.writeHead(200, { 'content-type': 'application/json' });
      // Seventeen pieces that join into the numbers 0 to 15. At 40 ms each the last leaves after
      // about 680 ms.
      const pieces = ['{"items":[', ...Array.from({ length: 15 }, (_, i) => `${i},`), '15]}'];
      const timer = setInterval(() => {
        const piece = pieces.shift();
        // The tick after the last piece finds the list empty and ends the interval.
        if (piece === undefined) return clearInterval(timer);
        // The length is read after the shift, so zero means the piece in hand is the last one.
        if (pieces.length === 0) res.end(piece);
        else res.write(piece);
      }, 40);
      return;
    }
    case '/api/v1/late-headers':
      setTimeout(() => json(res, 200, { success: true }), 120);
      return;
    case '/api/v1/bytes':
      res.writeHead(200, { 'content-type': 'application/pdf' });
      // 0xff never occurs in UTF-8, so a client that decoded this body as text would not get the
      // same bytes back.
      res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
      return;
    case '/api/v1/html':
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<h1>Bad gateway</h1>');
      return;
    case '/api/v1/echo':
      // latin1 turns each byte into one character, so even a binary multipart body survives the
      // trip through JSON and can be turned back into its exact bytes.
      return json(res, 200, {
        method: req.method,
        query: url.search,
        contentType: req.headers['content-type'] ?? null,
        authorization: req.headers.authorization ?? null,
        body: body.toString('latin1'),
      });
    default: {
      const status = /^\/api\/v1\/status\/(\d{3})$/.exec(url.pathname);
      // The message and the secret are there to be looked for later: the decoded body must carry
      // them, the failure's text must not.
      if (status)
        return json(res, Number(status[1]), { success: false, message: 'rechazado', secret: 'hunter2' });
      json(res, 404, { success: false });
    }
  }
}

/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been built. A table row
 * must therefore read these through a function; a plain `base` in a row would be undefined.
 */
let server: Server;
let base: string;
let closedBase: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // A port that was free a moment ago: nothing listens there now.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/api`;
  // Waits for the close to finish; until then the port could still accept a connection and the
  // refused case would not be refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so sockets left open by unanswered
  // routes are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The default `base` is read at each call, after `beforeAll` has set it. `limits` is replaced as a
 * whole, so a caller gives both values.
 */
function client(baseURL = base, limits = { connectTimeoutMs: 300, receiveTimeoutMs: 300 }): DioClient {
  return new DioClient({ baseURL, storage: new MemorySecureStorage(), ...limits });
}

describe('time-outs and transport failures', () => {
  it.each([
    { name: 'no headers in time', path: '/v1/never', type: 'connectionTimeout', base: () => base },
    { name: 'headers but the body stalls', path: '/v1/stall', type: 'receiveTimeout', base: () => base },
    { name: 'nothing listening', path: '/v1/echo', type: 'connectionError', base: () => closedBase },
  ])('$name → $type', async ({ path, type, base: at }) => {
    const failure = await failureOf(client(at()).get(path));
    expect(failure.type).toBe(type);
    // A status that did arrive is not reported here: the stalled route sent a 200, yet a time-out
    // carries no response.
    expect(failure.response).toBeNull();
  });

  it('starts the receive limit only when the headers arrive', async () => {
    // Headers take longer than the receive limit, but well within the connect limit.
    const c = client(base, { connectTimeoutMs: 2_000, receiveTimeoutMs: 50 });
    // The headers come after 120 ms. A receive limit counted from the start would expire at 50 ms,
    // while the connect limit leaves 2,000 ms.
    const response = await c.get('/v1/late-headers');
    expect(response.data).toEqual({ success: true });
  });

  it('lets a download that keeps flowing run past the receive limit', async () => {
    const c = client(base, { connectTimeoutMs: 1_000, receiveTimeoutMs: 150 });
    // The body flows for some 640 ms after the headers against a limit of 150 ms. It completes
    // only if each piece restarts the limit, since the gap between pieces is 40 ms.
    const response = await c.get<{ items: number[] }>('/v1/trickle');
    expect(response.data.items).toHaveLength(16);
  });

  it('raises a non-2xx status as a bad response with the decoded body', async () => {
    const failure = await failureOf(client().get('/v1/status/422'));
    expect(failure.type).toBe('badResponse');
    expect(failure.response).toEqual({
      statusCode: 422,
      data: { success: false, message: 'rechazado', secret: 'hunter2' },
    });
  });

  it('keeps a body that is not JSON as text', async () => {
    const failure = await failureOf(client().get('/v1/html'));
    // `JSON.parse` throws on this body, and the raw text is kept instead of the parse error taking
    // the place of the 502.
    expect(failure.response).toEqual({ statusCode: 502, data: '<h1>Bad gateway</h1>' });
  });
});

describe('requests', () => {
  it('downloads bytes as a Uint8Array', async () => {
    const response = await client().get<Uint8Array>('/v1/bytes', undefined, { responseType: 'bytes' });
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect(Array.from(response.data)).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    expect(response.headers['content-type']).toBe('application/pdf');
  });

  it('uploads a form as multipart with the platform-written boundary', async () => {
    const form = new FormData();
    form.append('note', 'hola');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'p.jpg');
    const response = await client().post<{ contentType: string; body: string }>('/v1/echo', form);
    // The boundary must be in the header for a server to split the parts, so a content type set
    // without one may not reach the wire.
    expect(response.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(response.data.body).toContain('name="photo"; filename="p.jpg"');
    expect(response.data.body).toContain('hola');
  });

  it('sends JSON, query parameters, and absolute URLs as they stand', async () => {
    // The base points at a port where no answer is expected, so both calls succeed only if an
    // absolute URL replaces it.
    const c = client('http://127.0.0.1:1/api');
    const posted = await c.post<{ body: string; contentType: string }>(`${base}/v1/echo`, { a: 'ñ' });
    expect(posted.data.contentType).toBe('application/json');
    // 'ñ' is sent as two UTF-8 bytes, which the echo returns as two latin1 characters. Encoding
    // them as latin1 restores the bytes, and utf8 then reads one letter again.
    expect(JSON.parse(Buffer.from(posted.data.body, 'latin1').toString('utf8'))).toEqual({ a: 'ñ' });
    const got = await c.get<{ query: string }>(`${base}/v1/echo`, { page: 2, per_page: 20, q: 'a b' });
    // Compares parsed parameters, so a space may be sent as `+` or as `%20`.
    expect(new URLSearchParams(got.data.query)).toEqual(
      new URLSearchParams({ page: '2', per_page: '20', q: 'a b' }),
    );
  });

  it.each([
    ['while it waits for the answer', false],
    ['before it is sent', true],
  ])('cancels through the caller’s signal %s', async (_, before) => {
    const controller = new AbortController();
    if (before) controller.abort();
    // Limits of 5 seconds keep a time-out from getting in before the cancellation at 20 ms.
    const pending = client(base, { connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 }).get(
      '/v1/never',
      undefined,
      {
        signal: controller.signal,
      },
    );
    // When the signal was aborted beforehand this second abort does nothing; that request has to
    // fail without ever being sent.
    setTimeout(() => controller.abort(), 20);
    const failure = await failureOf(pending);
    expect([failure.type, failure.requestOptions.path]).toEqual(['cancel', '/v1/never']);
  });
});

describe('canonical text forms', () => {
  // Serves both as the source of the status rows and as the list of codes that must not turn up in
  // another failure's text.
  const STATUS_CODES = ['401', '403', '404', '422', '429', '500'];

  it.each([
    {
      name: 'no connection',
      // Wrapped in a function because `closedBase` has no value yet while the table is built.
      make: () => client(closedBase).get('/v1/echo'),
      has: ['SocketException', 'Connection refused', 'connection error'],
      status: null,
    },
    {
      name: 'connect time-out',
      make: () => client().get('/v1/never'),
      has: ['connection timeout'],
      status: null,
    },
    {
      name: 'receive time-out',
      make: () => client().get('/v1/stall'),
      has: ['receive timeout'],
      status: null,
    },
    ...STATUS_CODES.map((code) => ({
      name: `status ${code}`,
      make: () => client().get(`/v1/status/${code}`),
      has: ['bad response'],
      status: code,
    })),
  ])('$name', async ({ make, has, status }) => {
    const text = failureText(await failureOf(make()));
    for (const part of has) expect(text).toContain(part);
    // Exactly the own status code is found, and nothing hints at a connection failure otherwise.
    expect(STATUS_CODES.filter((code) => text.includes(code))).toEqual(status ? [status] : []);
    // Case is ignored, so 'Connection refused' and 'connection error' are both ruled out for a
    // server that did answer.
    if (status) expect(text).not.toMatch(/SocketException|connection|timeout/i);
    // Neither the server's body nor a bearer token may leak into the text.
    expect(text).not.toMatch(/hunter2|rechazado|Bearer/);
  });

  it('gives a repository failure its "Exception: " form, which strips back to the message', () => {
    const text = failureText(new AppException('No se pudo cargar'));
    expect(text).toBe('Exception: No se pudo cargar');
    expect(stripExceptionPrefix(text)).toBe('No se pudo cargar');
    expect(describeError(new AppException('x'))).toBe('Exception: x');
  });
});

it('never logs the token or the password of a failing sign-in', async () => {
  // Capturing starts before the client exists, so whatever it logs while being set up or signing
  // in is included.
  const logs = captureLogs();
  const c = client();
  await c.setToken('tok-SECRET-123');
  const failure = await failureOf(c.post('/v1/status/401', { username: 'ana', password: 'pw-SECRET-456' }));
  const line = `[AuthRepo] login failed: ${describeError(failure)}`;
  logs.stop();

  // Both secrets contain the same word, so one check covers token and password. The failure is
  // also serialised because it carries its request, headers included.
  for (const text of [...logs.lines, line, JSON.stringify(failure)]) {
    expect(text).not.toContain('SECRET');
  }
  // The 401 must also have cleared the token set above.
  expect(c.token).toBeNull();
});

describe('the address a request goes to', () => {
  // Built without axios's configuration merging, it must be the address axios itself builds.
  it.each<[string, string, string, Record<string, unknown>?]>([
    ['a path under the base', 'https://api.test/api', '/v1/family/groups/1/locations'],
    ['a base with a trailing slash', 'https://api.test/api/', '/v1/devices'],
    ['a path without its slash', 'https://api.test/api', 'v1/devices'],
    ['no path', 'https://api.test/api', ''],
    ['a path with its own query', 'https://api.test/api', '/v1/trips?day=2026-12-20', { page: 2 }],
    ['a fragment', 'https://api.test/api', '/v1/trips#top', { page: 2 }],
    ['numbers and flags', 'http://127.0.0.1:8080/api', '/v1/alerts', { limit: 50, unread: true, all: false }],
    ['nothing sent for null or undefined', 'https://api.test/api', '/v1/x', { a: null, b: undefined, c: 0 }],
    [
      'text to encode',
      'https://api.test/api',
      '/v1/search',
      { q: "José Pérez & hijos, 50% $ : !()~'*", 'tipo[]': 'a b' },
    ],
    [
      'a list, left to axios',
      'https://api.test/api',
      '/v1/x',
      { ids: [1, 2], at: new Date(Date.UTC(2026, 11, 20)) },
    ],
    ['an absolute address, left to axios', 'https://api.test/api', 'https://tiles.test/a', { k: 1 }],
    ['a protocol-relative one, left to axios', 'https://api.test/api', '//tiles.test/a'],
  ])('%s', (_, baseURL, url, params) => {
    const config = { baseURL, url, params, method: 'get' } as InternalAxiosRequestConfig;
    // axios itself supplies the expected value, so the two cannot drift apart unnoticed. For
    // `/v1/trips#top` with page 2 the fragment is cut and the result ends in `/v1/trips?page=2`; a
    // path that already has a query gets `&page=2`. Null and undefined are dropped, while 0 and
    // false are sent.
    expect(requestUrl(config)).toBe(axios.getUri(config));
  });
});
