import { route } from '../../core/navigation/route';
import type { DeviceModel } from './data/models/DeviceModel';

/**
 * One device's page; opened with its record (a page opened by name with `{ imei }` finds it in the
 * list). The device-detail feature binds it; it is declared with the record it is opened with.
 */
export const deviceDetailRoute = route<DeviceModel, unknown>('/device-detail');
