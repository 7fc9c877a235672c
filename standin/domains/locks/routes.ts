/*
 * Serves the padlock endpoints of a device: status, seal and unseal, command history, scheduled
 * openings, keypad code and settings. Most routes are built by one helper that finds the acting
 * tenant's padlock first and runs the handler only if there is one. Seal and unseal only queue a
 * command; reportIn completes it later, started by a timer or, in test mode, by a control route.
 * The handlers change the stored rows directly, so each answer shows the state just written.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, requireUserId } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { pageQuery } from '../../validation.ts';
import {
  codeJson,
  commandFromSeed,
  commandJson,
  LOCK_COMMAND_TTL_MS,
  LOCK_MAX_ATTEMPTS,
  lockFromSeed,
  newCode,
  openCommands,
  reportIn,
  scheduledJson,
  statusJson,
  type LockCommandRow,
  type LockRow,
  type SeedLock,
  type SeedLockCommand,
} from './model.ts';
import seedLocks from './seed/locks.json' with { type: 'json' };
import seedCommands from './seed/lock_commands.json' with { type: 'json' };

const IMEI_PARAMS = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', pattern: '^[0-9A-Za-z]{1,32}$' } },
};
const EMPTY_BODY = { type: 'object', additionalProperties: false };
const NOT_FOUND = 'Candado no encontrado';
const NOT_CONNECTED = 'El candado no está conectado';
const BUSY = 'Ya hay un comando en curso para este candado';
/** The padlock takes at most this many scheduled openings. */
const MAX_OPENINGS = 5;
/** Outside test mode an online padlock runs a command this long after it was queued. */
const DEMO_REPORT_MS = 4000;

type ImeiRequest = FastifyRequest<{ Params: { imei: string } }>;

