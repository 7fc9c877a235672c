import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { bearerToken } from '../../access.ts';
import { SEED_DEVICE_CONFIGS, SEED_TRACKERS, type HarbelTracker } from './model.ts';

const DEVICE_PARAMS = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/** The phone trackers' device-level calls and the personal-safety platform calls. */
export const harbelDomain: Domain = {
  name: 'harbel',
  seed: { harbel_device_configs: SEED_DEVICE_CONFIGS, harbel_trackers: SEED_TRACKERS },
  routes: (app, { state, options }) => {
    /** The tracker a request's own platform token names (not a user session). */
    const trackerOf = (request: FastifyRequest): HarbelTracker | undefined => {
      const token = bearerToken(request);
      return token ? state.table('harbel_trackers').find((t) => t.token === token) : undefined;
    };

    // Unauthenticated: the phone is known by its tracker id alone.
    app.get<{ Params: { deviceId: string } }>(
      '/api/v1/harbel/device-config/:deviceId',
      { config: { public: true, tenant: 'ignore' }, schema: { params: DEVICE_PARAMS } },
      async (request, reply) => {
        const config = state
          .table('harbel_device_configs')
          .find((c) => c.device_id === request.params.deviceId);
        if (!config) return reply.code(404).send(fail('Equipo no encontrado.'));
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

    if (!options.testMode) return;
    // Test mode: the platform's side changes a phone's configuration.
    app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
      '/__test/harbel/device-config/:deviceId',
      { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
      async (request) => {
        const table = state.table('harbel_device_configs');
        let config = table.find((c) => c.device_id === request.params.deviceId);
        if (!config) {
          config = {
            ...SEED_DEVICE_CONFIGS[0],
            id: state.nextId('harbel_device_configs'),
            device_id: request.params.deviceId,
          };
          table.push(config);
        }
        Object.assign(config, request.body);
        return config;
      },
    );
    app.put<{ Params: { deviceId: string }; Body: Record<string, unknown> }>(
      '/__test/harbel/remote-config/:deviceId',
      { config: { control: true }, schema: { params: DEVICE_PARAMS, body: { type: 'object' } } },
      async (request, reply) => {
        const tracker = state.table('harbel_trackers').find((t) => t.device_id === request.params.deviceId);
        if (!tracker) return reply.code(404).send(fail('Equipo no encontrado.'));
        tracker.config = request.body;
        return tracker;
      },
    );
    app.get('/__test/harbel/device-statuses', { config: { control: true }, schema: {} }, async () =>
      state.table('harbel_device_statuses'),
    );
  },
};
