import { applySchema, type SchemaUpgradeContext, type TableName } from './schema';
import type { SqlConnection, SqlStatement, SqlValue } from '../sql/SqlConnection';
import { toLocalIsoTime } from './localIsoTime';

export type ConnectionFactory = () => Promise<SqlConnection>;

/** One row to insert: column name to value, the same columns in the same order for every row. */
export type SqlInsertRow = Record<string, SqlValue>;

function insertSql(table: TableName, columns: readonly string[], verb = 'INSERT'): string {
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function insertStatements(table: TableName, rows: readonly SqlInsertRow[], verb: string): SqlStatement[] {
  const statements: SqlStatement[] = [];
  // Every row of one table has the same columns: one SQL text serves them all.
  let sql = '';
  let columns: string[] = [];
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
      columns = keys;
      sql = insertSql(table, columns, verb);
    }
    statements.push({ sql, params: columns.map((column) => row[column]) });
  }
  return statements;
}

/**
 * The store's one connection, opened on first use with the schema applied, and its clock. Every
 * table module runs its statements through it.
 */
export class StoreConnection {
  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;
  private clock: () => Date = () => new Date();
  private coalescing = 0;

  constructor(
    private factory: ConnectionFactory,
    private readonly upgrade: SchemaUpgradeContext = {},
  ) {}

  /**
   * The open connection. Callers that arrive while the first open is running share it; a
   * failed open leaves nothing behind, so the next call tries again.
   */
  database(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.then(
        (connection) => {
          this.connection = connection;
          this.opening = null;
        },
        () => {
          this.opening = null;
        },
      );
    }
    return this.opening;
  }

  private async open(): Promise<SqlConnection> {
    const connection = await this.factory();
    try {
      await applySchema(connection, this.upgrade);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  /** The current time. */
  time(): Date {
    return this.clock();
  }

  /** The current time as the store writes it. */
  now(): string {
    return toLocalIsoTime(this.clock());
  }

  /** The time `ageMs` ago, as the store writes it. */
  before(ageMs: number): string {
    return toLocalIsoTime(new Date(this.clock().getTime() - ageMs));
  }

  /** Empties `table` and inserts `rows`, as one transaction: all of it happens or none. */
  async replaceTable(table: TableName, rows: readonly SqlInsertRow[]): Promise<void> {
    const db = await this.database();
    await db.batch([{ sql: `DELETE FROM ${table}` }, ...insertStatements(table, rows, 'INSERT')]);
  }

  /** Inserts `rows` as one transaction; a row whose key is already there replaces it. */
  async upsertRows(table: TableName, rows: readonly SqlInsertRow[]): Promise<void> {
    if (rows.length === 0) return;
    const db = await this.database();
    await db.batch(insertStatements(table, rows, 'INSERT OR REPLACE'));
  }

  /** Closes the connection, if open, and makes the next open use `factory`. */
  async reset(factory: ConnectionFactory): Promise<void> {
    const previous = this.connection;
    this.connection = null;
    this.opening = null;
    this.coalescing = 0;
    this.clock = () => new Date();
    this.factory = factory;
    if (previous) await previous.close().catch(() => undefined);
  }

  useClock(now: () => Date): void {
    this.clock = now;
  }

  /** Resolves once every committed change has reached durable storage (browser file). */
  async whenPersisted(): Promise<void> {
    const flushable = this.connection as (SqlConnection & { flush?: () => Promise<void> }) | null;
    if (flushable?.flush) await flushable.flush();
  }

  /**
   * Runs `work` while the browser file is saved at most every `maxDelayMs` rather than after
   * every change, then saves it and waits for that save, so what `work` changed is on disk when
   * this resolves. `whenPersisted` meanwhile still saves at once. The phone's database commits
   * each transaction durably and is not affected.
   */
  async withCoalescedSaves<T>(maxDelayMs: number, work: () => Promise<T>): Promise<T> {
    let connection: SqlConnection & { coalesceSaves?: (ms: number) => void };
    try {
      connection = await this.database();
    } catch {
      // A store that cannot open is the work's own failure to meet.
      return work();
    }
    if (this.coalescing++ === 0) connection.coalesceSaves?.(maxDelayMs);
    try {
      return await work();
    } finally {
      if (--this.coalescing === 0) connection.coalesceSaves?.(0);
      await this.whenPersisted();
    }
  }
}
