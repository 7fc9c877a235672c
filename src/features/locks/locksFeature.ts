import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { LockRepository } from './data/LockRepository';
import { LockProvider } from './presentation/providers/LockProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { debugLog } from '../../core/utils/log';
import type { JsonMap } from '../../models/JsonReader';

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
  liveEvents: [
    // The command result is handed on as the plain map it came as.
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
