import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { NO_INPUT, nullableText } from '../../validation.ts';
import devices from './seed/devices.json' with { type: 'json' };

/** A tracked device as the platform lists it, keyed by IMEI. */
export interface TrackedDevice {
  id: number;
  imei: string;
  tenant_id: number;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    devices: TrackedDevice;
  }
}

/** The acting tenant's devices. */
export const devicesDomain: Domain = {
  name: 'devices',
  seed: { devices },
  routes: (app, { state }) => {
    crudRoutes(app, state, { path: '/api/v1/objects', table: 'devices', operations: ['list'] });

    // The devices with their last positions, in one list (the sync service's download).
    app.get('/api/v1/objects/positions', { schema: NO_INPUT }, async (request) =>
      ok(state.table('devices').filter((d) => d.tenant_id === request.tenantId)),
    );

    // A device change the app queued offline, addressed by IMEI.
    const imeiParams = {
      type: 'object',
      required: ['imei'],
      properties: { imei: { type: 'string', pattern: '^[0-9A-Za-z]{1,32}$' } },
    };
    const deviceBody = {
      type: 'object',
      properties: { name: nullableText(120, 'nombre'), plate_number: nullableText(20, 'placa') },
    };
    const writable = ['name', 'plate_number'] as const;
    const findDevice = (imei: string, tenantId: number | null) =>
      state.table('devices').find((d) => d.imei === imei && d.tenant_id === tenantId);

    app.put<{ Params: { imei: string }; Body: Record<string, unknown> }>(
      '/api/v1/objects/:imei',
      { schema: { params: imeiParams, body: deviceBody } },
      async (request, reply) => {
        const device = findDevice(request.params.imei, request.tenantId);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        for (const key of writable) if (key in request.body) device[key] = request.body[key];
        return ok(device);
      },
    );

    app.delete<{ Params: { imei: string } }>(
      '/api/v1/objects/:imei',
      { schema: { params: imeiParams } },
      async (request, reply) => {
        const device = findDevice(request.params.imei, request.tenantId);
        if (!device) return reply.code(404).send(fail('Dispositivo no encontrado.'));
        const devices = state.table('devices');
        devices.splice(devices.indexOf(device), 1);
        return ok(null);
      },
    );
  },
};
