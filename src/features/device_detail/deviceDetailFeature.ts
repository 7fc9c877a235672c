import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/utils/FeatureManifest';

/**
 * One device's detail and its per-device reports: apart from the device list, since they use the
 * commands, events and map features, which use the device list themselves.
 */
export const deviceDetailFeature: FeatureManifest = {
  name: 'device detail',
  routes: {
    // Opened with the device record.
    '/device-detail': lazyRoute(
      () => import('./presentation/screens/DeviceDetailScreen'),
      'DeviceDetailScreen',
    ),
    // Opened with `DeviceReportArgs` (the record, the report kind and the client to send through).
    '/device-report': lazyRoute(
      () => import('./presentation/screens/DeviceReportScreen'),
      'DeviceReportScreen',
    ),
  },
};
