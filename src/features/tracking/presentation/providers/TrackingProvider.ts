import { ClientInitializedProvider } from '../../../../core/network/ClientInitializedProvider';
import type { DioClient } from '../../../../core/network/DioClient';
import type { GeolocationService, GeolocationStatus } from '../../../../core/services/GeolocationService';
import { debugLog, describeError } from '../../../../core/utils/log';

/** Wraps the location readiness service for screens; it keeps no state of its own. */
export class TrackingProvider extends ClientInitializedProvider {
  /** Settles when the start has ended, successfully or not. */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly service: GeolocationService) {
    super();
  }

  get status(): GeolocationStatus {
    return this.service.status;
  }

  /**
   * Starts the readiness check in the background. A platform failure ends it there: the status
   * stays as it was and nothing more is read or told.
   */
  override initialize(client: DioClient): void {
    super.initialize(client);
    this.service.onStatusChange = this._onStatusChange;
    this.ready = (async () => {
      try {
        await this.service.initialize();
        await this._loadPendingCount();
        this.notifyListeners();
      } catch (error) {
        debugLog(`[TrackingProvider] initialize failed: ${describeError(error)}`);
      }
    })();
  }

  private readonly _onStatusChange = (_status: GeolocationStatus): void => {
    this.notifyListeners();
  };

  private async _loadPendingCount(): Promise<void> {
    // The store is loaded on first use, not with the start-up's code.
    const { LocalDatabase } = await import('../../../../core/database/LocalDatabase');
    await LocalDatabase.countPendingPositions();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.service.onStatusChange === this._onStatusChange) this.service.onStatusChange = null;
    this.service.stopTracking();
    super.dispose();
  }
}
