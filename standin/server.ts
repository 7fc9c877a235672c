import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { ALLOWED_ORIGIN, STANDIN_DEFAULTS } from './config.ts';
import { checkAccess } from './access.ts';
import { BODY_LIMITS, installBodyParsers } from './bodyParsers.ts';
import type { ResolvedOptions, StandinContext } from './context.ts';
import { fail } from './envelope.ts';
import { installIdempotency } from './idempotency.ts';
import { canonicalPath } from './requestPath.ts';
import { StandinState, loggable, loggableHeaders, type Fault, type RequestLogEntry } from './state.ts';
import { AJV_OPTIONS, validationEnvelope } from './validation.ts';
import { controlRoutes } from './controlRoutes.ts';
import { DOMAINS, seedOf } from './domains/index.ts';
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
  /**
   * Where issued sessions are kept across restarts (digests only); null keeps them in memory.
   * Default env STANDIN_SESSIONS_FILE, else `DEFAULT_SESSIONS_FILE` outside test mode and none in it.
   */
  sessionsFile?: string | null;
}

export interface StandinRoute {
  method: string;
  url: string;
  /** The domain that registered it; "control" for the test control API. */
  domain: string;
  /** Answered without a token, or only in test mode (`/__test/`). */
  access: 'public' | 'signed-in' | 'test mode';
}

export interface Standin {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  pusherKey: string;
  /** Every route: method and URL pattern, as registered, with what registered it. */
  routes: readonly StandinRoute[];
  close(): Promise<void>;
}

/** Git-ignored, beside the auth domain's seed. */
export const DEFAULT_SESSIONS_FILE = fileURLToPath(new URL('./domains/auth/.sessions.json', import.meta.url));

function resolveSessionsFile(given: string | null | undefined, testMode: boolean): string | null {
  if (given !== undefined) return given;
  const env = process.env.STANDIN_SESSIONS_FILE;
  if (env !== undefined) return env === '' ? null : env;
  return testMode ? null : DEFAULT_SESSIONS_FILE;
}

