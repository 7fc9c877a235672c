import type { DioClient } from '../network/DioClient';

/** The SOS pipeline, one for the run; the pipeline itself arrives with the personal-safety feature. */
export class UnifiedSosService {
  static readonly instance = new UnifiedSosService();

  private _client: DioClient | null = null;

  get client(): DioClient | null {
    return this._client;
  }

  setHttpClient(client: DioClient): void {
    this._client = client;
  }
}
