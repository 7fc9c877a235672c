import { EntryOrder } from '../../core/constants/EntryOrder';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { debugLog } from '../../core/utils/log';
import type { JsonMap } from '../../models/JsonReader';
import { LockRepository } from './data/LockRepository';
import { LockProvider } from './presentation/providers/LockProvider';
import { lockControlRoute } from './locksRoutes';

import { type LockControlArgs } from './presentation/screens/LockControlArgs';

export type { LockControlArgs };

/**
 * The GPS padlock page (`lockControlRoute`, opened with `{ imei, name }`). `LockProvider` keeps
 * status, history, keypad code, scheduled openings and the last error each with the IMEI it was
 * read for (`statusFor`, `historyFor`, `dynamicCodeFor`, `scheduledFor`, `errorFor`) and drops
 * answers for a padlock no longer asked about; it gets every "lock.command.status" event of the
 * alerts channel (`onLockCommandStatus`).
 */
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
  routes: {
    [lockControlRoute.name]: lazyRoute(
      () => import('./presentation/screens/LockControlScreen'),
      'LockControlScreen',
    ),
  },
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

export { LOCK_CONTROL_ROUTE } from './locksRoutes';
