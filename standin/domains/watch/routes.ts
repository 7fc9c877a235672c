/*
 * Serves a tenant's watches and collars: reading their state and history, choosing a monitoring
 * profile, and queueing commands. Each route first goes through `findWatch`, directly or inside
 * `enqueue`, which ties the IMEI in the path to the acting tenant and sends the 404 itself.
 * Commands are only added to `watch_commands` as pending; the history and status routes then read
 * them back from that table. A profile change skips the queue and is written to the watch row at
 * once.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { pageQuery } from '../../validation.ts';
import {
  commandFromSeed,
  commandJson,
  MEASURE_LABELS,
  readingFromSeed,
  statusJson,
  watchFromSeed,
  WATCH_PROFILES,
  type SeedHealthReading,
  type SeedWatch,
  type SeedWatchCommand,
  type WatchRow,
} from './model.ts';
import seedWatches from './seed/watches.json' with { type: 'json' };
import seedCommands from './seed/watch_commands.json' with { type: 'json' };
import seedReadings from './seed/watch_health_readings.json' with { type: 'json' };
import { actingTenantId } from '../../access.ts';

/**
 * Shared by all the watch routes; an IMEI that is not 1 to 32 letters or digits is rejected before
 * the handler runs.
 */
const IMEI_PARAMS = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', pattern: '^[0-9A-Za-z]{1,32}$' } },
};
const NOT_FOUND = 'Reloj no encontrado';
const NOT_CONNECTED = 'El reloj no está conectado';
/**
 * Stored on each new command as `max_attempts`; nothing in these routes counts attempts up.
 */
const MAX_ATTEMPTS = 3;

type ImeiRequest = FastifyRequest<{ Params: { imei: string } }>;