/** GPS padlocks: status, seal and open with their live completion, keypad code, openings, settings. */
export const locksDomain: Domain = {
  name: 'locks',
  // Relative times are fixed once per start, so a reset brings back the same rows.
  seed: (() => {
    // Both tables are built from the same clock reading, which keeps command times and padlock
    // times consistent with each other.
    const now = Date.now();
    return {
      locks: (seedLocks as SeedLock[]).map((l) => lockFromSeed(l, now)),
      lock_commands: (seedCommands as SeedLockCommand[]).map((c) => commandFromSeed(c, now)),
    };
  })(),
  routes: (app, { state, hub, options }) => {
    const base = '/api/v1/devices/:imei/lock';

    /** The acting tenant's padlock, or a 404 sent. */
    const findLock = (request: ImeiRequest, reply: FastifyReply): LockRow | null => {
      // Matching on the tenant as well gives another tenant's padlock the same 404 as an unknown
      // IMEI.
      const lock = state
        .table('locks')
        .find((l) => l.imei === request.params.imei && l.tenant_id === actingTenantId(request));
      if (!lock) void reply.code(404).send(fail(NOT_FOUND));
      // On null the 404 has already gone out, so the caller must return reply and send nothing
      // more.
      return lock ?? null;
    };

    // Registers a route under the padlock's base path. Handlers get a padlock that exists and
    // belongs to the acting tenant, so they need no lookup or tenant check of their own.
    const route = <B = unknown>(
      method: 'GET' | 'POST' | 'DELETE',
      path: string,
      body: object | undefined,
      handler: (
        lock: LockRow,
        request: FastifyRequest<{ Params: { imei: string }; Body: B }>,
        reply: FastifyReply,
      ) => unknown,
    ) =>
      app.route<{ Params: { imei: string }; Body: B }>({
        method,
        url: `${base}${path}`,
        schema: body === undefined ? { params: IMEI_PARAMS } : { params: IMEI_PARAMS, body },
        handler: async (request, reply) => {
          const lock = findLock(request, reply);
          // Returning reply tells Fastify that the answer has been sent; returning null would hand
          // it a second payload.
          return lock ? handler(lock, request, reply) : reply;
        },
      });

    const queue = (lock: LockRow, request: FastifyRequest, reply: FastifyReply, type: 'seal' | 'unseal') => {
      // One unfinished command at a time. Refusing before nextId means a refused request uses up
      // no id and leaves no row.
      if (openCommands(state, lock.imei).length > 0) return reply.code(409).send(fail(BUSY));
      const userId = requireUserId(request);
      const user = state.table('users').find((u) => u.id === userId);
      // One reading for both times, so the command expires exactly LOCK_COMMAND_TTL_MS after its
      // creation.
      const created = Date.now();
      const command: LockCommandRow = {
        id: state.nextId('lock_commands'),
        device_imei: lock.imei,
        command_type: type,
        status: 'pending',
        attempts: 0,
        max_attempts: LOCK_MAX_ATTEMPTS,
        response_code: null,
        error_message: null,
        sent_at: null,
        acknowledged_at: null,
        expires_at: new Date(created + LOCK_COMMAND_TTL_MS).toISOString(),
        created_at: new Date(created).toISOString(),
        requested_by: { id: userId, name: user?.username ?? '' },
      };
      // Must be stored before the report runs, because reportIn finds its work by reading this
      // table. The timer below is unref'd, so a waiting report does not keep the process alive.
      state.table('lock_commands').push(command);
      // Tests make the padlock report through the control route; the demo's padlocks do it alone.
      if (!options.testMode && lock.is_online)
        setTimeout(() => reportIn(state, hub, lock), DEMO_REPORT_MS).unref();
      // The answer shows the command still pending; its completion arrives later on the alerts
      // channel.
      return ok(
        commandJson(command),
        type === 'seal' ? 'Comando de sellado enviado' : 'Comando de apertura enviado',
      );
    };

    route('POST', '/seal', EMPTY_BODY, (lock, request, reply) => queue(lock, request, reply, 'seal'));
    route('POST', '/unseal', EMPTY_BODY, (lock, request, reply) => queue(lock, request, reply, 'unseal'));

    route('GET', '/status', undefined, (lock) => ok(statusJson(state, lock)));

    // Registered directly because the route helper has no place for a querystring schema.
    app.get<{ Params: { imei: string }; Querystring: { page?: string; per_page?: string } }>(
      `${base}/history`,
      { schema: { params: IMEI_PARAMS, querystring: pageQuery } },
      async (request, reply) => {
        const lock = findLock(request, reply);
        if (!lock) return reply;
        // Takes commands of every status, newest first, with the higher id winning when two share
        // a creation time. Filtering makes a new array, so the table keeps its own order.
        const commands = state
          .table('lock_commands')
          .filter((c) => c.device_imei === lock.imei)
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
          .map(commandJson);
        return paged(commands, request.query, 20);
      },
    );

    route('GET', '/scheduled', undefined, (lock) => ok(scheduledJson(lock)));

    // Replaces the set of openings. At least one is required, so clearing them all goes through
    // DELETE, and uniqueItems keeps the same time from being queued twice.
    route<{ datetimes: string[] }>(
      'POST',
      '/schedule',
      {
        type: 'object',
        required: ['datetimes'],
        additionalProperties: false,
        properties: {
          datetimes: {
            type: 'array',
            title: 'aperturas',
            minItems: 1,
            maxItems: MAX_OPENINGS,
            uniqueItems: true,
            items: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$', title: 'apertura' },
          },
        },
      },
      (lock, request) => {
        // The list is the whole wanted set: what it leaves out is cancelled, what is new waits for the padlock.
        const wanted = request.body.datetimes;
        // Both lists are read before either changes, so an opening that never reached the padlock
        // is also recorded as cancelled when it is dropped.
        const held = [...lock.scheduled_openings, ...lock.pending_openings];
        for (const at of held)
          if (!wanted.includes(at))
            lock.schedule_history.unshift({ scheduled_at: at, status: 'cancelled', fired_at: null });
        // The order of these two lines matters: pending is whatever is wanted but not in the
        // trimmed scheduled list. With a, b, c scheduled, d, e pending and a, d, x wanted, b, c
        // and e are cancelled, a stays scheduled, and d and x are pending.
        lock.scheduled_openings = lock.scheduled_openings.filter((at) => wanted.includes(at));
        lock.pending_openings = wanted.filter((at) => !lock.scheduled_openings.includes(at));
        return ok(scheduledJson(lock), `Aperturas programadas: ${wanted.length}`);
      },
    );

    route('DELETE', '/schedule', undefined, (lock) => {
      // History is written before the lists are emptied, since it is built from them. Each entry
      // goes to the front, so the latest change comes first.
      for (const at of [...lock.scheduled_openings, ...lock.pending_openings])
        lock.schedule_history.unshift({ scheduled_at: at, status: 'cancelled', fired_at: null });
      lock.scheduled_openings = [];
      lock.pending_openings = [];
      return ok(scheduledJson(lock), 'Aperturas programadas canceladas');
    });

    route('GET', '/dynamic-code', undefined, (lock) => ok(codeJson(lock)));

    route('POST', '/dynamic-code/regenerate', EMPTY_BODY, (lock) => {
      // An offline padlock gets its new code when it next reports.
      if (lock.is_online) lock.code = newCode();
      // Stays set until the next report, and codeJson answers fresh: false until then, even for an
      // online padlock.
      lock.code_pending = true;
      return ok(
        codeJson(lock),
        lock.is_online
          ? 'Código nuevo enviado al candado'
          : 'Código nuevo solicitado; se aplicará cuando el candado reporte',
      );
    });

    // The schema holds the limits, 30 seconds to one hour, so the handler stores the value without
    // checking it again.
    route<{ seconds: number }>(
      'POST',
      '/report-interval',
      {
        type: 'object',
        required: ['seconds'],
        additionalProperties: false,
        properties: { seconds: { type: 'integer', minimum: 30, maximum: 3600, title: 'segundos' } },
      },
      (lock, request) => {
        lock.report_interval = request.body.seconds;
        return ok({ seconds: lock.report_interval }, `Intervalo de reporte: ${lock.report_interval} s`);
      },
    );

    route('POST', '/sync-time', EMPTY_BODY, (lock, _request, reply) => {
      // Unlike seal and unseal, this is not queued for later: an offline padlock is refused and
      // clock_synced_at keeps its old value.
      if (!lock.is_online) return reply.code(409).send(fail(NOT_CONNECTED));
      lock.clock_synced_at = new Date().toISOString();
      return ok({ synced_at: lock.clock_synced_at }, 'Hora sincronizada con el candado');
    });

    // Test mode: the padlock reports in now (its waiting commands complete).
    if (options.testMode) {
      // Exists only in test mode; otherwise the path is not registered at all.
      app.post<{ Params: { imei: string } }>(
        '/__test/locks/:imei/report',
        { config: { control: true }, schema: { params: IMEI_PARAMS } },
        async (request, reply) => {
          // Looks up by IMEI alone, with no acting tenant, so a test can make any padlock report.
          const lock = state.table('locks').find((l) => l.imei === request.params.imei);
          if (!lock) return reply.code(404).send(fail(NOT_FOUND));
          // Returns the ids of the completed commands without the ok envelope; the list is empty
          // when none were waiting.
          return { completed: reportIn(state, hub, lock) };
        },
      );
    }
  },
};
