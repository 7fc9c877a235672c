import { route } from '../../core/navigation/route';
import type { DriverModel } from './data/models/DriverModel';

/** The feature's named routes. */
export const DriverRoutes = {
  list: '/drivers',
  detail: '/drivers/detail',
} as const;

/** One driver. Argument: the `DriverModel` of the list item. */
export const driverDetailRoute = route<DriverModel>(DriverRoutes.detail);
