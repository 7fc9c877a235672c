import { route } from '../../core/navigation/route';
import type { DeviceModel } from '../devices';
import type { DeviceReportArgs } from './presentation/screens/DeviceReportArgs';

/** One device's page; opened with its record (a page opened by name with `{ imei }` finds it in the list). */
export const deviceDetailRoute = route<DeviceModel, unknown>('/device-detail');
export const deviceReportRoute = route<DeviceReportArgs>('/device-report');
