export type GeolocationStatus = 'disabled' | 'permissionDenied' | 'permissionDeniedForever' | 'ready';

/** The one holder of the phone's location readiness; its checks arrive with the tracking feature. */
export class GeolocationService {
  private static _instance: GeolocationService | null = null;

  static get instance(): GeolocationService {
    if (!GeolocationService._instance) GeolocationService._instance = new GeolocationService();
    return GeolocationService._instance;
  }

  status: GeolocationStatus = 'disabled';
}
