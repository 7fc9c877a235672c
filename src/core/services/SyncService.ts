import { LocalDatabase } from '../database/LocalDatabase';
import type { DioClient } from '../network/DioClient';
import type { Connectivity, ConnectivityStatus } from '../platform/connectivity/Connectivity';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import { realTimers, type TimerHandle, type Timers } from '../utils/Timers';
import { PendingSyncItem, SyncResult, type SyncStatus } from './SyncServiceRecords';
import { downloadServerChanges, syncMobilePositions } from './SyncServiceDownload';
import {
  backoffSeconds,
  emptyCounts,
  logFailure,
  sendSosRows,
  uploadQueuedChanges,
  type PhaseCounts,
  type SosSendCounts,
  type UploadContext,
} from './SyncServiceUpload';

export { PendingSyncItem, SyncResult, type SyncOperation, type SyncStatus } from './SyncServiceRecords';
export { queuedRequestOptions } from './SyncServiceRequest';
export {
  backoffSeconds,
  SYNC_BACKOFF_MAX_SECONDS,
  SYNC_REMOVAL_BATCH,
  type SosSendCounts,
} from './SyncServiceUpload';

/** Time between automatic runs. */
export const AUTO_SYNC_INTERVAL_MS = 5 * 60 * 1000;

/** A change as the features queue it; `data` is the request body as JSON text (empty for a delete). */
export interface QueuedChange {
  entity: string;
  entityId: string;
  operation: string;
  data: string;
  /** The tenant the change is made in (the client's current one); null without a tenant. */
  tenantId: number | null;
  /** The key the change was already sent with once (an SOS's direct trigger); drawn when absent. */
  idempotencyKey?: string;
}

/** Whether a tenant is one of the signed-in account's; 'unknown' while that cannot be told. */
export type TenantStanding = 'member' | 'foreign' | 'unknown';

/** The account's tenants, as the session knows them. */
export interface AccountTenants {
  standing(tenantId: number): TenantStanding;
}

export interface SyncServiceOptions {
  /** The wait before a retried change; a timer unless tests give their own. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => Date;
  /** The queued SOS's retry timer; real timers unless tests give their own. */
  timers?: Timers;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one synchronisation engine: uploads the offline change queue, refreshes the device,
 * notification-preference and geofence caches, sends the stored phone positions, and runs again
 * when the connection comes back and, while switched on, every five minutes. Queued SOS rows go
 * ahead of everything and on their own: at start-up, at sign-in, at every return to the
 * foreground or of the connection, after a new one is queued, and then on a growing wait (2 s
 * doubling to a minute) while any is left, whatever the automatic runs are set to.
 */
export class SyncService {
  private static _instance: SyncService | null = null;

  /** The process-wide service, made on first use. */
  static get instance(): SyncService {
    SyncService._instance ??= new SyncService();
    return SyncService._instance;
  }

  private client: DioClient | null = null;
  private autoSyncTimer: ReturnType<typeof setInterval> | null = null;
  private connectivitySubscription: (() => void) | null = null;
  private _status: SyncStatus = 'idle';
  private _lastResult: SyncResult | null = null;
  private _isSyncing = false;
  private _isOnline = true;
  private signedIn = true;
  private reconnectRunOwed = false;
  private accountTenants: AccountTenants | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private sosSend: Promise<SosSendCounts> | null = null;
  private sosTimer: TimerHandle | null = null;
  /** Failed tries since the queued SOS last went out (or was given a fresh start). */
  private sosFailures = 0;
  /** Counts the SOS queued so far, so a send that began before the newest one does not end its retry. */
  private sosQueued = 0;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  private readonly timers: Timers;

  onStatusChange: ((status: SyncStatus) => void) | null = null;
  onSyncComplete: ((result: SyncResult) => void) | null = null;
  onError: ((error: string) => void) | null = null;
  onProgress: ((progress: number) => void) | null = null;

