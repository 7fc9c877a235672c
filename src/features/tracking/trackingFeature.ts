import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { GeolocationService } from '../../core/services/GeolocationService';
import { TrackingProvider } from './presentation/providers/TrackingProvider';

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
