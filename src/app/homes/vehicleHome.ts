import { billingFeature } from '../../features/billing/billingFeature';
import { chatFeature } from '../../features/chat/chatFeature';
import { commandsFeature } from '../../features/commands/commandsFeature';
import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { dashboardFeature } from '../../features/dashboard/dashboardFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { DevicesProvider } from '../../features/devices/presentation/providers/DevicesProvider';
import { eventsFeature } from '../../features/events/eventsFeature';
import { installationsFeature } from '../../features/installations/installationsFeature';
import { mapFeature, whenFirstMarkersDrawn } from '../../features/map/mapFeature';
import { notificationsFeature } from '../../features/notifications/notificationsFeature';
import { syncFeature } from '../../features/sync/syncFeature';
import { zonesFeature } from '../../features/zones/zonesFeature';
import type { HomeGroup } from '../homeGroups';
import { LATER_ROUTE_NAMES } from '../laterRouteNames';
import { answered, whenSettled } from './whenSettled';

/** The vehicle home: its live map, device list, dashboard and the tabs' holders. */
export const vehicleHome: HomeGroup = {
  features: [
    dashboardFeature,
    bannersFeature,
    devicesFeature,
    mapFeature,
    notificationsFeature,
    chatFeature,
    commandsFeature,
    eventsFeature,
    zonesFeature,
    syncFeature,
    installationsFeature,
    billingFeature,
  ],
  // The settings hub asks whether each entry's route exists.
  routeNames: LATER_ROUTE_NAMES,
  // The markers: the device list's answer, then its first frame on the map (the map's own start
  // can outlast an idle moment after the answer).
  whenDrawn: (registry, _screen, drawn) => {
    let undoMarkers = () => {};
    const undoDevices = whenSettled(registry, DevicesProvider, answered, () => {
      undoMarkers = whenFirstMarkersDrawn(drawn);
    });
    return () => {
      undoDevices();
      undoMarkers();
    };
  },
};
