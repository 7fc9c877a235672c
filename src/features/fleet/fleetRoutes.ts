import { route } from '../../core/navigation/route';

/** The feature's named routes. */
export const FleetRoutes = {
  routes: '/fleet/routes',
  trips: '/fleet/trips',
  dashboard: '/fleet/dashboard',
  driverPerformance: '/fleet/driver-performance',
  assignments: '/fleet/assignments',
} as const;

/** A record's id, from a page opened with the id or with a record that has one. */
function idOf(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  const id = (raw as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : 0;
}

/** One route: its stops, the suggested order and its geofences. Argument: the route's id. */
export const fleetRouteDetailRoute = route<number>('/fleet/routes/detail', idOf);

/** One trip with its state changes and events. Argument: the trip's id. */
export const fleetTripDetailRoute = route<number>('/fleet/trips/detail', idOf);
