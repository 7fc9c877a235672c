import type { Domain } from '../../context.ts';
import { seededDevices } from '../devices/model.ts';
import { fleetAssignmentRoutes } from './assignmentRoutes.ts';
import { fleetExportRoutes } from './exportRoutes.ts';
import { fleetRouteRoutes } from './routeRoutes.ts';
import {
  seededAssignments,
  seededPacificoRoutes,
  seededPacificoTrips,
  seededRoutes,
  seededTrips,
} from './seed.ts';
import { fleetTripRoutes } from './tripRoutes.ts';

export type { FleetAssignment, FleetRoute, FleetTrip } from './model.ts';

const deviceNames = new Map(seededDevices().map((device) => [device.id, device.name ?? device.imei]));
const routesSeed = seededRoutes();
const pacificoRoutes = seededPacificoRoutes(routesSeed.length + 1);
const companyTrips = seededTrips(routesSeed, deviceNames, new Date());

/**
 * The fleet of the acting tenant: planned routes with their stops (`routeRoutes.ts`), trips with
 * their transitions and events and the trip statistics (`tripRoutes.ts`), driver-vehicle
 * assignments (`assignmentRoutes.ts`) and the fleet report exports (short-lived signed links,
 * `exportRoutes.ts`). Every change of a trip's state and every route change is sent live as
 * "trip.*" and "route.updated" on the fleet channel of each of the tenant's members.
 */
export const fleetDomain: Domain = {
  name: 'fleet',
  seed: {
    fleet_routes: [...routesSeed, ...pacificoRoutes],
    fleet_trips: [
      ...companyTrips,
      ...seededPacificoTrips(pacificoRoutes, deviceNames, new Date(), companyTrips.length + 1),
    ],
    fleet_assignments: seededAssignments(deviceNames),
  },
  routes: (app, ctx) => {
    fleetRouteRoutes(app, ctx);
    fleetTripRoutes(app, ctx);
    fleetAssignmentRoutes(app, ctx);
    fleetExportRoutes(app, ctx);
  },
};
