import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { AppRegistry } from '../../core/state/AppRegistry';
import {
  DevicesRepository,
  localDeviceCache,
  preferencesCacheOwner,
} from './data/repositories/DevicesRepository';
import { DevicesProvider } from './presentation/providers/DevicesProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { PositionUpdatedEvent } from '../../models/live/PositionUpdatedEvent';
import { DeviceStatusEvent } from '../../models/live/DeviceStatusEvent';
import { TenantProvider } from '../tenant';

/**
 * The device list (`DevicesProvider`, the "/devices" screen, also the vehicle home's device tab).
 * `openVehicleTracking` / `VehicleTrackingButton` lead the
 * family and personal-safety shells into vehicle tracking.
 */
export const devicesFeature: FeatureManifest = {
  name: 'devices',
  entries: [
    entry({
      type: DevicesProvider,
      order: EntryOrder.DevicesProvider,
      sessionBound: true,
      create: (app) =>
        new DevicesProvider(
          new DevicesRepository(
            app.get(DioClient),
            localDeviceCache,
            preferencesCacheOwner,
            app.get(TenantProvider),
          ),
        ),
    }),
  ],
  routes: {
    // The vehicle home shows this screen as a tab; the route opens it on its own.
    '/devices': lazyRoute(loadDevicesScreen, 'DevicesScreen'),
  },
  liveEvents: [
    liveEvent({
      channel: 'devices',
      event: C.positionUpdated,
      read: (json) => PositionUpdatedEvent.fromJson(json),
      deliver: (event, live) => live.registry.get(DevicesProvider).handlePositionUpdate(event),
    }),
    liveEvent({
      channel: 'devices',
      event: C.deviceStatus,
      read: (json) => DeviceStatusEvent.fromJson(json),
      deliver: (event, live) => live.registry.get(DevicesProvider).handleStatusChange(event),
    }),
  ],
  afterReconnect: (live) => {
    if (!live.registry.isCreated(DevicesProvider)) return;
    const devices = live.registry.get(DevicesProvider);
    // Nobody has asked for the devices yet: their first load will be current.
    if (devices.status !== 'initial') return devices.loadDevices({ forceRefresh: true });
  },
};

/** The list screen's code, for the vehicle home's device tab (a later piece of its shell). */
export function loadDevicesScreen() {
  return import('./presentation/screens/DevicesScreen');
}

/** For a shell that opens on the live map: its positions are asked for before its screens mount. */
export function prefetchDevicePositions(registry: AppRegistry): void {
  registry.get(DevicesProvider).prefetchPositions();
}

export { openVehicleTracking, type VehicleTrackingCaller } from './presentation/widgets/openVehicleTracking';
export { useOpenVehicleTracking } from './presentation/hooks/useOpenVehicleTracking';
export { VehicleTrackingButton } from './presentation/widgets/VehicleTrackingButton';
