import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/manifest/FeatureManifest';
import type { DeviceReportArgs } from './presentation/screens/DeviceReportArgs';
import { deviceDetailRoute, deviceReportRoute } from './deviceDetailRoutes';

export type { DeviceReportArgs };

/**
 * One device's detail (`deviceDetailRoute`, opened with the `DeviceModel`) with its tabs, edit
 * sheet and control-screen entries, and its per-device report (`deviceReportRoute`, with
 * `DeviceReportArgs`: the record, the report kind and the client to send through;
 * `DeviceReportRepository` posts it and turns failures into their texts). It uses the commands,
 * events and map features, which use the device list, so it sits above them instead of inside
 * `features/devices/`; it opens the history, padlock, watch, camera and immobiliser pages through
 * their handles.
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
