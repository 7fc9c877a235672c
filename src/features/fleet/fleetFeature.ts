import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { FleetRepository } from './data/FleetRepository';
import { FleetProvider } from './presentation/providers/FleetProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { RouteUpdatedEvent } from '../../models/live/RouteUpdatedEvent';
import { TripStatusChangedEvent } from '../../models/live/TripStatusChangedEvent';
import { routeNotice, tripNotice } from './fleetNotices';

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
    '/fleet/dashboard': lazyRoute(
      () => import('./presentation/screens/FleetDashboardScreen'),
      'FleetDashboardScreen',
    ),
    '/fleet/routes': lazyRoute(() => import('./presentation/screens/FleetRoutesScreen'), 'FleetRoutesScreen'),
    '/fleet/trips': lazyRoute(() => import('./presentation/screens/FleetTripsScreen'), 'FleetTripsScreen'),
    '/fleet/driver-performance': lazyRoute(
      () => import('./presentation/screens/DriverPerformanceScreen'),
      'DriverPerformanceScreen',
    ),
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
