import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { DioClient } from '../../../../core/network/DioClient';

/** State holder of its feature; the feature's own state arrives with it. */
export class ZonesProvider extends ChangeNotifier {
  private _client: DioClient | null = null;

  get client(): DioClient | null {
    return this._client;
  }

  initialize(client: DioClient): void {
    this._client = client;
    this.notifyListeners();
  }
}
