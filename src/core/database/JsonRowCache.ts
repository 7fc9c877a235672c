import type { TableName } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import { asObject, sqlValue, type JsonMap } from './sqlValues';
import type { SqlInsertRow, StoreConnection } from './StoreConnection';

function decodeData(row: SqlRow): JsonMap {
  const decoded: unknown = JSON.parse(String(row.data));
  const map = asObject(decoded);
  if (!map) throw new TypeError('cached data is not a JSON object');
  return map;
}

/**
 * A cache table that keeps each record whole as JSON text in `data` beside its `id` (and, where
 * the table has one, its `status`, so reads can filter on it).
 */
export class JsonRowCache {
  constructor(
    private readonly store: StoreConnection,
    private readonly table: TableName,
    private readonly withStatus = false,
  ) {}

  replace(records: readonly JsonMap[]): Promise<void> {
    return this.store.replaceTable(this.table, this.rows(records));
  }

  /** Adds `records` to the rows already kept, as one transaction; a kept id takes the new record. */
  add(records: readonly JsonMap[]): Promise<void> {
    return this.store.upsertRows(this.table, this.rows(records));
  }

  private rows(records: readonly JsonMap[]): SqlInsertRow[] {
    const cachedAt = this.store.now();
    return records.map((json) => {
      const row: SqlInsertRow = { id: sqlValue(json.id), data: JSON.stringify(json) };
      if (this.withStatus) row.status = sqlValue(json.status);
      row.cached_at = cachedAt;
      return row;
    });
  }

  /** Every record, or those whose status is `status`; each decoded and handed to `read`. */
  async read<T>(status: string | null | undefined, read: (json: JsonMap) => T): Promise<T[]> {
    const db = await this.store.database();
    const rows =
      status === undefined || status === null
        ? await db.query(`SELECT data FROM ${this.table}`)
        : await db.query(`SELECT data FROM ${this.table} WHERE status = ?`, [status]);
    return rows.map((row) => read(decodeData(row)));
  }
}
