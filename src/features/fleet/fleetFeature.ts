import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { FleetRepository } from './data/FleetRepository';
import { FleetProvider } from './presentation/providers/FleetProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { RouteUpdatedEvent } from '../../models/live/RouteUpdatedEvent';
import { TripStatusChangedEvent } from '../../models/live/TripStatusChangedEvent';
import { routeNotice, tripNotice } from './fleetNotices';
import { FleetRoutes, fleetRouteDetailRoute, fleetTripDetailRoute } from './fleetRoutes';
import {
  DriverPerformanceScreen,
  FleetAssignmentsScreen,
  FleetDashboardScreen,
  FleetRouteDetailScreen,
  FleetRoutesScreen,
  FleetTripDetailScreen,
  FleetTripsScreen,
} from './fleetScreens';

/** The assignments screen's route; the settings hub opens it by this name. */
export const FLEET_ASSIGNMENTS_ROUTE = FleetRoutes.assignments;

/**
 * Fleet (`fleetFeature.ts`): one session-bound `FleetProvider` for every fleet screen (the paged
 * routes and trips as two `PagedListHolder`s, `routeList` and `tripList`, details, statistics,
 * assignments, exports). `FleetRepository` keeps the last page of each list in the local store
 * (`FleetCache` in `core/database`) and answers from it, marked `fromCache`, only when the platform
 * cannot be reached (the list then shows that copy alone and stops paging); the holder's `clear()`
 * empties the three caches (`forgetCaches`), and a read under
 * way when they were emptied writes nothing. Live "trip.*" events reload only a loaded trip (its
 * detail only when it is the one shown); "route.updated" reloads the first page of routes.
 * Screens (`fleetScreens.ts`, lazily loaded, also on the face for the logistics shells): routes,
 * trips, dashboard, assignments and driver performance by name (`FleetRoutes`), and the route and
 * trip details by their handles (`fleetRouteDetailRoute`, `fleetTripDetailRoute`, argument: the
 * id; each shows only the record of its id). Their top bar (`AppTopBar` with `drawerMenu`) shows
 * the drawer's button inside a shell with a drawer, else the back button. `RouteUtils` (`data/`) measures routes
 * and suggests the stop order; the route detail creates its geofences through `ZonesProvider`.
 * The dashboard's and the driver comparison's figures are pure functions (`presentation/figures`;
 * `npm run bench:fleet` times them over 5,000 trips); the charts are Chart.js, loaded with the
 * driver performance screen only. The trip form reads `DevicesProvider.devices` and
 * `DriversProvider.drivers` and loads neither. Which changes a member is offered is one role rule,
 * `mayChangeFleet` (`useFleetChanges`): readers such as an operator or a technician see no change
 * the platform would refuse them.
 */
export const fleetFeature: FeatureManifest = {
  name: 'fleet',
  entries: [
    entry({
      type: FleetProvider,
      order: EntryOrder.FleetProvider,
      sessionBound: true,
      create: (app) => new FleetProvider(new FleetRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [FleetRoutes.dashboard]: FleetDashboardScreen,
    [FleetRoutes.routes]: FleetRoutesScreen,
    [fleetRouteDetailRoute.name]: FleetRouteDetailScreen,
    [FleetRoutes.trips]: FleetTripsScreen,
    [fleetTripDetailRoute.name]: FleetTripDetailScreen,
    [FLEET_ASSIGNMENTS_ROUTE]: FleetAssignmentsScreen,
    [FleetRoutes.driverPerformance]: DriverPerformanceScreen,
  },
  liveEvents: [
    ...[C.tripStarted, C.tripCompleted, C.tripCancelled].map((name) =>
      liveEvent({
        channel: 'fleet',
        event: name,
        read: (json) => TripStatusChangedEvent.fromJson(json),
        deliver: (event, live) => {
          live.registry.get(FleetProvider).handleTripStatusChange(event);
          live.notify(tripNotice(event));
        },
      }),
    ),
    liveEvent({
      channel: 'fleet',
      event: C.routeUpdated,
      read: (json) => RouteUpdatedEvent.fromJson(json),
      deliver: (event, live) => {
        live.registry.get(FleetProvider).handleRouteUpdate(event);
        live.notify(routeNotice(event));
      },
    }),
  ],
};