  constructor(options: SyncServiceOptions = {}) {
    this.sleep = options.sleep ?? realSleep;
    this.now = options.now ?? (() => new Date());
    this.timers = options.timers ?? realTimers;
  }

  get status(): SyncStatus {
    return this._status;
  }

  get lastResult(): SyncResult | null {
    return this._lastResult;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  get isAutoSyncRunning(): boolean {
    return this.autoSyncTimer !== null;
  }

  /**
   * Keeps the client, follows the connection and the foreground, reads the last run's time, and
   * sends a queued SOS left by an earlier run.
   */
  async initialize(
    client: DioClient,
    connectivity: Connectivity = platform().connectivity,
    lifecycle: AppLifecycle | null = platform().lifecycle,
  ): Promise<void> {
    this.client = client;
    this.connectivitySubscription?.();
    this.connectivitySubscription = connectivity.addListener((status) => this._onConnectivityChanged(status));
    this.lifecycleSubscription?.();
    this.lifecycleSubscription =
      lifecycle?.addListener((state) => {
        if (state === 'resumed') this.retryQueuedSos();
      }) ?? null;
    try {
      const current = await connectivity.status();
      this._isOnline = current.online;
    } catch (error) {
      debugLog(`[SyncService] Cannot read the connection state: ${describeError(error)}`);
    }
    this.retryQueuedSos();
    try {
      const lastSync = await LocalDatabase.getLastSyncTime();
      if (lastSync) debugLog(`Last sync: ${lastSync.toString()}`);
    } catch (error) {
      debugLog(`[SyncService] Cannot read the last sync time: ${describeError(error)}`);
    }
  }

  /**
   * Whether someone is signed in. Without a session neither the connection's return nor the
   * auto-sync timer starts a run; a connection that came back meanwhile is answered with one run
   * once someone is signed in again.
   */
  setSignedIn(signedIn: boolean): void {
    if (this.signedIn === signedIn) return;
    this.signedIn = signedIn;
    if (!signedIn) this.clearSosTimer();
    else this.retryQueuedSos();
    if (signedIn && this.reconnectRunOwed) {
      this.reconnectRunOwed = false;
      if (this._isOnline && !this._isSyncing) {
        debugLog('Connection restored, triggering sync...');
        void this.syncAll();
      }
    }
  }

  /** Who tells whether a queued change's tenant is still the account's. */
  setAccountTenants(tenants: AccountTenants | null): void {
    this.accountTenants = tenants;
  }

  /**
   * Why a queued change may not be sent now, or null when it may: it goes only to the tenant it
   * was made in, and only while that tenant is the account's. `final` when it never will be.
   * Without word on the account's tenants, only the sending client's current tenant is known to be.
   */
  tenantRefusal(
    item: PendingSyncItem,
    currentTenantId: number | null = this.client?.tenantId ?? null,
  ): { text: string; final: boolean } | null {
    const tenantId = item.tenantId;
    if (tenantId === null) return null;
    const standing =
      this.accountTenants?.standing(tenantId) ?? (tenantId === currentTenantId ? 'member' : 'unknown');
    if (standing === 'member') return null;
    return standing === 'foreign'
      ? { text: `tenant ${tenantId} is no longer one of the account's`, final: true }
      : { text: `tenant ${tenantId} is not confirmed for this account yet`, final: false };
  }

  /**
   * Queues a change for the next run. Resolves once the row is on disk (in the browser, once the
   * store file is saved), so closing the app right after cannot lose it.
   */
  static async queueChange(change: QueuedChange): Promise<number> {
    const id = await LocalDatabase.addPendingSyncItem(change);
    await LocalDatabase.whenPersisted();
    return id;
  }

  /** The queued changes of one record not yet sent, oldest first; unreadable rows are left out. */
  static async queuedChangesFor(entity: string, entityId: string): Promise<PendingSyncItem[]> {
    const items: PendingSyncItem[] = [];
    for (const row of await LocalDatabase.getSyncItemsFor(entity, entityId)) {
      try {
        items.push(PendingSyncItem.fromMap(row));
      } catch (error) {
        debugLog(`[SyncService] Unreadable queue row ${String(row.id)}: ${describeError(error)}`);
      }
    }
    return items;
  }

  /** Gives a queued change a new body (JSON text); resolves once that is on disk. */
  static rewriteQueuedChange(id: number, data: string): Promise<void> {
    return LocalDatabase.replacePendingSyncData(id, data);
  }

  /** Takes a change out of the queue unsent; resolves once that is on disk. */
  static async dropQueuedChange(id: number): Promise<void> {
    await LocalDatabase.removePendingSyncItem(id);
    await LocalDatabase.whenPersisted();
  }

  /**
   * Tries the queued SOS rows at once, with the wait starting over (start-up, sign-in, a return
   * to the foreground or of the connection). Nothing is tried without a session or a connection.
   */
  retryQueuedSos(): void {
    this.sosFailures = 0;
    this.clearSosTimer();
    if (this.maySendSos()) void this.sendQueuedSos();
  }

  /** An SOS was just queued because its trigger failed: it is tried again after the first wait. */
  retryNewSos(): void {
    this.sosQueued += 1;
    if (!this.maySendSos()) return;
    this.sosFailures = 0;
    this.scheduleSos();
  }

  /**
   * Sends the queued SOS rows now, oldest first; a send already under way is joined, not started
   * again. The next try is set afterwards while any is left.
   */
  sendQueuedSos(): Promise<SosSendCounts> {
    this.sosSend ??= (async () => {
      try {
        const queuedBefore = this.sosQueued;
        const counts = await sendSosRows(this.uploadContext());
        this.afterSosSend(counts, queuedBefore === this.sosQueued);
        return counts;
      } finally {
        this.sosSend = null;
      }
    })();
    return this.sosSend;
  }

  /** Resolves once the queued SOS send under way, if any, has ended; for tests. */
  async whenSosIdle(): Promise<void> {
    while (this.sosSend) await this.sosSend.catch(() => undefined);
  }

  async syncAll(): Promise<SyncResult> {
    if (this._isSyncing) {
      return new SyncResult({ success: false, errors: ['Sync already in progress'] });
    }
    if (!this._isOnline) {
      this._updateStatus('offline');
      return new SyncResult({ success: false, errors: ['No internet connection'] });
    }
    this._isSyncing = true;
    this._updateStatus('syncing');
    const counts = emptyCounts();
    try {
      // The run's removals and cache writes reach the browser file together, and are on disk
      // before the run says it is done; a change resent after a kill carries its idempotency key.
      await LocalDatabase.withCoalescedSaves(async () => {
        this.reportProgress(0);
        debugLog('Starting upload phase...');
        const upload = await this._uploadPendingChanges();
        counts.uploaded = upload.uploaded;
        counts.failed = upload.failed;
        counts.errors.push(...upload.errors);

        this.reportProgress(0.4);
        debugLog('Starting download phase...');
        const download = await downloadServerChanges(this.client);
        counts.downloaded = download.downloaded;
        counts.errors.push(...download.errors);

        this.reportProgress(0.8);
        debugLog('Syncing mobile positions...');
        const positions = await syncMobilePositions(this.client);
        counts.uploaded += positions.uploaded;
        counts.failed += positions.failed;

        this.reportProgress(1);
        await LocalDatabase.setLastSyncTime(this.now());
      });

      const result = new SyncResult({ success: counts.failed === 0, ...counts });
      this._lastResult = result;
      this._updateStatus(result.success ? 'success' : 'error');
      this.onSyncComplete?.(result);
      debugLog(
        `Sync completed: uploaded=${result.uploaded}, downloaded=${result.downloaded}, failed=${result.failed}`,
      );
      return result;
    } catch (error) {
      const text = logFailure('Sync error', describeError(error));
      const result = new SyncResult({
        success: false,
        uploaded: counts.uploaded,
        downloaded: counts.downloaded,
        failed: counts.failed + 1,
        errors: [...counts.errors, text],
      });
      this._lastResult = result;
      this._updateStatus('error');
      this.onError?.(text);
      this.onSyncComplete?.(result);
      return result;
    } finally {
      this._isSyncing = false;
    }
  }

  startAutoSync(): void {
    this.stopAutoSync();
    this.autoSyncTimer = setInterval(() => {
      if (this._isOnline && !this._isSyncing && this.signedIn) void this.syncAll();
    }, AUTO_SYNC_INTERVAL_MS);
    debugLog('Auto-sync started with interval: 5 minutes');
  }

  stopAutoSync(): void {
    if (this.autoSyncTimer !== null) clearInterval(this.autoSyncTimer);
    this.autoSyncTimer = null;
  }

  async cleanupOldData(): Promise<void> {
    await LocalDatabase.cleanOldPositions();
    await LocalDatabase.cleanOldSyncItems();
    debugLog('Cleaned up data older than 7 days');
  }

  dispose(): void {
    this.stopAutoSync();
    this.clearSosTimer();
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
  }

  // --- the queued SOS ----------------------------------------------------------------------

  private maySendSos(): boolean {
    return this.client !== null && this.signedIn && this._isOnline;
  }

  /** `allRead`: no SOS was queued while the send ran (one that was has its own retry set). */
  private afterSosSend(counts: SosSendCounts, allRead: boolean): void {
    if (!allRead) return;
    this.clearSosTimer();
    if (counts.remaining === 0) {
      this.sosFailures = 0;
      return;
    }
    if (this.maySendSos()) this.scheduleSos();
  }

  /** The next try after the growing wait: 2 s, doubling with each failed try, at most a minute. */
  private scheduleSos(): void {
    this.clearSosTimer();
    this.sosFailures += 1;
    const seconds = backoffSeconds(this.sosFailures);
    debugLog(`[SyncService] Queued SOS tried again in ${seconds}s`);
    this.sosTimer = this.timers.setTimeout(() => {
      this.sosTimer = null;
      if (this.maySendSos()) void this.sendQueuedSos();
    }, seconds * 1000);
  }

  private clearSosTimer(): void {
    if (this.sosTimer !== null) this.timers.clearTimeout(this.sosTimer);
    this.sosTimer = null;
  }

  // --- upload ------------------------------------------------------------------------------

  private async _uploadPendingChanges(): Promise<PhaseCounts> {
    const counts = emptyCounts();
    // The SOS first, never behind the waits of other changes that failed before.
    const sos = await this.sendQueuedSos();
    counts.uploaded += sos.uploaded;
    counts.failed += sos.failed;
    counts.errors.push(...sos.errors);
    await uploadQueuedChanges(this.uploadContext(), counts);
    return counts;
  }

  private uploadContext(): UploadContext {
    return { client: this.client, sleep: this.sleep, tenantRefusal: (item) => this.tenantRefusal(item) };
  }

  // --- state -------------------------------------------------------------------------------

  private _onConnectivityChanged(status: ConnectivityStatus): void {
    const wasOffline = !this._isOnline;
    this._isOnline = status.online;
    if (wasOffline && this._isOnline) {
      if (this.signedIn) {
        this.retryQueuedSos();
        debugLog('Connection restored, triggering sync...');
        void this.syncAll();
      } else {
        this.reconnectRunOwed = true;
      }
    }
    this._updateStatus(this._isOnline ? 'idle' : 'offline');
  }

  private _updateStatus(status: SyncStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.onStatusChange?.(status);
  }

  private reportProgress(progress: number): void {
    this.onProgress?.(progress);
  }
}

exposeTestHook('syncService', SyncService);
