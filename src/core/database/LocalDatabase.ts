import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import type { CachedDevice, DeviceCacheInput } from './CachedDevice';
import { parseIsoTime } from '../../models/JsonReader';
import { toLocalIsoTime } from './localIsoTime';
import { applySchema, Tables, type TableName } from './schema';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './SqlConnection';

export type JsonMap = Record<string, unknown>;
export type ConnectionFactory = () => Promise<SqlConnection>;

/** The devices cache counts as fresh for this long. */
export const DEVICES_CACHE_MAX_AGE_MINUTES = 5;
/** Queue rows that failed this often are no longer offered for upload. */
export const SYNC_MAX_RETRIES = 3;
/** Uploaded positions and given-up queue rows are kept this long. */
export const CLEANUP_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Positions sent in one upload. */
export const POSITIONS_BATCH_LIMIT = 100;

const LAST_SYNC_TIME_KEY = 'last_sync_time';
const PREFERENCE_KEY_PREFIX = 'notif_';

/** Emptied at sign-out, each by itself; "pending_operations" is a table the file never had. */
const USER_SCOPED_TABLES: readonly string[] = [
  Tables.cachedDevices,
  Tables.cachedZones,
  Tables.cachedRoutes,
  Tables.cachedTrips,
  Tables.cachedAssignments,
  Tables.cachedDespachos,
  Tables.cachedBleDevices,
  Tables.cachedAppointments,
  Tables.cachedAutomations,
  'pending_operations',
  Tables.pendingLockCommands,
  Tables.syncItems,
  Tables.mobilePositions,
  Tables.syncMetadata,
];

const openDefault: ConnectionFactory = async () => {
  const { openDefaultConnection } = await import('./openDefaultConnection');
  return openDefaultConnection();
};
let connectionFactory: ConnectionFactory = () => openDefault();
let clock: () => Date = () => new Date();

// --- value helpers -------------------------------------------------------------------------

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return toLocalIsoTime(value);
  // Nested values are kept as their JSON text rather than "[object Object]".
  return JSON.stringify(value);
}

