import { route } from '../../core/navigation/route';
import type { MaintenanceModel } from './data/models/MaintenanceModels';

/** The feature's named routes. */
export const MaintenanceRoutes = {
  list: '/maintenance',
  detail: '/maintenance/detail',
} as const;

/** One plan. Argument: the `MaintenanceModel` of the list entry. */
export const maintenanceDetailRoute = route<MaintenanceModel>(MaintenanceRoutes.detail);
