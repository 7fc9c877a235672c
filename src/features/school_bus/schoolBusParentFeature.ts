import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { SchoolBusRepository } from './data/SchoolBusRepository';
import { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';
import { deliverSchoolBusNotice } from './schoolBusNotice';

/** The school bus parent's holder and the notices that have the children read again. */
export const schoolBusParentFeature: FeatureManifest = {
  name: 'school_bus parent',
  entries: [
    entry({
      type: SchoolBusParentProvider,
      order: EntryOrder.SchoolBusParentProvider,
      sessionBound: true,
      create: (app) => new SchoolBusParentProvider(new SchoolBusRepository(app.get(DioClient))),
    }),
  ],
  liveEvents: [
    liveEvent({
      channel: 'school-bus',
      event: C.schoolBusNotification,
      read: (json) => SchoolBusNotificationEvent.fromJson(json),
      deliver: deliverSchoolBusNotice,
    }),
  ],
  // Boardings told while the channel was down: the parent's children are read once.
  afterReconnect: (live) => {
    if (live.registry.isCreated(SchoolBusParentProvider))
      void live.registry.get(SchoolBusParentProvider).loadMyChildren();
  },
};
