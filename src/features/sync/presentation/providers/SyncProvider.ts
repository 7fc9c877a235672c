import type { DioClient } from '../../../../core/network/DioClient';
import type { Connectivity } from '../../../../core/platform/connectivity/Connectivity';
import { SyncResult, type AccountTenants, type SyncService } from '../../../../core/services/SyncService';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// The service and the store load with the first use, so they stay out of the first screen's code.
const loadSharedService = async (): Promise<SyncService> =>
  (await import('../../../../core/services/SyncService')).SyncService.instance;
const loadStore = async () => (await import('../../../../core/database/LocalDatabase')).LocalDatabase;

/** What the screen shows for a run that failed unexpectedly; the service's own text goes to the log. */
export const SYNC_FAILED_TEXT = 'La sincronización se interrumpió. Intenta de nuevo.';
/** What the screen shows when the maintenance clean-up could not run. */
export const CLEANUP_FAILED_TEXT = 'No se pudieron limpiar los datos antiguos. Intenta de nuevo.';

/** "Nunca", "Hace un momento", "Hace N min", "Hace N horas" or "Hace N días", in whole units. */
export function timeSinceText(lastSync: Date | null, now: Date = new Date()): string {
  if (!lastSync) return 'Nunca';
  const elapsed = Math.max(0, now.getTime() - lastSync.getTime());
  if (elapsed < MINUTE_MS) return 'Hace un momento';
  if (elapsed < HOUR_MS) return `Hace ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed >= DAY_MS) return `Hace ${Math.floor(elapsed / DAY_MS)} días`;
  return `Hace ${Math.floor(elapsed / HOUR_MS)} horas`;
}

/** What screens see of synchronisation, and the switch of the automatic runs. */
export class SyncProvider extends ChangeNotifier {
  private _lastResult: SyncResult | null = null;
  private _progress = 0;
  private _error: string | null = null;
  private _pendingItems = 0;
  private _pendingPositions = 0;
  private _lastSyncTime: Date | null = null;
  private _autoSyncEnabled = false;
  private signedIn = true;
  private _service: SyncService | null;
  private loading: Promise<SyncService> | null = null;
  private _initialized: Promise<void> | null = null;
  private readonly guard = new LateAnswerGuard();

  /**
   * `service` is for tests; the app's holder loads the process-wide service on first use.
   * `accountTenants` tells the service which tenants queued changes may still go to.
   */
  constructor(
    service?: SyncService,
    private readonly connectivity?: Connectivity,
    private readonly accountTenants: AccountTenants | null = null,
  ) {
    super();
    this._service = service ?? null;
  }

  /** The process-wide service, once loaded. */
  get service(): SyncService | null {
    return this._service;
  }

  get lastResult(): SyncResult | null {
    return this._lastResult;
  }

  get progress(): number {
    return this._progress;
  }

  get error(): string | null {
    return this._error;
  }

  get pendingItems(): number {
    return this._pendingItems;
  }

  get pendingPositions(): number {
    return this._pendingPositions;
  }

  get totalPending(): number {
    return this._pendingItems + this._pendingPositions;
  }

  get lastSyncTime(): Date | null {
    return this._lastSyncTime;
  }

  get autoSyncEnabled(): boolean {
    return this._autoSyncEnabled;
  }

  get isSyncing(): boolean {
    return this._service?.isSyncing ?? false;
  }

  get isOnline(): boolean {
    return this._service?.isOnline ?? true;
  }

  get timeSinceLastSync(): string {
    return timeSinceText(this._lastSyncTime);
  }

  /** Settles once the last `initialize` is done (at once when there was none). */
  get initialized(): Promise<void> {
    return this._initialized ?? Promise.resolve();
  }

  initialize(client: DioClient): Promise<void> {
    this._initialized = this.start(client);
    return this._initialized;
  }

  /** One run for a connection that came back before the service followed it; no message, no cleared error. */
  runOnReconnect(): void {
    const service = this._service;
    if (!service?.isOnline || service.isSyncing) return;
    debugLog('Connection restored, triggering sync...');
    void service.syncAll();
  }

  private async start(client: DioClient): Promise<void> {
    let service: SyncService;
    try {
      service = await this.loadService();
    } catch (error) {
      debugLog(`[SyncProvider] Cannot load the sync service: ${describeError(error)}`);
      return;
    }
    service.onStatusChange = () => this.notifyListeners();
    service.onSyncComplete = (result) => {
      this._lastResult = result;
      void this._loadStats();
      this.notifyListeners();
    };
    service.onError = (error) => {
      debugLog(`[SyncProvider] run failed: ${error}`);
      this._error = SYNC_FAILED_TEXT;
      this.notifyListeners();
    };
    service.onProgress = (progress) => {
      this._progress = progress;
      this.notifyListeners();
    };
    service.setAccountTenants(this.accountTenants);
    await service.initialize(client, this.connectivity);
    await this._loadStats();
  }

  /** Never throws: a service that cannot be loaded ends the run unsuccessful, with `error` set. */
  async syncAll(): Promise<SyncResult> {
    this._error = null;
    this._progress = 0;
    this.notifyListeners();
    let result: SyncResult;
    try {
      result = await (await this.loadService()).syncAll();
    } catch (error) {
      debugLog(`[SyncProvider] Cannot run the sync: ${describeError(error)}`);
      this._error = SYNC_FAILED_TEXT;
      result = new SyncResult({ success: false, errors: [SYNC_FAILED_TEXT] });
    }
    await this._loadStats();
    return result;
  }

  refreshStats(): Promise<void> {
    return this._loadStats();
  }

  setAutoSync(enabled: boolean): void {
    this._autoSyncEnabled = enabled;
    this.notifyListeners();
    this.withService((service) => (enabled ? service.startAutoSync() : service.stopAutoSync()));
  }

  /** Never throws; false (with `error` set) when the clean-up could not run. */
  async cleanupOldData(): Promise<boolean> {
    let cleaned = true;
    try {
      await (await this.loadService()).cleanupOldData();
    } catch (error) {
      debugLog(`[SyncProvider] clean-up failed: ${describeError(error)}`);
      this._error = CLEANUP_FAILED_TEXT;
      cleaned = false;
    }
    await this._loadStats();
    return cleaned;
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /** Follows the session; once signed in, the counts are read again (a previous account's queue is gone). */
  setSignedIn(signedIn: boolean): void {
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    this.withService((service) => service.setSignedIn(signedIn));
    if (signedIn) void this._loadStats();
  }

  /** Sign-out or tenant switch: the previous run's outcome goes; the counts come from the store. */
  clear(): void {
    this.guard.reset();
    this._lastResult = null;
    this._error = null;
    this._progress = 0;
    this.notifyListeners();
    void this._loadStats();
  }

  override dispose(): void {
    this._service?.dispose();
    super.dispose();
  }

  /** The service, loading it on first use; a failed load is tried again on the next call. */
  private loadService(): Promise<SyncService> {
    if (this._service) return Promise.resolve(this._service);
    this.loading ??= loadSharedService().then(
      (service) => {
        this._service = service;
        return service;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs at once when the service is loaded, else once it is. */
  private withService(action: (service: SyncService) => void): void {
    if (this._service) {
      action(this._service);
      return;
    }
    this.loadService().then(action, (error: unknown) =>
      debugLog(`[SyncProvider] Cannot load the sync service: ${describeError(error)}`),
    );
  }

  /** Only the newest read applies: one begun before a sign-out would bring back the old counts. */
  private async _loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const store = await loadStore();
      const pendingItems = await store.countPendingSyncItems();
      const pendingPositions = await store.countPendingPositions();
      const lastSyncTime = await store.getLastSyncTime();
      if (!ticket.current) return;
      this._pendingItems = pendingItems;
      this._pendingPositions = pendingPositions;
      this._lastSyncTime = lastSyncTime;
    } catch (error) {
      debugLog(`[SyncProvider] Cannot read the sync counts: ${describeError(error)}`);
    }
    this.notifyListeners();
  }
}
