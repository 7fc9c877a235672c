import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import type { DioClient } from '../../../../core/network/DioClient';
import type { Connectivity } from '../../../../core/platform/Connectivity';
import { SyncService, type SyncResult } from '../../../../core/services/SyncService';
import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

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

  constructor(
    readonly service: SyncService = SyncService.instance,
    private readonly connectivity?: Connectivity,
  ) {
    super();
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
    return this.service.isSyncing;
  }

  get isOnline(): boolean {
    return this.service.isOnline;
  }

  get timeSinceLastSync(): string {
    return timeSinceText(this._lastSyncTime);
  }

  async initialize(client: DioClient): Promise<void> {
    this.service.onStatusChange = () => this.notifyListeners();
    this.service.onSyncComplete = (result) => {
      this._lastResult = result;
      void this._loadStats();
      this.notifyListeners();
    };
    this.service.onError = (error) => {
      this._error = error;
      this.notifyListeners();
    };
    this.service.onProgress = (progress) => {
      this._progress = progress;
      this.notifyListeners();
    };
    await this.service.initialize(client, this.connectivity);
    await this._loadStats();
  }

  async syncAll(): Promise<SyncResult> {
    this._error = null;
    this._progress = 0;
    this.notifyListeners();
    const result = await this.service.syncAll();
    await this._loadStats();
    return result;
  }

  refreshStats(): Promise<void> {
    return this._loadStats();
  }

  setAutoSync(enabled: boolean): void {
    this._autoSyncEnabled = enabled;
    if (enabled) this.service.startAutoSync();
    else this.service.stopAutoSync();
    this.notifyListeners();
  }

  async cleanupOldData(): Promise<void> {
    await this.service.cleanupOldData();
    await this._loadStats();
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /** Follows the session; once signed in, the counts are read again (a previous account's queue is gone). */
  setSignedIn(signedIn: boolean): void {
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    this.service.setSignedIn(signedIn);
    if (signedIn) void this._loadStats();
  }

  /** Sign-out or tenant switch: the previous run's outcome goes; the counts come from the store. */
  clear(): void {
    this._lastResult = null;
    this._error = null;
    this._progress = 0;
    this.notifyListeners();
    void this._loadStats();
  }

  override dispose(): void {
    this.service.dispose();
    super.dispose();
  }

  private async _loadStats(): Promise<void> {
    try {
      this._pendingItems = await LocalDatabase.countPendingSyncItems();
      this._pendingPositions = await LocalDatabase.countPendingPositions();
      this._lastSyncTime = await LocalDatabase.getLastSyncTime();
    } catch (error) {
      debugLog(`[SyncProvider] Cannot read the sync counts: ${describeError(error)}`);
    }
    this.notifyListeners();
  }
}
