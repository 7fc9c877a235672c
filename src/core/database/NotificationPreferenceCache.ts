/*
 * Stores notification preferences as prefixed text rows and replaces the earlier set as a whole:
 * matching rows are deleted first, then the new ones go in as one batch, so a preference missing
 * from the new record does not linger.
 */
import { Tables } from './schema';
import type { StoreConnection } from './StoreConnection';

const PREFERENCE_KEY_PREFIX = 'notif_';

/**
 * Objects and arrays become JSON; the rest goes through String, so true is stored as "true" and
 * null as "null".
 */
function preferenceText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The notification preferences, as "notif_"-keyed rows of "cached_preferences". */
export class NotificationPreferenceCache {
  constructor(private readonly store: StoreConnection) {}

  async replace(preferences: Readonly<Record<string, unknown>>): Promise<void> {
    const db = await this.store.database();
    const cachedAt = this.store.now();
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
}
