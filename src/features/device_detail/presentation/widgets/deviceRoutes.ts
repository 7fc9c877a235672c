import type { AppNavigator } from '../../../../core/navigation/AppNavigator';
import type { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DeviceReportType } from '../../../devices/data/models/DeviceReportType';
import type { DioClient } from '../../../../core/network/DioClient';

/** The per-device report screen's route. */
export const DEVICE_REPORT_ROUTE = '/device-report';

export interface DeviceReportArgs {
  device: DeviceModel;
  reportType: DeviceReportType;
  client: DioClient;
}

/** Other features' screens that the detail opens, by route name and with their own arguments. */
export const DeviceScreens = {
  history: (navigator: AppNavigator, device: DeviceModel) => navigator.pushNamed('/history', device),
  lockControl: (navigator: AppNavigator, device: DeviceModel) =>
    navigator.pushNamed('/locks/control', { imei: device.imei, name: device.name }),
  // The watch page reads the IMEI, the name and the pet-collar flag from the record.
  watchControl: (navigator: AppNavigator, device: DeviceModel) =>
    navigator.pushNamed('/watch/control', device),
  bodycam: (navigator: AppNavigator, device: DeviceModel) => navigator.pushNamed('/bodycam/control', device),
  bleImmobilizer: (navigator: AppNavigator, device: DeviceModel) =>
    navigator.pushNamed('/immobilizer', { imei: device.imei, name: device.name }),
  report: (navigator: AppNavigator, args: DeviceReportArgs) => navigator.pushNamed(DEVICE_REPORT_ROUTE, args),
};
