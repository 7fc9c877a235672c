import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';
import { useOpenVehicleTracking, VehicleTrackingButton } from '../../../devices';
import { APP_DRAWER_GREEN, AppDrawer } from '../../../settings/settingsWidgets';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function HarbelShell() {
  const openVehicleTracking = useOpenVehicleTracking();
  return (
    <ShellPlaceholder
      name="HarbelShell"
      title="Harbel"
      actions={<VehicleTrackingButton />}
      drawer={
        <AppDrawer
          {...APP_DRAWER_GREEN}
          extraItems={[AppDrawer.menuItem(carIcon, () => void openVehicleTracking(), 'Rastreo de vehículos')]}
        />
      }
    />
  );
}
