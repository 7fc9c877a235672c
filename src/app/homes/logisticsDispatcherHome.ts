import { fleetFeature } from '../../features/fleet/fleetFeature';
import { FleetProvider } from '../../features/fleet/presentation/providers/FleetProvider';
import { zonesFeature } from '../../features/zones/zonesFeature';
import type { HomeGroup } from '../homeGroups';
import { LOGISTICS_ORDERS } from './logisticsHome';
import { answered, whenSettled } from './whenSettled';

/** The dispatcher's shell: the fleet's screens (the route detail draws its zones) as tabs. */
export const logisticsDispatcherHome: HomeGroup = {
  features: [...LOGISTICS_ORDERS, fleetFeature, zonesFeature],
  // It opens on the fleet's recent trips.
  whenDrawn: (registry, _screen, drawn) =>
    whenSettled(registry, FleetProvider, (fleet) => answered(fleet.tripList), drawn),
};
