import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { EventsRepository } from './data/EventsRepository';
import { EventsProvider } from './presentation/providers/EventsProvider';
import { alertLocationRoute, eventsFeedRoute } from './eventsRoutes';

/** The event rules screen; "/events" is the same screen under its older name. */
export const EVENT_RULES_ROUTE = '/event-rules';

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
  routes: {
    [eventsFeedRoute.name]: lazyRoute(
      () => import('./presentation/screens/EventsFeedScreen'),
      'EventsFeedScreen',
    ),
    [alertLocationRoute.name]: lazyRoute(
      () => import('./presentation/screens/AlertLocationScreen'),
      'AlertLocationScreen',
    ),
    '/events': eventsScreen,
    [EVENT_RULES_ROUTE]: eventsScreen,
  },
};

export { EVENTS_FEED_ROUTE } from './eventsRoutes';
