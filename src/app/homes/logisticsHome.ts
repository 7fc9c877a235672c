import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { driversFeature } from '../../features/drivers/driversFeature';
import { logisticsFeature } from '../../features/logistics/logisticsFeature';
import { DespachoProvider } from '../../features/logistics/presentation/providers/DespachoProvider';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** What every logistics shell draws with: the orders and their form (a driver and a vehicle are picked in it). */
export const LOGISTICS_ORDERS = [bannersFeature, logisticsFeature, driversFeature, devicesFeature];

/** The delivery driver's shell: overview, orders, scanner. */
export const logisticsDriverHome: HomeGroup = {
  features: LOGISTICS_ORDERS,
  whenDrawn: (registry, _screen, drawn) => whenSettled(registry, DespachoProvider, answered, drawn),
};
