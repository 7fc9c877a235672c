import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { FamilyRepository } from './data/FamilyRepository';
import { FamilyProvider } from './presentation/providers/FamilyProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { SOS_NOTIFICATION_ID_OFFSET } from '../../core/constants/NotificationIds';
import { debugLog, describeError } from '../../core/utils/log';
import { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { familyRoute } from './familyRoutes';

/**
 * Family circles: `FamilyProvider` (the circles, the shown circle with its members' positions,
 * places, alerts and invitations) and the family shell. Created up front (the live map's top bar
 * reads it) and session-bound: sign-out drops every circle and answer still on its way. An SOS
 * alert on the live channel updates the shown circle and always raises its notification.
 */
export const familyFeature: FeatureManifest = {
  name: 'family',
  entries: [
    entry({
      type: FamilyProvider,
      order: EntryOrder.FamilyProvider,
      upFront: true,
      sessionBound: true,
      create: (app) => new FamilyProvider(new FamilyRepository(app.get(DioClient), app.deviceInfo)),
    }),
  ],
  routes: {
    [familyRoute.name]: lazyRoute(() => import('./presentation/screens/FamilyShell'), 'FamilyShell'),
  },
  liveEvents: [
    liveEvent({
      channel: 'alerts',
      event: C.alertTriggered,
      read: (json) => AlertTriggeredEvent.fromJson(json),
      deliver: (event, live) => {
        if (!event.isSos) return;
        // A failing family holder must not cost the SOS its notification.
        try {
          live.registry.get(FamilyProvider).handleSosAlertReceived(event);
        } catch (error) {
          debugLog(`[Alert] SOS handling failed: ${describeError(error)}`);
        }
        live.notify({
          id: (event.alertId ?? 0) + SOS_NOTIFICATION_ID_OFFSET,
          title: `SOS de ${event.senderName ?? 'miembro'}`,
          body: event.message,
          payload: JSON.stringify({ type: 'sos', alert_id: event.alertId }),
        });
      },
    }),
  ],
};
