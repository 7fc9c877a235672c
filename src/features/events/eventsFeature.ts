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

/**
 * Events: one app-wide `EventsProvider` holds the event rules, their type catalogue, the recent-
 * events feed (category and range) and saves a device's alert kinds (`updateAlertConfig`, used by
 * the device detail). Routes "/event-rules" (also "/events") and `eventsFeedRoute`; a feed entry
 * with a position opens `alertLocationRoute` (also where a notification tap with a position
 * leads). The rule form is a draggable sheet that sizes its scrolling body to the sheet's visible
 * height.
 */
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
