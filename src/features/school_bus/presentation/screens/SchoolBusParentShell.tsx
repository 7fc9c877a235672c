import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';
import { APP_DRAWER_GREEN, AppDrawer } from '../../../settings/settingsWidgets';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function SchoolBusParentShell() {
  return (
    <ShellPlaceholder
      name="SchoolBusParentShell"
      title="Bus escolar: padres"
      drawer={<AppDrawer {...APP_DRAWER_GREEN} extraItems={[]} />}
    />
  );
}
