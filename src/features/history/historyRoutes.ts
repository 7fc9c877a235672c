import { route } from '../../core/navigation/route';
import type { DeviceModel } from '../devices';

/** A device's route history and playback; open it with the device record as arguments. */
export const HISTORY_ROUTE = '/history';

export const historyRoute = route<DeviceModel>(HISTORY_ROUTE);
