import type { Domain } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';

/** A remote command the platform queued for a device. */
export interface DeviceCommand {
  id: number;
  tenant_id: number;
  imei: string;
  type: string;
  params: Record<string, unknown> | null;
  status: string;
  created_at: string;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    device_commands: DeviceCommand;
  }
}

const COMMAND_TYPES = [
  'engine_off',
  'engine_on',
  'door_lock',
  'door_unlock',
  'alarm',
  'alarm_disarm',
  'sos',
  'location',
  'reboot',
  'set_timezone',
  'set_odometer',
  'get_version',
  'custom',
];

/** Commands sent to the acting tenant's devices; they stay pending (no device answers here). */
export const commandsDomain: Domain = {
  name: 'commands',
  seed: { device_commands: [] },
  routes: (app, { state }) => {
    app.post<{
      Params: { imei: string };
      Body: { type: string; confirm: boolean; params?: Record<string, unknown> };
    }>(
      '/api/v1/devices/:imei/commands',
      {
        schema: {
          params: {
            type: 'object',
            required: ['imei'],
            properties: { imei: { type: 'string', minLength: 1, maxLength: 40 } },
          },
          body: {
            type: 'object',
            required: ['type', 'confirm'],
            additionalProperties: false,
            properties: {
              type: { type: 'string', enum: COMMAND_TYPES, title: 'comando' },
              confirm: { type: 'boolean', const: true, title: 'confirmación' },
              command: { type: 'string', maxLength: 200, title: 'comando' },
              params: { type: 'object', title: 'parámetros' },
            },
          },
        },
      },
      async (request, reply) => {
        const device = state
          .table('devices')
          .find((d) => d.imei === request.params.imei && d.tenant_id === request.tenantId);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const commands = state.table('device_commands');
        const command: DeviceCommand = {
          id: state.nextId('device_commands'),
          tenant_id: device.tenant_id,
          imei: device.imei,
          type: request.body.type,
          params: request.body.params ?? null,
          status: 'pending',
          created_at: new Date().toISOString(),
        };
        commands.push(command);
        const { tenant_id: _tenant, ...json } = command;
        return reply.code(201).send(ok(json, 'Comando enviado'));
      },
    );
  },
};
