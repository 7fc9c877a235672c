/*
 * Builds the delivery driver's home from the same role shell, drawer and loading hook as the
 * dispatcher's, with its own colours and tabs. The first tab is an overview drawn from a
 * driver-specific spec, followed by the order list and the scanner. Drawer entries point to tabs
 * by position or to pages by route.
 */
import { useState } from 'react';
import { useRead } from '../../../../core/state/RegistryScope';
import { RoleShell, type RoleShellTab } from '../../../../core/shell/RoleShell';
import { CheckpointRoutes } from '../../../checkpoints';
import { FleetRoutes } from '../../../fleet';
import { DespachoProvider } from '../providers/DespachoProvider';
import { LogisticsOverview } from '../widgets/LogisticsOverview';
import {
  DRIVER_COLORS,
  LogisticsDrawer,
  logisticsBanner,
  refreshOverview,
  useLogisticsLoads,
  type DrawerEntry,
} from '../widgets/logisticsShell';
import { DRIVER_OVERVIEW } from '../widgets/overviewSpecs';
import { DespachoScannerTab, DespachosTab } from './logisticsTabs';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?icon';
import homeFilledIcon from '@material-symbols/svg-400/rounded/home-fill.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import shippingFilledIcon from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import scannerFilledIcon from '@material-symbols/svg-400/rounded/qr_code_scanner-fill.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import chartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';

const TAG = 'LogisticsDriverShell';

/**
 * Entries are tied to tabs by number, not by title, so the wording may differ: Mis Despachos opens
 * tab 1, labelled Despachos, and Scanner QR opens tab 2, labelled Scanner.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { kind: 'tab', icon: homeIcon, title: 'Inicio', tab: 0 },
  { kind: 'tab', icon: shippingIcon, title: 'Mis Despachos', tab: 1 },
  { kind: 'tab', icon: scannerIcon, title: 'Scanner QR', tab: 2 },
  { kind: 'divider' },
  { kind: 'page', icon: routeIcon, title: 'Rutas', route: FleetRoutes.routes },
  { kind: 'page', icon: chartIcon, title: 'Mi Rendimiento', route: FleetRoutes.driverPerformance },
  { kind: 'page', icon: placeIcon, title: 'Puntos de Control', route: CheckpointRoutes.list },
];

/**
 * A wrapper that lets the overview serve as a tab screen without props: it takes the provider from
 * the registry and binds it, with this shell's tag, into the refresh callback.
 */
function DriverOverview() {
  const despachos = useRead(DespachoProvider);
  return <LogisticsOverview spec={DRIVER_OVERVIEW} refresh={() => refreshOverview(despachos, TAG)} />;
}

/** The delivery driver's home: overview, the order list and the scanner. */
export function LogisticsDriverShell() {
  const onResume = useLogisticsLoads(TAG);
  // Held in state so that the screen functions are created once and stay the same on each redraw.
  // The order here fixes the numbers used by the drawer entries above.
  const [tabs] = useState<RoleShellTab[]>(() => [
    { label: 'Inicio', icon: homeIcon, selectedIcon: homeFilledIcon, screen: () => <DriverOverview /> },
    {
      label: 'Despachos',
      icon: shippingIcon,
      selectedIcon: shippingFilledIcon,
      screen: () => <DespachosTab />,
    },
    {
      label: 'Scanner',
      icon: scannerIcon,
      selectedIcon: scannerFilledIcon,
      screen: () => <DespachoScannerTab />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      tabs={tabs}
      colors={DRIVER_COLORS}
      drawer={<LogisticsDrawer colors={DRIVER_COLORS} entries={ENTRIES} />}
      banner={logisticsBanner()}
      onResume={onResume}
    />
  );
}
