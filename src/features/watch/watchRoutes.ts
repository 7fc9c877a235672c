import { route } from '../../core/navigation/route';
import { readWatchControlArgs, type WatchControlArgs } from './presentation/screens/WatchControlArgs';

/** The watch and pet-collar page; open it with `WatchControlArgs` (IMEI, name, pet collar or not). */
export const WATCH_CONTROL_ROUTE = '/watch/control';

export const watchControlRoute = route<WatchControlArgs>(WATCH_CONTROL_ROUTE, readWatchControlArgs);