function resolveOptions(options: StandinOptions): ResolvedOptions {
  const envPort = process.env.STANDIN_PORT;
  const testMode = options.testMode ?? process.env.STANDIN_TEST_MODE === 'true';
  return {
    port: options.port ?? (envPort && /^\d+$/.test(envPort) ? Number(envPort) : STANDIN_DEFAULTS.port),
    host: options.host ?? STANDIN_DEFAULTS.host,
    testMode,
    pusherKey: options.pusherKey ?? (process.env.STANDIN_PUSHER_KEY || STANDIN_DEFAULTS.pusherKey),
    pusherSecret:
      options.pusherSecret ?? (process.env.STANDIN_PUSHER_SECRET || STANDIN_DEFAULTS.pusherSecret),
    quiet: options.quiet ?? false,
    sessionsFile: resolveSessionsFile(options.sessionsFile, testMode),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const resolved = resolveOptions(options);
  const state = new StandinState(seedOf(DOMAINS), resolved.sessionsFile);
  const broadcaster = new Broadcaster(resolved.pusherKey, resolved.pusherSecret);
  const ctx: StandinContext = {
    state,
    options: resolved,
    hub: broadcaster,
    origin: '',
    sendMail: (message) => {
      state.outbox.push({ ...message, at: new Date().toISOString() });
      // Outside test mode the console is the stand-in's mailbox.
      if (!resolved.testMode && !resolved.quiet)
        console.log(`[standin] e-mail to ${message.to}: ${message.body}`);
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMITS.structured,
    forceCloseConnections: true,
    // A path the router cannot decode is refused in the envelope like any other odd spelling.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail('Ruta no válida.'));
    },
    ajv: AJV_OPTIONS,
  });
  app.decorateRequest('canonicalPath', '');
  app.decorateRequest('userId', null);
  app.decorateRequest('token', null);
  app.decorateRequest('tenantId', null);
  installBodyParsers(app);

  const routes: StandinRoute[] = [];
  let registering = '';
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => m === 'OPTIONS' || m === 'HEAD')) return;
    // Every route declares what it accepts (NO_INPUT when nothing).
    if (route.schema === undefined)
      throw new Error(`${methods.join(',')} ${route.url} has no request schema`);
    const config = route.config ?? {};
    const access = config.control ? 'test mode' : config.public ? 'public' : 'signed-in';
    for (const method of methods) routes.push({ method, url: route.url, domain: registering, access });
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Tenant-ID', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });

  const logEntries = new WeakMap<FastifyRequest, RequestLogEntry>();
  const isControl = (request: FastifyRequest) => request.routeOptions.config?.control === true;

  // Injected faults: taken once per request as it arrives (whatever its route, method or body),
  // acted on once its body is logged, before any handler could change data.
  const takenFaults = new WeakMap<FastifyRequest, Fault>();
  const answerDropped = new WeakSet<FastifyRequest>();
  /**
   * Cuts the connection off with an answer no client can read. Bytes go out first: Chromium
   * silently sends a request again when a reused connection closes before any byte arrives, so a
   * bare close would not be seen at all; two lengths make the head unreadable in every client.
   */
  const answered = (request: FastifyRequest, status: number) => {
    const entry = logEntries.get(request);
    if (entry && entry.answeredAt === undefined) {
      entry.answeredAt = new Date().toISOString();
      entry.status = status;
    }
  };
  const cutOff = (request: FastifyRequest, reply: FastifyReply) => {
    answered(request, 0);
    reply.hijack();
    request.raw.socket.end('HTTP/1.1 502 Dropped\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n');
  };
  /** Acts on the request's fault; true when the fault answered (or dropped) it. */
  const applyFault = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const fault = takenFaults.get(request);
    if (!fault) return false;
    takenFaults.delete(request);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      cutOff(request, reply);
      return true;
    }
    if (fault.dropAnswer) answerDropped.add(request);
    else if (fault.status !== undefined || fault.body !== undefined) {
      void reply.code(fault.status ?? 500).send(fault.body ?? fail('Error simulado.'));
      return true;
    }
    return false;
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = canonicalPath(request.url);
    if (path === null) return reply.code(400).send(fail('Ruta no válida.'));
    request.canonicalPath = path;
    if (!resolved.testMode || request.method === 'OPTIONS' || isControl(request)) return;
    const entry: RequestLogEntry = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: loggableHeaders(request.headers),
      body: null,
      at: new Date().toISOString(),
    };
    logEntries.set(request, entry);
    state.logRequest(entry);
    const fault = state.takeFault(request.method, path);
    if (fault) takenFaults.set(request, fault);
  });

  // Before the schemas run: the log, then injected faults, then the access rules (401/403 before 422).
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logEntries.get(request);
    if (entry) entry.body = loggable(request.body ?? null);
    if (request.method === 'OPTIONS' || isControl(request)) return;
    if (await applyFault(request, reply)) return reply;
    if (request.is404) return;
    if (!checkAccess(state, request, reply)) return reply;
  });

  installIdempotency(app, state.idempotency);
  // A request applied as usual whose answer never arrives.
  app.addHook('onSend', async (request, reply, payload) => {
    if (answerDropped.has(request)) cutOff(request, reply);
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => answered(request, reply.statusCode));

  if (!resolved.quiet) {
    // Method, path and status only: tokens and bodies never reach the console.
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      console.log(`[standin] ${request.method} ${request.canonicalPath || '?'} -> ${reply.statusCode}`);
    });
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('Recurso no encontrado.')));
  app.setErrorHandler(
    async (
      error: { statusCode?: number; message?: string; validation?: unknown; validationContext?: string },
      request,
      reply,
    ) => {
      // A body refused before the hooks ran (unreadable, too large) still meets its fault.
      if (await applyFault(request, reply)) return reply;
      if (Array.isArray(error.validation))
        return reply.code(422).send(validationEnvelope(error.validation, error.validationContext));
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500 && !resolved.quiet) console.error('[standin] handler failed:', error.message);
      const message =
        status >= 500
          ? 'Error del servidor.'
          : status === 413
            ? 'El cuerpo de la solicitud es demasiado grande.'
            : (error.message ?? 'Solicitud inválida.');
      return reply.code(status).send(fail(message));
    },
  );

  for (const domain of DOMAINS) {
    registering = domain.name;
    domain.routes(app, ctx);
  }
  registering = 'control';
  if (resolved.testMode) controlRoutes(app, ctx);

  broadcaster.attach(app.server, (request, socket, proceed) => {
    if (!resolved.testMode) return proceed();
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://standin');
    const path = canonicalPath(request.url ?? '/') ?? url.pathname;
    state.logRequest({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: loggableHeaders(request.headers),
      body: null,
      at: new Date().toISOString(),
    });
    const fault = state.takeFault(method, path);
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
  ctx.origin = url;
  if (!resolved.quiet) console.log(`[standin] listening on ${url}${resolved.testMode ? ' (test mode)' : ''}`);

  return {
    url,
    port,
    pusherKey: resolved.pusherKey,
    routes,
    close: async () => {
      broadcaster.close();
      await app.close();
    },
  };
}
