import { route } from '../../core/navigation/route';
import { readLockControlArgs, type LockControlArgs } from './presentation/screens/LockControlArgs';

/** The padlock control page; open it with `{ imei, name }` (a device record will do). */
export const LOCK_CONTROL_ROUTE = '/locks/control';

export const lockControlRoute = route<LockControlArgs>(LOCK_CONTROL_ROUTE, readLockControlArgs);
