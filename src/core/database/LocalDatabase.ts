import { TENANT_ID_KEY } from '../constants/StorageKeys';
import { parseTenantId } from '../network/parseTenantId';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import { withTimeLimit } from '../utils/withTimeLimit';
import { AutomationCache } from './AutomationCache';
import type { CachedDevice } from './CachedDevice';
import { DeviceCache } from './DeviceCache';
import { FleetCache } from './FleetCache';
import { JsonRowCache } from './JsonRowCache';
import { NotificationPreferenceCache } from './NotificationPreferenceCache';
import { PositionQueue } from './PositionQueue';
import { Tables } from './schema';
import type { SqlConnection, SqlRow } from '../sql/SqlConnection';
import type { JsonMap } from './sqlValues';
import { StoreConnection, type ConnectionFactory } from './StoreConnection';
import { SyncMetadata } from './SyncMetadata';
import { SyncQueue, type SyncQueueEntry } from './SyncQueue';
import { TrackerBuffer, type BufferedSample } from './TrackerBuffer';
import { UserScopedTables } from './UserScopedTables';
import { ZoneCache } from './ZoneCache';

export type { JsonMap } from './sqlValues';
export type { ConnectionFactory } from './StoreConnection';
export type { BufferedSample } from './TrackerBuffer';
export { DEVICES_CACHE_MAX_AGE_MINUTES } from './DeviceCache';
export { POSITIONS_BATCH_LIMIT } from './PositionQueue';
export { CLEANUP_AGE_MS, SYNC_MAX_RETRIES } from './SyncQueue';

const openDefault: ConnectionFactory = async () => {
  const { openDefaultConnection } = await import('./openDefaultConnection');
  return openDefaultConnection();
};

/** How long an upgrade waits for the stored tenant before it goes on without one. */
const STORED_TENANT_READ_LIMIT_MS = 3_000;

/** The tenant of the stored session, which queue rows older than tenants take at upgrade. */
async function storedTenantId(): Promise<number | null> {
  try {
    const read = await withTimeLimit(
      platform().secureStorage.get(TENANT_ID_KEY),
      STORED_TENANT_READ_LIMIT_MS,
    );
    return read.timedOut ? null : parseTenantId(read.value);
  } catch (error) {
    debugLog(`[LocalDatabase] Stored tenant unreadable at upgrade: ${describeError(error)}`);
    return null;
  }
}

/** Longest wait of the browser file's save while a sync run changes the store. */
export const SYNC_RUN_SAVE_INTERVAL_MS = 5_000;

const store = new StoreConnection(() => openDefault(), { storedTenantId });
const devices = new DeviceCache(store);
const zones = new ZoneCache(store);
const fleet = new FleetCache(store);
const despachos = new JsonRowCache(store, Tables.cachedDespachos, true);
const automations = new AutomationCache(store);
const notificationPreferences = new NotificationPreferenceCache(store);
const syncQueue = new SyncQueue(store);
const positions = new PositionQueue(store);
const syncMetadata = new SyncMetadata(store);
const userScoped = new UserScopedTables(store);
const trackerBuffer = new TrackerBuffer(store);

const asIs = <T>(json: JsonMap): T => json as T;

/**
 * The app's local SQLite store: caches of server records, the offline change queue, the phone's
 * stored positions and the sync bookkeeping. One process-wide connection, opened on first use;
 * each table's statements live in its own module.
 */
export class LocalDatabase {
  private constructor() {}

  /**
   * The open connection. Callers that arrive while the first open is running share it; a
   * failed open leaves nothing behind, so the next call tries again.
   */
  static database(): Promise<SqlConnection> {
    return store.database();
  }

  // --- caches ------------------------------------------------------------------------------

  static cacheDevices(list: readonly CachedDevice[]): Promise<void> {
    return devices.replace(list);
  }

  /** Caches the platform's device objects as they came ("/v1/objects/positions"). */
  static cacheDevicesRaw(list: readonly JsonMap[]): Promise<void> {
    return devices.replaceRaw(list);
  }

