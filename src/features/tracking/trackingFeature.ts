import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { GeolocationService } from '../../core/services/GeolocationService';
import { TrackingProvider } from './presentation/providers/TrackingProvider';

/**
 * The phone's own position for the vehicle shells: `TrackingProvider` over core's
 * `GeolocationService`. Not session-bound: it holds only the phone's fix, no account's data.
 */
export const trackingFeature: FeatureManifest = {
  name: 'tracking',
  entries: [
    entry({
      type: TrackingProvider,
      order: EntryOrder.TrackingProvider,
      create: (app) => {
        const tracking = new TrackingProvider(GeolocationService.instance);
        tracking.initialize(app.get(DioClient));
        return tracking;
      },
    }),
  ],
};
