import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { ALERT_LOCATION_ROUTE } from '../../core/services/NotificationTapRouting';
import { EventsRepository } from './data/EventsRepository';
import { EventsProvider } from './presentation/providers/EventsProvider';

export const eventsFeature: FeatureManifest = {
  name: 'events',
  entries: [
    entry({
      type: EventsProvider,
      order: EntryOrder.EventsProvider,
      create: (app) => new EventsProvider(new EventsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/events': lazyRoute(() => import('./presentation/screens/EventsScreen'), 'EventsScreen'),
    [ALERT_LOCATION_ROUTE]: lazyRoute(
      () => import('./presentation/screens/AlertLocationScreen'),
      'AlertLocationScreen',
    ),
  },
};
