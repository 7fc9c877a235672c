import { commandsFeature } from '../../features/commands/commandsFeature';
import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { DevicesProvider } from '../../features/devices/presentation/providers/DevicesProvider';
import { mapFeature, whenFirstMarkersDrawn } from '../../features/map/mapFeature';
import { zonesFeature } from '../../features/zones/zonesFeature';
import type { HomeGroup } from '../homeGroups';
import { LATER_ROUTE_NAMES } from '../laterRouteNames';
import { answered, whenSettled } from './whenSettled';

/**
 * The vehicle home's live map: the devices and their markers, the zones it draws and the commands
 * of a tapped marker's card, with the banner strip. Its other tabs and the drawer wait for the
 * later features (see `HomeScreen`).
 */
export const vehicleHome: HomeGroup = {
  features: [bannersFeature, devicesFeature, mapFeature, commandsFeature, zonesFeature],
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