function numberOr(value: SqlValue | undefined, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function optionalNumber(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function optionalText(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function optionalTime(value: SqlValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  return parseIsoTime(value) ?? undefined;
}

function asObject(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

function preferenceText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function countOf(rows: SqlRow[]): number {
  const value = rows[0]?.count;
  return typeof value === 'number' ? value : 0;
}

function insertSql(table: TableName, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function deviceRow(device: DeviceCacheInput, cachedAt: string): Record<string, SqlValue> {
  const position = device.position ?? null;
  return {
    imei: device.imei,
    name: device.name,
    plate_number: device.plateNumber ?? null,
    device: device.device ?? null,
    status: device.status,
    lat: position ? position.lat : null,
    lng: position ? position.lng : null,
    altitude: position ? (position.altitude ?? null) : null,
    angle: position ? (position.angle ?? null) : null,
    speed: device.speed,
    odometer: device.odometer,
    engine_hours: device.engineHours,
    dt_tracker: device.dtTracker ? toLocalIsoTime(device.dtTracker) : null,
    dt_server: device.dtServer ? toLocalIsoTime(device.dtServer) : null,
    is_online: device.isOnline ? 1 : 0,
    is_moving: device.isMoving ? 1 : 0,
    group_id: device.groupId ?? null,
    driver_id: device.driverId ?? null,
    cached_at: cachedAt,
  };
}

function rawDeviceRow(json: JsonMap, cachedAt: string): Record<string, SqlValue> {
  const position = asObject(json.position);
  return {
    imei: sqlValue(json.imei),
    name: sqlValue(json.name ?? 'Sin nombre'),
    plate_number: sqlValue(json.plate_number),
    device: sqlValue(json.device),
    status: sqlValue(json.status ?? 'offline'),
    lat: position ? sqlValue(position.lat) : null,
    lng: position ? sqlValue(position.lng) : null,
    altitude: position ? sqlValue(position.altitude) : null,
    angle: position ? sqlValue(position.angle) : null,
    speed: sqlValue(json.speed ?? 0),
    odometer: sqlValue(json.odometer ?? 0),
    engine_hours: sqlValue(json.engine_hours ?? 0),
    dt_tracker: sqlValue(json.dt_tracker),
    dt_server: sqlValue(json.dt_server),
    // Only the JSON boolean counts; a numeric 1 is not "online".
    is_online: json.is_online === true ? 1 : 0,
    is_moving: json.is_moving === true ? 1 : 0,
    group_id: sqlValue(json.group_id),
    driver_id: sqlValue(json.driver_id),
    cached_at: cachedAt,
  };
}

function zoneRow(json: JsonMap, cachedAt: string): Record<string, SqlValue> {
  return {
    id: sqlValue(json.id),
    name: sqlValue(json.name),
    zone_type: sqlValue(json.zone_type ?? json.type),
    vertices: typeof json.vertices === 'string' ? json.vertices : null,
    center_lat: sqlValue(json.center_lat ?? json.lat),
    center_lng: sqlValue(json.center_lng ?? json.lng),
    radius: sqlValue(json.radius),
    color: sqlValue(json.color),
    active: json.active === true || json.active === 1 ? 1 : 0,
    cached_at: cachedAt,
  };
}

function rowToDevice(row: SqlRow): CachedDevice {
  const speed = numberOr(row.speed, 0);
  const device: CachedDevice = {
    imei: String(row.imei),
    name: String(row.name),
    deviceType: 'car',
    status: optionalText(row.status) ?? 'offline',
    speed,
    odometer: numberOr(row.odometer, 0),
    engineHours: numberOr(row.engine_hours, 0),
    isOnline: row.is_online === 1,
    isParked: false,
    isMoving: row.is_moving === 1,
    commandOptions: {},
  };
  const plateNumber = optionalText(row.plate_number);
  if (plateNumber !== undefined) device.plateNumber = plateNumber;
  const model = optionalText(row.device);
  if (model !== undefined) device.device = model;
  if (row.lat !== null && row.lat !== undefined) {
    if (typeof row.lat !== 'number' || typeof row.lng !== 'number') {
      throw new TypeError(`cached_devices row ${device.imei} has a position without numeric lat/lng`);
    }
    device.position = {
      lat: row.lat,
      lng: row.lng,
      altitude: optionalNumber(row.altitude) ?? null,
      angle: optionalNumber(row.angle) ?? null,
      speed,
    };
  }
  const dtTracker = optionalTime(row.dt_tracker);
  if (dtTracker) device.dtTracker = dtTracker;
  const dtServer = optionalTime(row.dt_server);
  if (dtServer) device.dtServer = dtServer;
  const groupId = optionalNumber(row.group_id);
  if (groupId !== undefined) device.groupId = groupId;
  const driverId = optionalNumber(row.driver_id);
  if (driverId !== undefined) device.driverId = driverId;
  return device;
}

function decodeData(row: SqlRow): JsonMap {
  const decoded: unknown = JSON.parse(String(row.data));
  const map = asObject(decoded);
  if (!map) throw new TypeError('cached data is not a JSON object');
  return map;
}

/**
 * The app's local SQLite store: caches of server records, the offline change queue, the phone's
 * stored positions and the sync bookkeeping. One process-wide connection, opened on first use.
 */
export class LocalDatabase {
  private static _database: SqlConnection | null = null;
  private static _opening: Promise<SqlConnection> | null = null;

  private constructor() {}

  /**
   * The open connection. Callers that arrive while the first open is running share it; a
   * failed open leaves nothing behind, so the next call tries again.
   */
  static database(): Promise<SqlConnection> {
    if (LocalDatabase._database) return Promise.resolve(LocalDatabase._database);
    if (!LocalDatabase._opening) {
      const opening = LocalDatabase.open();
      LocalDatabase._opening = opening;
      opening.then(
        (connection) => {
          LocalDatabase._database = connection;
          LocalDatabase._opening = null;
        },
        () => {
          LocalDatabase._opening = null;
        },
      );
    }
    return LocalDatabase._opening;
  }

  private static async open(): Promise<SqlConnection> {
    const connection = await connectionFactory();
    try {
      await applySchema(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  // --- caches ------------------------------------------------------------------------------

  private static async replaceTable(table: TableName, rows: Record<string, SqlValue>[]): Promise<void> {
    const db = await LocalDatabase.database();
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${table}` }];
    // Every row of one table has the same columns: one SQL text serves them all.
    let sql = '';
    let columns: string[] = [];
    for (const row of rows) {
      const keys = Object.keys(row);
      if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
        columns = keys;
        sql = insertSql(table, columns);
      }
      statements.push({ sql, params: columns.map((column) => row[column]) });
    }
    await db.batch(statements);
  }

  private static now(): string {
    return toLocalIsoTime(clock());
  }

  static async cacheDevices(devices: readonly DeviceCacheInput[]): Promise<void> {
    const cachedAt = LocalDatabase.now();
    await LocalDatabase.replaceTable(
      Tables.cachedDevices,
      devices.map((device) => deviceRow(device, cachedAt)),
    );
  }

  /** Caches the platform's device objects as they came ("/v1/objects/positions"). */
  static async cacheDevicesRaw(devices: readonly JsonMap[]): Promise<void> {
    const cachedAt = LocalDatabase.now();
    await LocalDatabase.replaceTable(
      Tables.cachedDevices,
      devices.map((json) => rawDeviceRow(json, cachedAt)),
    );
  }

  static async getCachedDevices(): Promise<CachedDevice[]> {
    const db = await LocalDatabase.database();
    const rows = await db.query(`SELECT * FROM ${Tables.cachedDevices}`);
    return rows.map(rowToDevice);
  }

  static async isDevicesCacheValid(): Promise<boolean> {
    const db = await LocalDatabase.database();
    const rows = await db.query(`SELECT cached_at FROM ${Tables.cachedDevices} LIMIT 1`);
    if (rows.length === 0) return false;
    const cachedAt = parseIsoTime(String(rows[0].cached_at));
    if (!cachedAt) return false;
    const ageMs = clock().getTime() - cachedAt.getTime();
    // A stamp from the future (clock set back since) proves nothing about freshness.
    if (ageMs < 0) return false;
    return Math.floor(ageMs / 60_000) < DEVICES_CACHE_MAX_AGE_MINUTES;
  }

  /** Caches geofence JSON objects (the platform's form or the geofence repository's). */
  static async cacheZones(zones: readonly JsonMap[]): Promise<void> {
    const cachedAt = LocalDatabase.now();
    await LocalDatabase.replaceTable(
      Tables.cachedZones,
      zones.map((json) => zoneRow(json, cachedAt)),
    );
  }

  /** Active geofences as column maps. */
  static async getCachedZones(): Promise<SqlRow[]> {
    const db = await LocalDatabase.database();
    return db.query(`SELECT * FROM ${Tables.cachedZones} WHERE active = 1`);
  }

  private static async replaceJsonCache(
    table: TableName,
    records: readonly JsonMap[],
    withStatus: boolean,
  ): Promise<void> {
    const cachedAt = LocalDatabase.now();
    await LocalDatabase.replaceTable(
      table,
      records.map((json) => {
        const row: Record<string, SqlValue> = { id: sqlValue(json.id), data: JSON.stringify(json) };
        if (withStatus) row.status = sqlValue(json.status);
        row.cached_at = cachedAt;
        return row;
      }),
    );
  }

  private static async readJsonCache<T>(
    table: TableName,
    status: string | null | undefined,
    read: (json: JsonMap) => T,
  ): Promise<T[]> {
    const db = await LocalDatabase.database();
    const rows =
      status === undefined || status === null
        ? await db.query(`SELECT data FROM ${table}`)
        : await db.query(`SELECT data FROM ${table} WHERE status = ?`, [status]);
    return rows.map((row) => read(decodeData(row)));
  }

  /** Each route in its cache form: its own JSON plus "id", "user_id", "created_at", "is_optimized". */
  static cacheRoutes(routes: readonly JsonMap[]): Promise<void> {
    return LocalDatabase.replaceJsonCache(Tables.cachedRoutes, routes, false);
  }

  static getCachedRoutes<T = JsonMap>(read: (json: JsonMap) => T = (json) => json as T): Promise<T[]> {
    return LocalDatabase.readJsonCache(Tables.cachedRoutes, undefined, read);
  }

  /** Each trip in its cache form (its 28 keys, events included); "status" also fills the column. */
  static cacheTrips(trips: readonly JsonMap[]): Promise<void> {
    return LocalDatabase.replaceJsonCache(Tables.cachedTrips, trips, true);
  }

  static getCachedTrips<T = JsonMap>(
    status?: string | null,
    read: (json: JsonMap) => T = (json) => json as T,
  ): Promise<T[]> {
    return LocalDatabase.readJsonCache(Tables.cachedTrips, status, read);
  }

  static cacheAssignments(assignments: readonly JsonMap[]): Promise<void> {
    return LocalDatabase.replaceJsonCache(Tables.cachedAssignments, assignments, false);
  }

  static getCachedAssignments<T = JsonMap>(read: (json: JsonMap) => T = (json) => json as T): Promise<T[]> {
    return LocalDatabase.readJsonCache(Tables.cachedAssignments, undefined, read);
  }

  /** Each dispatch order in its cache form (its 40 keys); "status" also fills the column. */
  static cacheDespachos(despachos: readonly JsonMap[]): Promise<void> {
    return LocalDatabase.replaceJsonCache(Tables.cachedDespachos, despachos, true);
  }

  static getCachedDespachos<T = JsonMap>(
    status?: string | null,
    read: (json: JsonMap) => T = (json) => json as T,
  ): Promise<T[]> {
    return LocalDatabase.readJsonCache(Tables.cachedDespachos, status, read);
  }

  static async cacheNotificationPreferences(preferences: Readonly<Record<string, unknown>>): Promise<void> {
    const db = await LocalDatabase.database();
    const cachedAt = LocalDatabase.now();
    await db.execute(`DELETE FROM ${Tables.cachedPreferences} WHERE key LIKE ?`, [
      `${PREFERENCE_KEY_PREFIX}%`,
    ]);
    await db.batch(
      Object.entries(preferences).map(([name, value]) => ({
        sql: `INSERT OR REPLACE INTO ${Tables.cachedPreferences} (key, value, cached_at) VALUES (?, ?, ?)`,
        params: [`${PREFERENCE_KEY_PREFIX}${name}`, preferenceText(value), cachedAt],
      })),
    );
  }

  // --- offline queue -----------------------------------------------------------------------

  /** Queues one change; `data` is the request body as JSON text (empty for a delete). */
  static async addPendingSyncItem(item: {
    entity: string;
    entityId: string;
    operation: string;
    data: string;
  }): Promise<number> {
    const db = await LocalDatabase.database();
    const result = await db.execute(
      `INSERT INTO ${Tables.syncItems} (entity, entity_id, operation, data, retry_count, created_at) VALUES (?, ?, ?, ?, 0, ?)`,
      [item.entity, item.entityId, item.operation, item.data, LocalDatabase.now()],
    );
    return result.lastInsertId;
  }

  /** Queue rows still to be tried, oldest first. */
  static async getPendingSyncItems(): Promise<SqlRow[]> {
    const db = await LocalDatabase.database();
    return db.query(`SELECT * FROM ${Tables.syncItems} WHERE retry_count < ? ORDER BY created_at ASC`, [
      SYNC_MAX_RETRIES,
    ]);
  }

  static async removePendingSyncItem(id: number): Promise<void> {
    const db = await LocalDatabase.database();
    await db.execute(`DELETE FROM ${Tables.syncItems} WHERE id = ?`, [id]);
  }

  static async incrementSyncRetry(id: number, error?: string | null): Promise<void> {
    const db = await LocalDatabase.database();
    await db.execute(
      `UPDATE ${Tables.syncItems} SET retry_count = retry_count + 1, last_error = ?, updated_at = ? WHERE id = ?`,
      [error ?? null, LocalDatabase.now(), id],
    );
  }

  static async countPendingSyncItems(): Promise<number> {
    const db = await LocalDatabase.database();
    return countOf(
      await db.query(`SELECT COUNT(*) as count FROM ${Tables.syncItems} WHERE retry_count < ?`, [
        SYNC_MAX_RETRIES,
      ]),
    );
  }

  /** Drops rows that were given up on (three failures) once they are older than seven days. */
  static async cleanOldSyncItems(): Promise<number> {
    const db = await LocalDatabase.database();
    const result = await db.execute(
      `DELETE FROM ${Tables.syncItems} WHERE retry_count >= ? AND created_at < ?`,
      [SYNC_MAX_RETRIES, LocalDatabase.cleanupCutoff()],
    );
    return result.changes;
  }

  private static cleanupCutoff(): string {
    return toLocalIsoTime(new Date(clock().getTime() - CLEANUP_AGE_MS));
  }

  // --- stored phone positions --------------------------------------------------------------

  static async getPendingPositions(): Promise<SqlRow[]> {
    const db = await LocalDatabase.database();
    return db.query(
      `SELECT * FROM ${Tables.mobilePositions} WHERE synced = 0 ORDER BY timestamp ASC LIMIT ?`,
      [POSITIONS_BATCH_LIMIT],
    );
  }

  static async markPositionsSynced(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await LocalDatabase.database();
    await db.execute(
      `UPDATE ${Tables.mobilePositions} SET synced = 1 WHERE id IN (${ids.map(() => '?').join(',')})`,
      ids,
    );
  }

  static async countPendingPositions(): Promise<number> {
    const db = await LocalDatabase.database();
    return countOf(
      await db.query(`SELECT COUNT(*) as count FROM ${Tables.mobilePositions} WHERE synced = 0`),
    );
  }

  /** Drops uploaded positions older than seven days; unsent ones are always kept. */
  static async cleanOldPositions(): Promise<number> {
    const db = await LocalDatabase.database();
    const result = await db.execute(
      `DELETE FROM ${Tables.mobilePositions} WHERE synced = 1 AND timestamp < ?`,
      [LocalDatabase.cleanupCutoff()],
    );
    return result.changes;
  }

  // --- sync time ---------------------------------------------------------------------------

  static async getLastSyncTime(): Promise<Date | null> {
    const db = await LocalDatabase.database();
    const rows = await db.query(`SELECT value FROM ${Tables.syncMetadata} WHERE key = ?`, [
      LAST_SYNC_TIME_KEY,
    ]);
    if (rows.length === 0) return null;
    return parseIsoTime(String(rows[0].value));
  }

  static async setLastSyncTime(time: Date): Promise<void> {
    const db = await LocalDatabase.database();
    await db.execute(`INSERT OR REPLACE INTO ${Tables.syncMetadata} (key, value) VALUES (?, ?)`, [
      LAST_SYNC_TIME_KEY,
      toLocalIsoTime(time),
    ]);
  }

  // --- sign-out ----------------------------------------------------------------------------

  /**
   * Empties every table that holds the signed-in user's data, each by itself: a table that
   * cannot be emptied is logged and skipped. Never fails.
   */
  static async clearUserScopedCache(): Promise<void> {
    let db: SqlConnection | null = null;
    let openError: unknown = null;
    try {
      db = await LocalDatabase.database();
    } catch (error) {
      openError = error;
    }
    for (const table of USER_SCOPED_TABLES) {
      try {
        if (!db) throw openError;
        await db.execute(`DELETE FROM ${table}`);
      } catch (error) {
        debugLog(`[LocalDatabase] clearUserScopedCache: skip ${table} (${describeError(error)})`);
      }
    }
    debugLog(`[LocalDatabase] User-scoped cache cleared (${USER_SCOPED_TABLES.length} tables)`);
  }

  // --- tests -------------------------------------------------------------------------------

  /**
   * Drops the shared connection and makes the next open use `factory` (a fresh in-memory
   * file when none is given). For tests.
   */
  static async resetForTests(factory?: ConnectionFactory): Promise<void> {
    const previous = LocalDatabase._database;
    LocalDatabase._database = null;
    LocalDatabase._opening = null;
    clock = () => new Date();
    if (previous) await previous.close().catch(() => undefined);
    connectionFactory = factory ?? (async () => (await import('./SqlJsConnection')).SqlJsConnection.open());
  }

  /** A fresh in-memory store, opened; for tests. */
  static async openForTests(factory?: ConnectionFactory): Promise<SqlConnection> {
    await LocalDatabase.resetForTests(factory);
    return LocalDatabase.database();
  }

  /** Makes the store read the time from `now`; for tests. */
  static useClockForTests(now: () => Date): void {
    clock = now;
  }

  /** Back to the platform's own connection (browser file or phone database). */
  static async useDefaultConnection(): Promise<void> {
    await LocalDatabase.resetForTests(() => openDefault());
  }

  /** Resolves once every committed change has reached durable storage (browser file). */
  static async whenPersisted(): Promise<void> {
    const db = LocalDatabase._database;
    const flushable = db as (SqlConnection & { flush?: () => Promise<void> }) | null;
    if (flushable?.flush) await flushable.flush();
  }
}

exposeTestHook('localDatabase', LocalDatabase);
