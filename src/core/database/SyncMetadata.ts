/*
 * Keeps the last sync time as a key-value row, written as local time text without a zone and
 * parsed back into a Date on reading, so both directions must agree on that form.
 */
import { parseIsoTime } from '../../models/isoTime';
import { toLocalIsoTime } from './localIsoTime';
import { Tables } from './schema';
import type { StoreConnection } from './StoreConnection';

const LAST_SYNC_TIME_KEY = 'last_sync_time';

/** The sync bookkeeping, "sync_metadata". */
export class SyncMetadata {
  constructor(private readonly store: StoreConnection) {}

  async lastSyncTime(): Promise<Date | null> {
    const db = await this.store.database();
    const rows = await db.query(`SELECT value FROM ${Tables.syncMetadata} WHERE key = ?`, [
      LAST_SYNC_TIME_KEY,
    ]);
    // No row means that no sync time was stored, or that it has been cleared since.
    if (rows.length === 0) return null;
    return parseIsoTime(String(rows[0].value));
  }

  async setLastSyncTime(time: Date): Promise<void> {
    const db = await this.store.database();
    await db.execute(`INSERT OR REPLACE INTO ${Tables.syncMetadata} (key, value) VALUES (?, ?)`, [
      LAST_SYNC_TIME_KEY,
      toLocalIsoTime(time),
    ]);
  }
}
