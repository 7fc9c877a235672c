/*
 * Builds the warehouse role's home by filling the shared RoleShell with four tabs, a drawer, a
 * banner and a resume callback. The drawer entries and the tabs are two separate lists tied
 * together by position, so they have to change together. The overview tab reads the
 * DespachoProvider from the registry and gives LogisticsOverview a refresh that works on it. The
 * scanner and the order list come from logisticsTabs as pieces loaded later, while the overview
 * and the checkpoints are imported directly.
 */
import { useState } from 'react';
import { RoleShell, type RoleShellTab } from '../../../../core/shell/RoleShell';
import { useRead } from '../../../../core/state/RegistryScope';
import { CheckpointsTab } from '../../../checkpoints';
import { DespachoProvider } from '../providers/DespachoProvider';
import { LogisticsOverview } from '../widgets/LogisticsOverview';
import {
  LogisticsDrawer,
  logisticsBanner,
  refreshOverview,
  useLogisticsLoads,
  WAREHOUSE_COLORS,
  type DrawerEntry,
} from '../widgets/logisticsShell';
import { WAREHOUSE_OVERVIEW } from '../widgets/overviewSpecs';
import { DespachoScannerTab, DespachosTab } from './logisticsTabs';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?icon';
import warehouseFilledIcon from '@material-symbols/svg-400/rounded/warehouse-fill.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import scannerFilledIcon from '@material-symbols/svg-400/rounded/qr_code_scanner-fill.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import shippingFilledIcon from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import placeFilledIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?icon';

const TAG = 'LogisticsWarehouseShell';

/**
 * `tab` is an index into the `tabs` array built in the shell: 2 is Despachos in both lists. Moving
 * a tab without renumbering here would make a drawer entry point at a different screen than its
 * title says.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { kind: 'tab', icon: warehouseIcon, title: 'Almacen', tab: 0 },
  { kind: 'tab', icon: scannerIcon, title: 'Scanner', tab: 1 },
  { kind: 'tab', icon: shippingIcon, title: 'Despachos', tab: 2 },
  { kind: 'tab', icon: placeIcon, title: 'Checkpoints', tab: 3 },
];

/**
 * A component of its own, so the hook that reads the provider runs when the tab renders and not in
 * the shell.
 */
function WarehouseOverview() {
  const despachos = useRead(DespachoProvider);
  return <LogisticsOverview spec={WAREHOUSE_OVERVIEW} refresh={() => refreshOverview(despachos, TAG)} />;
}

/** Warehouse staff's home: overview, the scanner, the order list and the checkpoints. */
export function LogisticsWarehouseShell() {
  const onResume = useLogisticsLoads(TAG);
  // The initializer runs once per mount and the setter is dropped, so RoleShell gets the same
  // array and the same `screen` functions on each render. An array written in the render body
  // would be new every time.
  const [tabs] = useState<RoleShellTab[]>(() => [
    {
      label: 'Almacen',
      icon: warehouseIcon,
      selectedIcon: warehouseFilledIcon,
      screen: () => <WarehouseOverview />,
    },
    {
      label: 'Scanner',
      icon: scannerIcon,
      selectedIcon: scannerFilledIcon,
      screen: () => <DespachoScannerTab />,
    },
    {
      label: 'Despachos',
      icon: shippingIcon,
      selectedIcon: shippingFilledIcon,
      screen: () => <DespachosTab />,
    },
    {
      label: 'Checkpoints',
      icon: placeIcon,
      selectedIcon: placeFilledIcon,
      screen: () => <CheckpointsTab />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      tabs={tabs}
      colors={WAREHOUSE_COLORS}
      drawer={<LogisticsDrawer colors={WAREHOUSE_COLORS} entries={ENTRIES} />}
      banner={logisticsBanner()}
      onResume={onResume}
    />
  );
}
