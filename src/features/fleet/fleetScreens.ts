import { lazyRoute } from '../../core/navigation/lazyRoute';
import { laterPiece } from '../../core/shell/laterPiece';

/*
 * The fleet's screens, each loaded on first use. They work as pushed pages (a back button) and
 * inside a shell with a drawer (the drawer's menu button), so shells mount them as they are.
 */

export const FleetRoutesScreen = lazyRoute(
  () => import('./presentation/screens/FleetRoutesScreen'),
  'FleetRoutesScreen',
);

export const FleetRouteDetailScreen = lazyRoute(
  () => import('./presentation/screens/FleetRouteDetailScreen'),
  'FleetRouteDetailScreen',
);

export const FleetTripsScreen = lazyRoute(
  () => import('./presentation/screens/FleetTripsScreen'),
  'FleetTripsScreen',
);

export const FleetTripDetailScreen = lazyRoute(
  () => import('./presentation/screens/FleetTripDetailScreen'),
  'FleetTripDetailScreen',
);

export const FleetDashboardScreen = lazyRoute(
  () => import('./presentation/screens/FleetDashboardScreen'),
  'FleetDashboardScreen',
);

export const DriverPerformanceScreen = lazyRoute(
  () => import('./presentation/screens/DriverPerformanceScreen'),
  'DriverPerformanceScreen',
);

export const FleetAssignmentsScreen = lazyRoute(
  () => import('./presentation/screens/FleetAssignmentsScreen'),
  'FleetAssignmentsScreen',
);

/** The assignments as a shell's tab that is not its first: with a spinner while its code arrives. */
export const FleetAssignmentsTab = laterPiece(
  () => import('./presentation/screens/FleetAssignmentsScreen'),
  'FleetAssignmentsScreen',
);
