import { EntryOrder } from '../../core/constants/EntryOrder';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { debugLog } from '../../core/utils/log';
import type { JsonMap } from '../../models/JsonReader';
import { LockRepository } from './data/LockRepository';
import { LockProvider } from './presentation/providers/LockProvider';

import { readLockControlArgs, type LockControlArgs } from './presentation/screens/LockControlArgs';

export type { LockControlArgs };

/** The padlock control page; open it with `{ imei, name }` (a device record will do). */
export const LOCK_CONTROL_ROUTE = '/locks/control';

export const lockControlRoute = route<LockControlArgs>(
  LOCK_CONTROL_ROUTE,
  lazyRoute(() => import('./presentation/screens/LockControlScreen'), 'LockControlScreen'),
  readLockControlArgs,
);

export const locksFeature: FeatureManifest = {
  name: 'locks',
  entries: [
    entry({
      type: LockProvider,
      order: EntryOrder.LockProvider,
      sessionBound: true,
      create: (app) => new LockProvider(new LockRepository(app.get(DioClient))),
    }),
  ],
  routes: routeTable([lockControlRoute]),
  liveEvents: [
    // The command's progress is handed on as the plain map it came as.
    liveEvent({
      channel: 'alerts',
      event: C.lockCommandStatus,
      read: (json: JsonMap) => json,
      deliver: (data, live) => {
        debugLog(`[Lock] Command status: ${String(data.status ?? null)}`);
        live.registry.get(LockProvider).onLockCommandStatus(data);
      },
    }),
  ],
};
