export * from './fleetRoutes';
export * from './fleetScreens';
export { FleetProvider } from './presentation/providers/FleetProvider';
export { FleetRouteModel, RouteWaypointModel } from './data/models/FleetRouteModel';
export { TripEventModel, TripModel } from './data/models/TripModel';
export { TripStats } from './data/models/TripStats';
