import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { DioClient } from '../../../../core/network/DioClient';
import type { GeolocationService } from '../../../../core/services/GeolocationService';

/** Wraps the location readiness service for screens. */
export class TrackingProvider extends ChangeNotifier {
  private _client: DioClient | null = null;

  constructor(readonly service: GeolocationService) {
    super();
  }

  get client(): DioClient | null {
    return this._client;
  }

  initialize(client: DioClient): void {
    this._client = client;
    this.notifyListeners();
  }
}
