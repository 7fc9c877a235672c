import type { AppNavigator } from '../../../../core/navigation/AppNavigator';
import type { AppRegistry } from '../../../../core/state/AppRegistry';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { DevicesProvider } from '../providers/DevicesProvider';
import { homeRoute } from '../../../../core/navigation/appRoutes';

/** What `openVehicleTracking` needs of the calling screen. */
export interface VehicleTrackingCaller {
  registry: AppRegistry;
  navigator: AppNavigator;
  /** Whether the calling screen is still shown. */
  isShown: () => boolean;
}

/**
 * The way from the family and personal-safety shells into vehicle tracking: the vehicle home when
 * the user has a vehicle GPS device, else an invitation to get one. Settles when that page or
 * dialog has closed.
 */
export async function openVehicleTracking({
  registry,
  navigator,
  isShown,
}: VehicleTrackingCaller): Promise<void> {
  const devices = registry.get(DevicesProvider);
  // A failed load leaves the list empty: the invitation is shown.
  if (devices.allDevices.length === 0) await devices.loadDevices();
  if (!isShown()) return;
  // The whole list: a search or filter on the device list must not hide the vehicles.
  const vehicles = devices.allDevices.filter((device) => !device.isPhone);
  if (vehicles.length === 0) {
    // The dialog and its picture load only when someone without a vehicle asks.
    const { NoVehicleGpsPromo } = await import('./NoVehicleGpsPromo');
    await showAppDialog((close) => <NoVehicleGpsPromo close={() => close()} />);
    return;
  }
  if (isShown()) await homeRoute.open(navigator);
}
