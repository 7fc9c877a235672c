import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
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
  },
};
