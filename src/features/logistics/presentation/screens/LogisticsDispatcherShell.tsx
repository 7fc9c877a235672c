/*
 * Builds the dispatcher's home by handing a generic role shell three tabs, a drawer, a banner and
 * a colour set. The drawer mixes entries that switch to a tab with entries that open a separate
 * page by route. Tab entries refer to tabs by position, so the entry list and the tab array have
 * to be changed together.
 */
import { useState } from 'react';
import { RoleShell, type RoleShellTab } from '../../../../core/shell/RoleShell';
import { CheckpointRoutes } from '../../../checkpoints';
import { FleetAssignmentsTab, FleetDashboardScreen, FleetRoutes } from '../../../fleet';
import {
  DISPATCHER_COLORS,
  LogisticsDrawer,
  logisticsBanner,
  useLogisticsLoads,
  type DrawerEntry,
} from '../widgets/logisticsShell';
import { DespachosTab } from './logisticsTabs';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import dashboardFilledIcon from '@material-symbols/svg-400/rounded/dashboard-fill.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import shippingFilledIcon from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment_ind.svg?icon';
import assignmentFilledIcon from '@material-symbols/svg-400/rounded/assignment_ind-fill.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import tripsIcon from '@material-symbols/svg-400/outlined/travel_explore.svg?icon';
import chartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';

const TAG = 'LogisticsDispatcherShell';

/**
 * The tab numbers are zero-based positions in the array built below: 1 selects Despachos.
 * Inserting a tab ahead of another shifts the numbers after it.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { kind: 'tab', icon: dashboardIcon, title: 'Dashboard', tab: 0 },
  { kind: 'tab', icon: shippingIcon, title: 'Despachos', tab: 1 },
  { kind: 'tab', icon: assignmentIcon, title: 'Asignaciones', tab: 2 },
  { kind: 'divider' },
  { kind: 'page', icon: routeIcon, title: 'Rutas', route: FleetRoutes.routes },
  { kind: 'page', icon: tripsIcon, title: 'Viajes', route: FleetRoutes.trips },
  { kind: 'page', icon: chartIcon, title: 'Rendimiento', route: FleetRoutes.driverPerformance },
  { kind: 'page', icon: placeIcon, title: 'Puntos de Control', route: CheckpointRoutes.list },
];

/** The dispatcher's home: the fleet indicators, the order list and the vehicle-driver assignments. */
export function LogisticsDispatcherShell() {
  const onResume = useLogisticsLoads(TAG);
  // The initialiser runs once per mount, so the array and the inline screen functions keep their
  // identity across redraws. Building them on each render would give React a new component type
  // wherever a screen is used as one, remounting that tab and losing its state.
  const [tabs] = useState<RoleShellTab[]>(() => [
    {
      label: 'Dashboard',
      icon: dashboardIcon,
      selectedIcon: dashboardFilledIcon,
      screen: FleetDashboardScreen,
    },
    {
      label: 'Despachos',
      icon: shippingIcon,
      selectedIcon: shippingFilledIcon,
      screen: () => <DespachosTab />,
    },
    {
      label: 'Asignaciones',
      icon: assignmentIcon,
      selectedIcon: assignmentFilledIcon,
      screen: () => <FleetAssignmentsTab />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      tabs={tabs}
      colors={DISPATCHER_COLORS}
      drawer={<LogisticsDrawer colors={DISPATCHER_COLORS} entries={ENTRIES} />}
      banner={logisticsBanner()}
      onResume={onResume}
    />
  );
}
