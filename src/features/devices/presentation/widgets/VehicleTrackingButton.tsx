/*
 * Draws an icon button that starts the vehicle tracking flow on a tap, the flow itself coming from
 * a hook.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useOpenVehicleTracking } from '../hooks/useOpenVehicleTracking';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';

/** The app-bar car button of the family and personal-safety shells. */
export function VehicleTrackingButton({ color }: { color?: string }) {
  // The handler drops the promise with void, as the button has nothing to do once tracking closes.
  const openVehicleTracking = useOpenVehicleTracking();
  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label="Rastreo de vehículos"
      title="Rastreo de vehículos"
      onClick={() => void openVehicleTracking()}
    >
      <AppIcon src={carIcon} color={color} />
    </button>
  );
}