  static getCachedDevices(): Promise<CachedDevice[]> {
    return devices.read();
  }

  static isDevicesCacheValid(): Promise<boolean> {
    return devices.isFresh();
  }

  /**
   * Caches geofence JSON objects (the platform's form or the geofence repository's); a `vertices`
   * list is stored as its JSON text.
   */
  static cacheZones(list: readonly JsonMap[]): Promise<void> {
    return zones.replace(list);
  }

  /** Every cached geofence as column maps, inactive ones too (they can be switched back on). */
  static getCachedZones(): Promise<SqlRow[]> {
    return zones.read();
  }

  /** Each route in its cache form: its own JSON plus "id", "user_id", "created_at", "is_optimized". */
  static cacheRoutes(list: readonly JsonMap[]): Promise<void> {
    return fleet.routes.replace(list);
  }

  static getCachedRoutes<T = JsonMap>(read: (json: JsonMap) => T = asIs): Promise<T[]> {
    return fleet.routes.read(undefined, read);
  }

  /** Each trip in its cache form (its 28 keys, events included); "status" also fills the column. */
  static cacheTrips(list: readonly JsonMap[]): Promise<void> {
    return fleet.trips.replace(list);
  }

  static getCachedTrips<T = JsonMap>(
    status?: string | null,
    read: (json: JsonMap) => T = asIs,
  ): Promise<T[]> {
    return fleet.trips.read(status, read);
  }

  static cacheAssignments(list: readonly JsonMap[]): Promise<void> {
    return fleet.assignments.replace(list);
  }

  static getCachedAssignments<T = JsonMap>(read: (json: JsonMap) => T = asIs): Promise<T[]> {
    return fleet.assignments.read(undefined, read);
  }

  /** Empties the route, trip and assignment caches together (a tenant switch). */
  static clearFleetCaches(): Promise<void> {
    return fleet.clear();
  }

  /** Each dispatch order in its cache form (its 40 keys); "status" also fills the column. */
  static cacheDespachos(list: readonly JsonMap[]): Promise<void> {
    return despachos.replace(list);
  }

  /** Adds orders to the dispatch cache (a later page); an order already kept takes the new form. */
  static addCachedDespachos(list: readonly JsonMap[]): Promise<void> {
    return despachos.add(list);
  }

  static getCachedDespachos<T = JsonMap>(
    status?: string | null,
    read: (json: JsonMap) => T = asIs,
  ): Promise<T[]> {
    return despachos.read(status, read);
  }

  /** Automation rules in their cache form (every key of the rule); a repeated id keeps the last. */
  static cacheAutomations(list: readonly JsonMap[]): Promise<void> {
    return automations.replace(list);
  }

  /** The cached automation rules by ascending id. */
  static getCachedAutomations<T = JsonMap>(read: (json: JsonMap) => T = asIs): Promise<T[]> {
    return automations.read(read);
  }

  static cacheNotificationPreferences(preferences: Readonly<Record<string, unknown>>): Promise<void> {
    return notificationPreferences.replace(preferences);
  }

  // --- offline queue -----------------------------------------------------------------------

  /**
   * Queues one change; `data` is the request body as JSON text (empty for a delete). The row gets
   * its idempotency key here. Returns once the row is on disk, so a crash right after queueing
   * loses nothing.
   */
  static async addPendingSyncItem(item: SyncQueueEntry): Promise<number> {
    const id = await syncQueue.add(item);
    await store.whenPersisted();
    return id;
  }

  /** Queue rows still to be tried, oldest first; only those of `entity` when given. */
  static getPendingSyncItems(entity?: string): Promise<SqlRow[]> {
    return syncQueue.pending(entity);
  }

  /** Every queue row of one record (given-up rows too), oldest first. */
  static getSyncItemsFor(entity: string, entityId: string): Promise<SqlRow[]> {
    return syncQueue.rowsFor(entity, entityId);
  }

  /** Replaces a queued change's body (JSON text); returns once the row is on disk. */
  static async replacePendingSyncData(id: number, data: string): Promise<void> {
    await syncQueue.replaceData(id, data);
    await store.whenPersisted();
  }

