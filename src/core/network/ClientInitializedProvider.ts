import { ChangeNotifier } from '../state/ChangeNotifier';
import type { DioClient } from './DioClient';

/** A state holder that receives the app-wide client through `initialize` after it is made. */
export class ClientInitializedProvider extends ChangeNotifier {
  private _client: DioClient | null = null;

  get client(): DioClient | null {
    return this._client;
  }

  initialize(client: DioClient): void {
    this._client = client;
    this.notifyListeners();
  }
}
