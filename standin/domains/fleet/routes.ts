import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import fleetRoutes from './seed/fleet_routes.json' with { type: 'json' };
import fleetTrips from './seed/fleet_trips.json' with { type: 'json' };

export interface FleetRoute {
  id: number;
  tenant_id: number;
  name: string;
  [key: string]: unknown;
}

export interface FleetTrip {
  id: number;
  tenant_id: number;
  status: string;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    fleet_routes: FleetRoute;
    fleet_trips: FleetTrip;
  }
}

/** The acting tenant's planned routes and trips. */
export const fleetDomain: Domain = {
  name: 'fleet',
  seed: { fleet_routes: fleetRoutes, fleet_trips: fleetTrips },
  routes: (app, { state }) => {
    crudRoutes(app, state, {
      path: '/api/v1/fleet/routes',
      table: 'fleet_routes',
      operations: ['list', 'detail'],
      notFound: 'Ruta no encontrada.',
    });
    crudRoutes(app, state, {
      path: '/api/v1/fleet/trips',
      table: 'fleet_trips',
      operations: ['list', 'detail'],
      filter: (trip, query) => query.status === undefined || trip.status === query.status,
      notFound: 'Viaje no encontrado.',
    });
  },
};