  static removePendingSyncItem(id: number): Promise<void> {
    return syncQueue.remove(id);
  }

  /** Removes uploaded rows in one transaction (on disk once the surrounding save is done). */
  static removePendingSyncItems(ids: readonly number[]): Promise<void> {
    return syncQueue.removeAll(ids);
  }

  static incrementSyncRetry(id: number, error?: string | null): Promise<void> {
    return syncQueue.countFailure(id, error);
  }

  static countPendingSyncItems(): Promise<number> {
    return syncQueue.countPending();
  }

  /** Drops rows that were given up on (three failures) once they are older than seven days. */
  static cleanOldSyncItems(): Promise<number> {
    return syncQueue.cleanOld();
  }

  // --- stored phone positions --------------------------------------------------------------

  static getPendingPositions(): Promise<SqlRow[]> {
    return positions.pending();
  }

  static markPositionsSynced(ids: readonly number[]): Promise<void> {
    return positions.markSynced(ids);
  }

  static countPendingPositions(): Promise<number> {
    return positions.countPending();
  }

  /** Drops uploaded positions older than seven days; unsent ones are always kept. */
  static cleanOldPositions(): Promise<number> {
    return positions.cleanOld();
  }

  // --- sync time ---------------------------------------------------------------------------

  static getLastSyncTime(): Promise<Date | null> {
    return syncMetadata.lastSyncTime();
  }

  static setLastSyncTime(time: Date): Promise<void> {
    return syncMetadata.setLastSyncTime(time);
  }

  // --- the phone tracker's buffer ----------------------------------------------------------

  /** Appends a report; beyond `limit` the oldest go. Answers how many were dropped. */
  static bufferTrackerSample(sample: string, limit: number): Promise<number> {
    return trackerBuffer.append(sample, limit);
  }

  static oldestTrackerSamples(limit: number): Promise<BufferedSample[]> {
    return trackerBuffer.oldest(limit);
  }

  static removeTrackerSamplesThrough(lastId: number): Promise<void> {
    return trackerBuffer.removeThrough(lastId);
  }

  static countTrackerSamples(): Promise<number> {
    return trackerBuffer.count();
  }

  // --- sign-out ----------------------------------------------------------------------------

  /**
   * Empties every table that holds the signed-in user's data, each by itself: a table that
   * cannot be emptied is logged and skipped. Never fails.
   */
  static clearUserScopedCache(): Promise<void> {
    return userScoped.clear();
  }

  // --- tests -------------------------------------------------------------------------------

  /**
   * Drops the shared connection and makes the next open use `factory` (a fresh in-memory
   * file when none is given). For tests.
   */
  static resetForTests(factory?: ConnectionFactory): Promise<void> {
    return store.reset(
      factory ?? (async () => (await import('../sql/SqlJsConnection')).SqlJsConnection.open()),
    );
  }

  /** A fresh in-memory store, opened; for tests. */
  static async openForTests(factory?: ConnectionFactory): Promise<SqlConnection> {
    await LocalDatabase.resetForTests(factory);
    return LocalDatabase.database();
  }

  /** Makes the store read the time from `now`; for tests. */
  static useClockForTests(now: () => Date): void {
    store.useClock(now);
  }

  /** Back to the platform's own connection (browser file or phone database). */
  static useDefaultConnection(): Promise<void> {
    return store.reset(() => openDefault());
  }

  /** Resolves once every committed change has reached durable storage (browser file). */
  static whenPersisted(): Promise<void> {
    return store.whenPersisted();
  }

  /**
   * Runs `work` with the browser file saved at most every `maxDelayMs` instead of after every
   * change, and resolves once what it changed is on disk.
   */
  static withCoalescedSaves<T>(work: () => Promise<T>, maxDelayMs = SYNC_RUN_SAVE_INTERVAL_MS): Promise<T> {
    return store.withCoalescedSaves(maxDelayMs, work);
  }
}

exposeTestHook('localDatabase', LocalDatabase);
