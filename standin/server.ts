import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { ALLOWED_ORIGIN, STANDIN_DEFAULTS } from './config.ts';
import { checkAccess } from './access.ts';
import type { ResolvedOptions, RouteModule, StandinContext } from './context.ts';
import { fail } from './envelope.ts';
import { parseMultipart } from './multipart.ts';
import { StandinState, loggable, type RequestLogEntry } from './state.ts';
import { controlRoutes } from './routes/control.ts';
import { systemRoutes } from './routes/system.ts';
import { authRoutes } from './routes/auth.ts';
import { tenantRoutes } from './routes/tenants.ts';
import { deviceRoutes } from './routes/devices.ts';
import { broadcastingRoutes } from './routes/broadcasting.ts';
import { Broadcaster } from './broadcaster.ts';

export interface StandinOptions {
  /** 0 = a free port; default env STANDIN_PORT or 8787 */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** default env STANDIN_TEST_MODE === 'true' */
  testMode?: boolean;
  pusherKey?: string;
  pusherSecret?: string;
  quiet?: boolean;
}

export interface Standin {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  pusherKey: string;
  close(): Promise<void>;
}

/** The platform's REST routes, in the order they are registered. */
const API_ROUTES: RouteModule[] = [systemRoutes, authRoutes, tenantRoutes, deviceRoutes, broadcastingRoutes];

const UPLOAD_LIMIT = 25 * 1024 * 1024;

function resolveOptions(options: StandinOptions): ResolvedOptions {
  const envPort = process.env.STANDIN_PORT;
  return {
    port: options.port ?? (envPort && /^\d+$/.test(envPort) ? Number(envPort) : STANDIN_DEFAULTS.port),
    host: options.host ?? STANDIN_DEFAULTS.host,
    testMode: options.testMode ?? process.env.STANDIN_TEST_MODE === 'true',
    pusherKey: options.pusherKey ?? (process.env.STANDIN_PUSHER_KEY || STANDIN_DEFAULTS.pusherKey),
    pusherSecret:
      options.pusherSecret ?? (process.env.STANDIN_PUSHER_SECRET || STANDIN_DEFAULTS.pusherSecret),
    quiet: options.quiet ?? false,
  };
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function installBodyParsers(app: FastifyInstance): void {
  // Clients that send "Content-Type: application/json" on every request also send it with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('El cuerpo no es JSON válido.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
    (req, body, done) => {
      done(null, parseMultipart(body as Buffer, req.headers['content-type'] ?? ''));
    },
  );
  // Anything else (raw photos, audio) arrives as bytes rather than a 415.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const resolved = resolveOptions(options);
  const state = new StandinState();
  const broadcaster = new Broadcaster(resolved.pusherKey, resolved.pusherSecret);
  const ctx: StandinContext = { state, options: resolved, hub: broadcaster };

  const app = Fastify({ logger: false, bodyLimit: UPLOAD_LIMIT, forceCloseConnections: true });
  app.decorateRequest('userId', null);
  app.decorateRequest('token', null);
  app.decorateRequest('tenantId', null);
  installBodyParsers(app);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Tenant-ID', 'Content-Type', 'Accept'],
  });

  const logEntries = new WeakMap<FastifyRequest, RequestLogEntry>();
  const isControl = (request: FastifyRequest) => pathOf(request.url).startsWith('/__test/');

  app.addHook('onRequest', async (request) => {
    if (!resolved.testMode || request.method === 'OPTIONS' || isControl(request)) return;
    const entry: RequestLogEntry = {
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      at: new Date().toISOString(),
    };
    logEntries.set(request, entry);
    state.logRequest(entry);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logEntries.get(request);
    if (entry) entry.body = loggable(request.body ?? null);
    if (request.method === 'OPTIONS' || isControl(request)) return;

    if (resolved.testMode) {
      const fault = state.takeFault(request.method, pathOf(request.url));
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
        if (fault.status !== undefined || fault.body !== undefined) {
          return reply.code(fault.status ?? 500).send(fault.body ?? fail('Error simulado.'));
        }
      }
    }
    if (request.is404 || !pathOf(request.url).startsWith('/api/')) return;
    if (!checkAccess(state, request, reply)) return reply;
  });

  if (!resolved.quiet) {
    // Method, path and status only: tokens and bodies never reach the console.
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      console.log(`[standin] ${request.method} ${pathOf(request.url)} -> ${reply.statusCode}`);
    });
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('Recurso no encontrado.')));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && !resolved.quiet) console.error('[standin] handler failed:', error.message);
    return reply
      .code(status)
      .send(fail(status >= 500 ? 'Error del servidor.' : (error.message ?? 'Solicitud inválida.')));
  });

  for (const module of API_ROUTES) module(app, ctx);
  if (resolved.testMode) controlRoutes(app, ctx);

  broadcaster.attach(app.server, (request, socket, proceed) => {
    if (!resolved.testMode) return proceed();
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://standin');
    state.logRequest({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: null,
      at: new Date().toISOString(),
    });
    const fault = state.takeFault(method, url.pathname);
    if (!fault) return proceed();
    const act = () => {
      if (fault.drop) socket.destroy();
      else if (fault.status !== undefined)
        socket.end(`HTTP/1.1 ${fault.status} Refused\r\nConnection: close\r\n\r\n`);
      else proceed();
    };
    if (fault.delayMs) setTimeout(act, fault.delayMs);
    else act();
  });

  await app.listen({ port: resolved.port, host: resolved.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : resolved.port;
  const url = `http://${resolved.host}:${port}`;
  if (!resolved.quiet) console.log(`[standin] listening on ${url}${resolved.testMode ? ' (test mode)' : ''}`);

  return {
    url,
    port,
    pusherKey: resolved.pusherKey,
    close: async () => {
      broadcaster.close();
      await app.close();
    },
  };
}
