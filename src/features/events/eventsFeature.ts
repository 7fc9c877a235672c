import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { ALERT_LOCATION_ROUTE, type AlertLocationArgs } from '../../core/services/NotificationTapRouting';
import { EventsRepository } from './data/EventsRepository';
import { EventsProvider } from './presentation/providers/EventsProvider';

/** The event rules screen; "/events" is the same screen under its older name. */
export const EVENT_RULES_ROUTE = '/event-rules';
/** The recent-events feed; pushed without arguments. */
export const EVENTS_FEED_ROUTE = '/events-feed';

export const eventsFeedRoute = route(
  EVENTS_FEED_ROUTE,
  lazyRoute(() => import('./presentation/screens/EventsFeedScreen'), 'EventsFeedScreen'),
);
/** The map of one alert's position (also where a notification tap with a position leads). */
export const alertLocationRoute = route<AlertLocationArgs>(
  ALERT_LOCATION_ROUTE,
  lazyRoute(() => import('./presentation/screens/AlertLocationScreen'), 'AlertLocationScreen'),
);

const eventsScreen = lazyRoute(() => import('./presentation/screens/EventsScreen'), 'EventsScreen');

export const eventsFeature: FeatureManifest = {
  name: 'events',
  entries: [
    entry({
      type: EventsProvider,
      order: EntryOrder.EventsProvider,
      sessionBound: true,
      create: (app) => new EventsProvider(new EventsRepository(app.get(DioClient))),
    }),
  ],
  routes: routeTable([eventsFeedRoute, alertLocationRoute], {
    '/events': eventsScreen,
    [EVENT_RULES_ROUTE]: eventsScreen,
  }),
};

export { EventsProvider } from './presentation/providers/EventsProvider';
