import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import type { FeatureManifest } from '../../core/utils/FeatureManifest';
import type { DeviceModel } from '../devices/devicesFeature';
import type { DeviceReportArgs } from './presentation/screens/DeviceReportArgs';

export type { DeviceReportArgs };

/** One device's page; opened with its record (a page opened by name with `{ imei }` finds it in the list). */
export const deviceDetailRoute = route<DeviceModel, unknown>(
  '/device-detail',
  lazyRoute(() => import('./presentation/screens/DeviceDetailScreen'), 'DeviceDetailScreen'),
);

export const deviceReportRoute = route<DeviceReportArgs>(
  '/device-report',
  lazyRoute(() => import('./presentation/screens/DeviceReportScreen'), 'DeviceReportScreen'),
);

/**
 * One device's detail and its per-device reports: apart from the device list, since they use the
 * commands, events and map features, which use the device list themselves.
 */
export const deviceDetailFeature: FeatureManifest = {
  name: 'device detail',
  routes: routeTable([deviceDetailRoute, deviceReportRoute]),
};
