import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/manifest/FeatureManifest';
import type { DeviceReportArgs } from './presentation/screens/DeviceReportArgs';
import { deviceDetailRoute, deviceReportRoute } from './deviceDetailRoutes';

export type { DeviceReportArgs };

/**
 * One device's detail and its per-device reports: apart from the device list, since they use the
 * commands, events and map features, which use the device list themselves.
 */
export const deviceDetailFeature: FeatureManifest = {
  name: 'device detail',
  routes: {
    [deviceDetailRoute.name]: lazyRoute(
      () => import('./presentation/screens/DeviceDetailScreen'),
      'DeviceDetailScreen',
    ),
    [deviceReportRoute.name]: lazyRoute(
      () => import('./presentation/screens/DeviceReportScreen'),
      'DeviceReportScreen',
    ),
  },
};
