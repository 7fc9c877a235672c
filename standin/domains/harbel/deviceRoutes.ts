/*
 * Registers the HTTP routes through which a phone reads its configuration, reports its status and
 * is tied to an account. A caller is recognised by device id alone, by a tracker token matched
 * against harbel_trackers, or as the signed-in user. The handlers meet in the shared state tables:
 * registering a phone makes sure of the harbel_device_configs row that the device-id read and
 * mobile-config later look up. In test mode, two PUT routes change what the configuration reads
 * return, and a GET route lists the stored status reports.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { bearerToken, requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import { SEED_DEVICE_CONFIGS, type HarbelDeviceConfig, type HarbelTracker } from './model.ts';

/**
 * Shared by phone-status and mobile-config. It checks length only, not the HR pattern that
 * register-phone demands, so an id of another form passes validation and is simply looked up.
 */
const DEVICE_QUERY = {
  type: 'object',
  required: ['device_id'],
  properties: { device_id: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

const DEVICE_PARAMS = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/** A phone's configuration, made from the first seed's when the platform has none yet. */
function configFor(state: StandinState, deviceId: string): HarbelDeviceConfig {
  const table = state.table('harbel_device_configs');
  let config = table.find((c) => c.device_id === deviceId);
  if (!config) {
    // The new id and device_id come after the spread so that they replace the seed's own; the
    // remaining settings start as the seed has them, for example a 30 second frequency and audio
    // allowed up to 300 seconds.
    config = { ...SEED_DEVICE_CONFIGS[0], id: state.nextId('harbel_device_configs'), device_id: deviceId };
    table.push(config);
  }
  // The test-mode PUT assigns into this object, so it has to be the row itself and not a copy.
  return config;
}

/**
 * The phone trackers' device-level calls: the configuration a phone reads by its id alone or by
 * its own platform token, its status reports, and registering a phone to the signed-in account
 * (pending while another account owns it).
 */
export function harbelDeviceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state, options } = ctx;
  /** The tracker a request's own platform token names (not a user session). */
  const trackerOf = (request: FastifyRequest): HarbelTracker | undefined => {
    // A request without a token must not reach the lookup; it yields undefined, just like a token
    // no tracker has, and the callers answer 401 to both.
    const token = bearerToken(request);
    return token ? state.table('harbel_trackers').find((t) => t.token === token) : undefined;
  };

  // Unauthenticated: the phone is known by its tracker id alone.
  app.get<{ Params: { deviceId: string } }>(
    '/api/v1/harbel/device-config/:deviceId',
    { config: { public: true, tenant: 'ignore' }, schema: { params: DEVICE_PARAMS } },
    async (request, reply) => {
      // Looks the row up directly instead of through configFor, so reading an unknown id gives 404
      // and creates nothing.
      const config = state
        .table('harbel_device_configs')
        .find((c) => c.device_id === request.params.deviceId);
      if (!config) return reply.code(404).send(fail('Equipo no encontrado.'));
      // The row id is internal to the table and is left out of the answer.
      const { id: _id, ...data } = config;
      return ok(data);
    },
  );

  app.get(
    '/api/v1/harbel/config',
    { config: { public: true, tenant: 'ignore' }, schema: {} },
    async (request, reply) => {
      const tracker = trackerOf(request);
      if (!tracker) return reply.code(401).send(fail('No autenticado.'));
      // The remote settings are spread beside device_id at the top level, not nested under a
      // config key.
      return ok({ device_id: tracker.device_id, ...tracker.config });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/api/v1/harbel/device-settings/status',
    {
      config: { public: true, tenant: 'ignore' },
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'location_enabled', 'location_permission', 'network_type'],
          properties: {
            device_id: { type: 'string', maxLength: 40 },
            location_enabled: { type: 'boolean' },
            location_permission: { type: 'string', maxLength: 40 },
            battery_level: { type: 'integer', minimum: 0, maximum: 100 },
            network_type: { type: 'string', enum: ['wifi', 'mobile', 'other'] },
          },
        },
      },
    },
    async (request, reply) => {
      const tracker = trackerOf(request);
      // A valid token is not enough: the body must name the same phone, so one tracker cannot file
      // a report under another's id.
      if (!tracker || tracker.device_id !== request.body.device_id)
        return reply.code(401).send(fail('No autenticado.'));
      state.table('harbel_device_statuses').push({
        id: state.nextId('harbel_device_statuses'),
        device_id: tracker.device_id,
        body: request.body,
        received_at: new Date().toISOString(),
      });
      return ok({ received: true });
    },
  );

  // Shared by phone-status and both outcomes of register-phone. The 30 seconds are fixed here and
  // do not follow the phone's stored configuration.
  const trackingConfig = () => ({ server_url: `${ctx.origin}/tracker`, frequency_seconds: 30 });
  app.get<{ Querystring: { device_id: string } }>(
    '/api/v1/harbel/phone-status',
    { schema: { querystring: DEVICE_QUERY } },
    async (request) => {
      const userId = requireUserId(request);
      // Only an active row counts, so a phone that merely has a pending request reads as
      // unregistered.
      const phone = state
        .table('harbel_phones')
        .find((p) => p.device_id === request.query.device_id && p.status === 'active');
      // With no active row, phone?.user_id is undefined and never equals the user's id, so
      // owned_by_you is false whenever registered is false.
      return ok({
        registered: phone !== undefined,
        owned_by_you: phone?.user_id === userId,
        tracking_config: trackingConfig(),
      });
    },
  );

  app.post<{ Body: { device_id: string; confirm: boolean } }>(
    '/api/v1/harbel/register-phone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'confirm'],
          properties: {
            device_id: { type: 'string', pattern: '^HR\\d{6,10}$', title: 'identificador' },
            confirm: { type: 'boolean', const: true },
          },
        },
      },
    },
    async (request) => {
      const userId = requireUserId(request);
      const phones = state.table('harbel_phones');
      const { device_id: deviceId } = request.body;
      // Three cases follow from this row: another account owns the phone (pending), nobody does
      // (registered now), or the caller already does (no row is added and the answer is the same
      // success).
      const owner = phones.find((p) => p.device_id === deviceId && p.status === 'active');
      if (owner && owner.user_id !== userId) {
        // Repeating the request adds no second row. For example, user 3 asking for HR51877201,
        // active for user 4, gets one pending row with owner_user_id 4, and later calls only
        // repeat the answer.
        if (!phones.some((p) => p.device_id === deviceId && p.user_id === userId))
          phones.push({
            id: state.nextId('harbel_phones'),
            device_id: deviceId,
            user_id: userId,
            status: 'pending',
            owner_user_id: owner.user_id,
          });
        return ok({
          pending: true,
          message: 'Este teléfono pertenece a otra cuenta. Le pedimos su aprobación.',
          tracking_config: trackingConfig(),
        });
      }
      if (!owner) {
        phones.push({
          id: state.nextId('harbel_phones'),
          device_id: deviceId,
          user_id: userId,
          status: 'active',
          owner_user_id: null,
        });
        // The phone joins the tenant's device list only when the request has a tenant, and only if
        // no listed device has this id as its imei, which avoids a duplicate entry.
        if (request.tenantId !== null && !state.table('devices').some((d) => d.imei === deviceId))
          state.table('devices').push({
            id: state.nextId('devices'),
            tenant_id: request.tenantId,
            imei: deviceId,
            name: 'Mi teléfono',
            device_type: 'phone',
            status: 'offline',
            position: null,
            is_online: false,
            is_phone: true,
          });
        // Without this row the device-id read and mobile-config would answer 404 for the phone
        // just registered. An existing configuration is kept as it is.
        configFor(state, deviceId);
      }
      return ok({ pending: false, tracking_config: trackingConfig() }, 'Teléfono registrado');
    },
  );

  app.get<{ Querystring: { device_id: string } }>(
    '/api/v1/harbel/device-settings/mobile-config',
    { schema: { querystring: DEVICE_QUERY } },
    async (request, reply) => {
      // Returns just the audio part of the same row the device-id read uses, and does not create a
      // missing one.
      const config = state
        .table('harbel_device_configs')
        .find((c) => c.device_id === request.query.device_id);
      if (!config) return reply.code(404).send(fail('Equipo no encontrado.'));
      return ok({ device_id: config.device_id, audio: config.audio });
    },
  );

  // Everything below exists in test mode only, so a route needed in normal running has to be added
  // above this return.
  if (!options.testMode) return;
  // Test mode: the platform's side changes a phone's configuration.
  app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
    '/__test/harbel/device-config/:deviceId',
    { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
    async (request) => {
      const config = configFor(state, request.params.deviceId);
      // Merges at the top level only: { frequency_seconds: 60 } leaves the other settings alone,
      // but a sent audio object replaces the old one whole, so it needs both allowed and
      // max_seconds.
      Object.assign(config, request.body);
      return config;
    },
  );
  app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
    '/__test/harbel/remote-config/:deviceId',
    { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
    async (request, reply) => {
      // Unlike the device configuration, a missing tracker is not created here, so an unknown id
      // gives 404.
      const tracker = state.table('harbel_trackers').find((t) => t.device_id === request.params.deviceId);
      if (!tracker) return reply.code(404).send(fail('Equipo no encontrado.'));
      // Replaces the whole remote configuration; keys absent from the body are gone from the next
      // config read.
      tracker.config = request.body;
      return tracker;
    },
  );
  app.get('/__test/harbel/device-statuses', { config: { control: true }, schema: {} }, async () =>
    state.table('harbel_device_statuses'),
  );
}
