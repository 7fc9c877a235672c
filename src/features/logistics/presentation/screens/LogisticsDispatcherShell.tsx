import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function LogisticsDispatcherShell() {
  return <ShellPlaceholder name="LogisticsDispatcherShell" title="Logística: despachador" />;
}
