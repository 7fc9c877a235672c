import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';

/** The header a client sends so that a resent change is applied once. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The first answer to a key, replayed for every repeat of it. */
interface KeptAnswer {
  /** Method, path and body of the first request: a key reused for another change is refused. */
  fingerprint: string;
  /** Absent while the first request is still being answered. */
  status?: number;
  contentType?: string;
  payload?: string;
}

/** What the platform remembers of idempotency keys; emptied with the rest of the data. */
export class IdempotencyKeys {
  readonly answers = new Map<string, KeptAnswer>();

  clear(): void {
    this.answers.clear();
  }
}

const taken = new WeakMap<FastifyRequest, string>();

function fingerprintOf(request: FastifyRequest): string {
  return `${request.method} ${request.canonicalPath} ${JSON.stringify(request.body ?? null)}`;
}

/**
 * A signed-in change that carries an `Idempotency-Key` is applied once: a repeat of the key by
 * the same user gets the first answer again without running the route, a repeat while the first
 * is still running is refused (409), and the key reused for another change is refused (422).
 * Server failures (5xx) are not kept, so a retry runs again. Requests without the header are
 * untouched: clients that do not send it are served as before.
 */
export function installIdempotency(app: FastifyInstance, keys: IdempotencyKeys): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (typeof header !== 'string' || header === '' || !CHANGING_METHODS.has(request.method)) return;
    if (request.userId === null) return;
    const key = `${request.userId}:${header}`;
    const fingerprint = fingerprintOf(request);
    const kept = keys.answers.get(key);
    if (!kept) {
      keys.answers.set(key, { fingerprint });
      taken.set(request, key);
      return;
    }
    if (kept.fingerprint !== fingerprint) {
      return reply.code(422).send(fail('La clave de idempotencia ya se usó para otra solicitud.'));
    }
    if (kept.status === undefined) {
      return reply.code(409).send(fail('La solicitud con esta clave aún se está procesando.'));
    }
    reply.code(kept.status).header('idempotent-replayed', 'true');
    if (kept.contentType) reply.header('content-type', kept.contentType);
    return reply.send(kept.payload);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = taken.get(request);
    if (key === undefined) return payload;
    taken.delete(request);
    const kept = keys.answers.get(key);
    if (!kept) return payload;
    if (reply.statusCode >= 500 || (payload !== null && typeof payload !== 'string')) {
      keys.answers.delete(key);
      return payload;
    }
    kept.status = reply.statusCode;
    kept.payload = payload ?? '';
    const contentType = reply.getHeader('content-type');
    if (typeof contentType === 'string') kept.contentType = contentType;
    return payload;
  });

  // A first request that ends without an answer (aborted, failed before sending) keeps no key.
  app.addHook('onResponse', async (request) => {
    const key = taken.get(request);
    if (key === undefined) return;
    taken.delete(request);
    if (keys.answers.get(key)?.status === undefined) keys.answers.delete(key);
  });
}
