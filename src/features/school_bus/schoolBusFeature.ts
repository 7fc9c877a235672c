import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { SchoolBusRepository } from './data/SchoolBusRepository';
import { SchoolBusDriverProvider } from './presentation/providers/SchoolBusDriverProvider';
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
 * local notification and has the parent's children read again, so the cards show it. The
 * parent's holder and the notices are declared apart (`schoolBusParentFeature`), so the driver's
 * shell registers only its own.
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
};
