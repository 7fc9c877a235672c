import { checkpointsFeature } from '../../features/checkpoints/checkpointsFeature';
import type { HomeGroup } from '../homeGroups';
import { LOGISTICS_ORDERS, logisticsDriverHome } from './logisticsHome';

/** The warehouse's shell, with the checkpoints' list among its tabs. */
export const logisticsWarehouseHome: HomeGroup = {
  features: [...LOGISTICS_ORDERS, checkpointsFeature],
  whenDrawn: logisticsDriverHome.whenDrawn,
};
