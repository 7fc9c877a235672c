import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import type { DeviceModel } from '../devices/devicesFeature';
import { HistoryRepository } from './data/HistoryRepository';
import { HistoryProvider } from './presentation/providers/HistoryProvider';

/** A device's route history and playback; open it with the device record as arguments. */
export const HISTORY_ROUTE = '/history';

export const historyRoute = route<DeviceModel>(
  HISTORY_ROUTE,
  lazyRoute(() => import('./presentation/screens/HistoryScreen'), 'HistoryScreen'),
);

export const historyFeature: FeatureManifest = {
  name: 'history',
  entries: [
    entry({
      type: HistoryProvider,
      order: EntryOrder.HistoryProvider,
      sessionBound: true,
      create: (app) => new HistoryProvider(new HistoryRepository(app.get(DioClient))),
    }),
  ],
  routes: routeTable([historyRoute]),
};