/** Smartwatches and pet collars: status, history, profiles, steps, health and their commands. */
export const watchDomain: Domain = {
  name: 'watch',
  // Relative times are fixed once per start, so a reset brings back the same rows.
  seed: (() => {
    // One clock reading for all three tables, so a command and a health reading seeded with the
    // same age get the same timestamp.
    const now = Date.now();
    return {
      watches: (seedWatches as SeedWatch[]).map((w) => watchFromSeed(w, now)),
      watch_commands: (seedCommands as SeedWatchCommand[]).map((c) => commandFromSeed(c, now)),
      watch_health_readings: (seedReadings as SeedHealthReading[]).map((r) => readingFromSeed(r, now)),
    };
  })(),
  routes: (app, { state }) => {
    const base = '/api/v1/devices/:imei/watch';

    /** The acting tenant's watch, or a 404 sent. */
    const findWatch = (request: ImeiRequest, reply: FastifyReply): WatchRow | null => {
      // Matching the tenant along with the IMEI means that another tenant's watch gives the same
      // 404 as one that does not exist.
      const watch = state
        .table('watches')
        .find((w) => w.imei === request.params.imei && w.tenant_id === actingTenantId(request));
      // The answer is already sent when null comes back, so a caller must stop there and return
      // `reply` without sending again.
      if (!watch) void reply.code(404).send(fail(NOT_FOUND));
      return watch ?? null;
    };

    /** Queues a command for a connected watch. */
    const enqueue = (
      request: ImeiRequest,
      reply: FastifyReply,
      commandType: string,
      label: string,
      params: Record<string, unknown> | null,
    ) => {
      const watch = findWatch(request, reply);
      // Returning `reply` tells Fastify that this async handler has already answered.
      if (!watch) return reply;
      // A disconnected watch gets a 409 and no row is stored, so nothing waits for it to
      // reconnect.
      if (!watch.is_connected) return reply.code(409).send(fail(NOT_CONNECTED));
      const now = new Date().toISOString();
      // Starts as pending with the highest id so far, which makes it the command that
      // `pendingCommand` reports in the watch's status from now on, ahead of older ones still
      // waiting.
      const command = {
        id: state.nextId('watch_commands'),
        device_imei: watch.imei,
        command_type: commandType,
        label,
        params,
        status: 'pending',
        attempts: 0,
        max_attempts: MAX_ATTEMPTS,
        error_message: null,
        created_at: now,
        updated_at: now,
      };
      // The row goes in before the answer is built, and `commandJson` copies it, so the extra null
      // fields of the response are not stored.
      state.table('watch_commands').push(command);
      return ok(commandJson(command), 'Comando encolado');
    };

    app.get<{ Params: { imei: string } }>(
      `${base}/status`,
      { schema: { params: IMEI_PARAMS } },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        return watch ? ok(statusJson(state, watch)) : reply;
      },
    );

    app.get<{ Params: { imei: string }; Querystring: { page?: string; per_page?: string } }>(
      `${base}/history`,
      { schema: { params: IMEI_PARAMS, querystring: pageQuery } },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        if (!watch) return reply;
        // Newest first. ISO timestamps of the same format sort correctly as text, and the id
        // settles ties between commands created in the same millisecond. The filter has already
        // made a new array, so the table keeps its order.
        const commands = state
          .table('watch_commands')
          .filter((c) => c.device_imei === watch.imei)
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
          .map(commandJson);
        // 20 rows per page unless `per_page` is given, which `paged` limits to 100. With 45
        // commands, page 3 holds the last 5.
        return paged(commands, request.query, 20);
      },
    );

    app.get<{ Params: { imei: string } }>(
      `${base}/profiles`,
      { schema: { params: IMEI_PARAMS } },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        // The profile list is the same for each watch; only `current` depends on the one asked
        // for.
        return watch ? ok({ profiles: WATCH_PROFILES, current: watch.monitoring_profile }) : reply;
      },
    );

    app.get<{ Params: { imei: string }; Querystring: { days?: string } }>(
      `${base}/steps-daily`,
      {
        schema: {
          params: IMEI_PARAMS,
          querystring: {
            type: 'object',
            properties: { days: { type: 'string', pattern: '^[0-9]{1,3}$', title: 'días' } },
          },
        },
      },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        if (!watch) return reply;
        // The lower limit matters because `slice(-0)` would return the whole list: `days=0`
        // becomes 1 and gives today only. `days=3` gives the last three entries, and a number
        // beyond the list's length gives all of it.
        const days = Math.max(1, Number(request.query.days ?? 7));
        return ok(watch.steps_days.slice(-days));
      },
    );

    app.get<{ Params: { imei: string }; Querystring: { limit?: string } }>(
      `${base}/health-history`,
      {
        schema: {
          params: IMEI_PARAMS,
          querystring: {
            type: 'object',
            properties: { limit: { type: 'string', pattern: '^[0-9]{1,4}$', title: 'límite' } },
          },
        },
      },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        if (!watch) return reply;
        // Kept at 1 or more for the same reason as `days`: a limit of 0 would otherwise return
        // every reading.
        const limit = Math.max(1, Number(request.query.limit ?? 100));
        // Sorting oldest first and then cutting from the end keeps the newest readings while
        // leaving them in time order. With 150 readings and the default limit, the oldest 50 are
        // dropped. The IMEI is removed because the path already names it.
        const readings = state
          .table('watch_health_readings')
          .filter((r) => r.imei === watch.imei)
          .sort((a, b) => a.measured_at.localeCompare(b.measured_at))
          .slice(-limit)
          .map(({ imei: _imei, ...reading }) => reading);
        return ok(readings);
      },
    );

    app.post<{ Params: { imei: string }; Body: { profile: string } }>(
      `${base}/profile`,
      {
        schema: {
          params: IMEI_PARAMS,
          body: {
            type: 'object',
            required: ['profile'],
            properties: { profile: { type: 'string', minLength: 1, maxLength: 64, title: 'perfil' } },
          },
        },
      },
      async (request, reply) => {
        const watch = findWatch(request, reply);
        if (!watch) return reply;
        // The schema accepts any text of 1 to 64 characters, so the key is checked here.
        const profile = WATCH_PROFILES.find((p) => p.key === request.body.profile);
        if (!profile)
          return reply.code(422).send(fail('Perfil desconocido', { profile: ['Perfil desconocido'] }));
        // Checked after the profile, so an unknown key gives 422 even when the watch is
        // disconnected.
        if (!watch.is_connected) return reply.code(409).send(fail(NOT_CONNECTED));
        // The stand-in's watch confirms at once.
        watch.monitoring_profile = profile.key;
        // Set together with `monitoring_profile` so that the requested and the current profile
        // agree in the next status answer.
        watch.monitoring_profile_state = { requested: profile.key, state: 'applied', failed: [] };
        return ok(null, `Perfil "${profile.label}" enviado al reloj`);
      },
    );

    app.post<{ Params: { imei: string } }>(
      `${base}/locate`,
      { schema: { params: IMEI_PARAMS, body: { type: 'object' } } },
      async (request, reply) => enqueue(request, reply, 'locate', 'Localizar', null),
    );

    app.post<{ Params: { imei: string }; Body: { type: string } }>(
      `${base}/measure`,
      {
        schema: {
          params: IMEI_PARAMS,
          body: {
            type: 'object',
            required: ['type'],
            properties: { type: { type: 'string', enum: Object.keys(MEASURE_LABELS), title: 'tipo' } },
          },
        },
      },
      async (request, reply) => {
        // Looked up here as well as in `enqueue`, because the kind of device has to be known
        // before anything is queued. A collar therefore gets 422 even when it is disconnected.
        const watch = findWatch(request, reply);
        if (!watch) return reply;
        if (watch.kind === 'pet') return reply.code(422).send(fail('El collar no toma mediciones de salud'));
        const type = request.body.type;
        // The schema's enum comes from the keys of `MEASURE_LABELS`, so the label lookup finds an
        // entry for each accepted type.
        return enqueue(request, reply, type, MEASURE_LABELS[type], { type });
      },
    );

    app.post<{ Params: { imei: string } }>(
      `${base}/power-off`,
      { schema: { params: IMEI_PARAMS, body: { type: 'object' } } },
      async (request, reply) => enqueue(request, reply, 'power_off', 'Apagar', null),
    );

    app.post<{ Params: { imei: string }; Body: { enabled: boolean } }>(
      `${base}/fall-detection`,
      {
        schema: {
          params: IMEI_PARAMS,
          body: {
            type: 'object',
            required: ['enabled'],
            properties: { enabled: { type: 'boolean', title: 'activado' } },
          },
        },
      },
      async (request, reply) => {
        // Switching on and off share one command type; the `enabled` param and the label tell them
        // apart.
        const on = request.body.enabled;
        return enqueue(
          request,
          reply,
          'fall_detection',
          on ? 'Activar detección de caídas' : 'Desactivar detección de caídas',
          { enabled: on },
        );
      },
    );
  },
};
