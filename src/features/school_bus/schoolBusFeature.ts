import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { SchoolBusRepository } from './data/SchoolBusRepository';
import { SchoolBusDriverProvider } from './presentation/providers/SchoolBusDriverProvider';
import { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { deliverSchoolBusNotice } from './schoolBusNotice';
import {
  attendanceHistoryRoute,
  busTrackingRoute,
  childDetailRoute,
  notificationSettingsRoute,
} from './schoolBusRoutes';

/**
 * School bus: the parent's shell (children, a child's bus, attendance, absences, complaints and
 * notice preferences) over `SchoolBusParentProvider`, and the driver's shell (the day's counters,
 * the active trip chosen among today's trips, the check-in scanner recording against it, its
 * stops) over `SchoolBusDriverProvider`; each holder has its own `SchoolBusRepository`. Screens
 * for one child take the `StudentModel` (or its JSON form when opened by name) and show only what
 * was read for that child's id. A school-bus notice (a boarding the platform recorded) becomes a
 * local notification and has the parent's children read again, so the cards show it.
 */
export const schoolBusFeature: FeatureManifest = {
  name: 'school_bus',
  entries: [
    entry({
      type: SchoolBusDriverProvider,
      order: EntryOrder.SchoolBusDriverProvider,
      sessionBound: true,
      create: (app) => new SchoolBusDriverProvider(new SchoolBusRepository(app.get(DioClient))),
    }),
    entry({
      type: SchoolBusParentProvider,
      order: EntryOrder.SchoolBusParentProvider,
      sessionBound: true,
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
    [busTrackingRoute.name]: lazyRoute(
      () => import('./presentation/screens/BusTrackingScreen'),
      'BusTrackingScreen',
    ),
    [attendanceHistoryRoute.name]: lazyRoute(
      () => import('./presentation/screens/AttendanceHistoryScreen'),
      'AttendanceHistoryScreen',
    ),
    [childDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/ChildDetailScreen'),
      'ChildDetailScreen',
    ),
    [notificationSettingsRoute.name]: lazyRoute(
      () => import('./presentation/screens/NotificationSettingsScreen'),
      'NotificationSettingsScreen',
    ),
  },
  liveEvents: [
    liveEvent({
      channel: 'school-bus',
      event: C.schoolBusNotification,
      read: (json) => SchoolBusNotificationEvent.fromJson(json),
      deliver: deliverSchoolBusNotice,
    }),
  ],
  // Boardings told while the channel was down: the parent's children are read once.
  afterReconnect: (live) => {
    if (live.registry.isCreated(SchoolBusParentProvider))
      void live.registry.get(SchoolBusParentProvider).loadMyChildren();
  },
};
