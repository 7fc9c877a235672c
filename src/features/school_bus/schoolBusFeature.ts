import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { SchoolBusRepository } from './data/SchoolBusRepository';
import { SchoolBusDriverProvider } from './presentation/providers/SchoolBusDriverProvider';
import { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { debugLog } from '../../core/utils/log';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { schoolBusNotice } from './schoolBusNotice';

export const schoolBusFeature: FeatureManifest = {
  name: 'school_bus',
  entries: [
    entry({
      type: SchoolBusDriverProvider,
      order: EntryOrder.SchoolBusDriverProvider,
      create: (app) => new SchoolBusDriverProvider(new SchoolBusRepository(app.get(DioClient))),
    }),
    entry({
      type: SchoolBusParentProvider,
      order: EntryOrder.SchoolBusParentProvider,
      create: (app) => new SchoolBusParentProvider(new SchoolBusRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/school-bus/driver': lazyRoute(
      () => import('./presentation/screens/SchoolBusDriverShell'),
      'SchoolBusDriverShell',
    ),
    '/school-bus/parent': lazyRoute(
      () => import('./presentation/screens/SchoolBusParentShell'),
      'SchoolBusParentShell',
    ),
    '/school-bus/my-children': lazyRoute(
      () => import('./presentation/screens/MyChildrenScreen'),
      'MyChildrenScreen',
    ),
    '/school-bus/complaints': lazyRoute(
      () => import('./presentation/screens/ComplaintScreen'),
      'ComplaintScreen',
    ),
  },
  liveEvents: [
    liveEvent({
      channel: 'school-bus',
      event: C.schoolBusNotification,
      read: (json) => SchoolBusNotificationEvent.fromJson(json),
      deliver: (event, live) => {
        debugLog(`[SchoolBus] ${event.type}: ${event.message}`);
        live.notify(schoolBusNotice(event));
      },
    }),
  ],
};
