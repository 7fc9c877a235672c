/*
 * Declares the route to the per-device report and passes on the detail route.
 */
import { route } from '../../core/navigation/route';
import type { DeviceReportArgs } from './presentation/screens/DeviceReportArgs';

export { deviceDetailRoute } from '../devices';
export const deviceReportRoute = route<DeviceReportArgs>('/device-report');
