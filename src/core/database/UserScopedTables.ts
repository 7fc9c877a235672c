import { debugLog, describeError } from '../utils/log';
import { Tables } from './schema';
import type { SqlConnection } from '../sql/SqlConnection';
import type { StoreConnection } from './StoreConnection';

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

/** The tables that hold the signed-in user's data. */
export class UserScopedTables {
  constructor(private readonly store: StoreConnection) {}

  /**
   * Empties every one, each by itself: a table that cannot be emptied is logged and skipped.
   * Never fails.
   */
  async clear(): Promise<void> {
    let db: SqlConnection | null = null;
    let openError: unknown = null;
    try {
      db = await this.store.database();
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
}
