import { checkpointsFeature } from '../../features/checkpoints/checkpointsFeature';
import { dashboardFeature } from '../../features/dashboard/dashboardFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { driversFeature } from '../../features/drivers/driversFeature';
import { fleetFeature } from '../../features/fleet/fleetFeature';
import { FleetProvider } from '../../features/fleet/presentation/providers/FleetProvider';
import { logisticsFeature } from '../../features/logistics/logisticsFeature';
import { DespachoProvider } from '../../features/logistics/presentation/providers/DespachoProvider';
import { zonesFeature } from '../../features/zones/zonesFeature';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** The logistics driver's, dispatcher's and warehouse's shells. */
export const logisticsHome: HomeGroup = {
  features: [
    dashboardFeature,
    devicesFeature,
    checkpointsFeature,
    fleetFeature,
    logisticsFeature,
    zonesFeature,
    driversFeature,
  ],
  // The dispatcher opens on the fleet's recent trips, the others on the dispatch orders.
  whenDrawn: (registry, screen, drawn) =>
    screen === 'logisticsDispatcher'
      ? whenSettled(registry, FleetProvider, (fleet) => answered(fleet.tripList), drawn)
      : whenSettled(registry, DespachoProvider, answered, drawn),
};
