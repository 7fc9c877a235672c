import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function LogisticsWarehouseShell() {
  return <ShellPlaceholder name="LogisticsWarehouseShell" title="Logística: bodega" />;
}
