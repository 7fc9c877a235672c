/*
 * Configures the home overviews of the driver and the warehouse as plain data. Each spec supplies
 * the role's colours, three counters, a rule for which orders to list, an icon lookup by status
 * and the texts for an empty list. The counters read the loaded statistics while the list is cut
 * from the orders passed in, so the two can show different totals.
 */
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import { DRIVER_COLORS, WAREHOUSE_COLORS } from './logisticsShell';
import type { OverviewSpec } from './LogisticsOverview';
import pendingIcon from '@material-symbols/svg-400/outlined/pending_actions.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment_ind.svg?icon';
import inventoryIcon from '@material-symbols/svg-400/outlined/inventory.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?icon';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Statuses without an entry, such as 'returned', fall back to the truck icon in statusIcon below.
 */
const DRIVER_ICONS: Readonly<Record<string, string>> = {
  pending: pendingIcon,
  assigned: assignmentIcon,
  picked_up: inventoryIcon,
  in_transit: shippingIcon,
  arrived_at_hub: shippingIcon,
  delivered: checkIcon,
  failed: errorIcon,
};

/**
 * Differs from the driver's table at 'arrived_at_hub', which here shows a warehouse instead of a
 * truck.
 */
const WAREHOUSE_ICONS: Readonly<Record<string, string>> = {
  pending: pendingIcon,
  assigned: assignmentIcon,
  picked_up: inventoryIcon,
  in_transit: shippingIcon,
  arrived_at_hub: warehouseIcon,
};

/** The statuses of orders still in the warehouse. */
export const WAREHOUSE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'assigned',
  'picked_up',
  'arrived_at_hub',
]);

export const DRIVER_OVERVIEW: OverviewSpec = {
  name: 'DriverHomeOverview',
  title: 'Mi Panel',
  colors: DRIVER_COLORS,
  stats: [
    { label: 'Pendientes', value: (s) => s?.pending ?? 0, icon: pendingIcon, color: AppColors.warning },
    { label: 'En Transito', value: (s) => s?.in_transit ?? 0, icon: shippingIcon, color: AppColors.info },
    { label: 'Entregados', value: (s) => s?.delivered ?? 0, icon: checkIcon, color: AppColors.success },
  ],
  heading: 'Últimos Despachos',
  // Takes the first five in the order received, with no sorting; slice copies, so the caller's
  // array is untouched.
  shown: (orders) => orders.slice(0, 5),
  statusIcon: (status) => DRIVER_ICONS[status] ?? shippingIcon,
  empty: {
    icon: inboxIcon,
    title: 'No hay despachos asignados',
    text: 'Los despachos apareceran aqui cuando sean asignados',
  },
};

/**
 * The "En Transito" counter comes from the statistics, so it can be above zero although the list
 * below leaves such orders out.
 */
export const WAREHOUSE_OVERVIEW: OverviewSpec = {
  name: 'WarehouseHomeOverview',
  title: 'Bodega',
  colors: WAREHOUSE_COLORS,
  stats: [
    { label: 'Pendientes', value: (s) => s?.pending ?? 0, icon: pendingIcon, color: AppColors.warning },
    { label: 'Asignados', value: (s) => s?.assigned ?? 0, icon: assignmentIcon, color: AppColors.info },
    { label: 'En Transito', value: (s) => s?.in_transit ?? 0, icon: shippingIcon, color: '#2E7D32' },
  ],
  heading: 'Despachos en Bodega',
  // Filtering comes before cutting. With twelve orders in transit followed by three pending, the
  // three are listed; cutting to ten first would leave none.
  shown: (orders: readonly DespachoGpsModel[]) =>
    orders.filter((order) => WAREHOUSE_STATUSES.has(order.status)).slice(0, 10),
  statusIcon: (status) => WAREHOUSE_ICONS[status] ?? shippingIcon,
  empty: {
    icon: inventoryIcon,
    title: 'No hay despachos en bodega',
    text: 'Los despachos pendientes apareceran aqui',
  },
};
