import { ClientInitializedProvider } from '../../../../core/network/ClientInitializedProvider';
import type { GeolocationService } from '../../../../core/services/GeolocationService';

/** Wraps the location readiness service for screens. */
export class TrackingProvider extends ClientInitializedProvider {
  constructor(readonly service: GeolocationService) {
    super();
  }
}
