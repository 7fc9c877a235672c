/*
 * Adapts the Capacitor SQLite plugin to the SqlConnection interface. openNativeSqlite is the way
 * in: it creates or retrieves the plugin connection, opens it and only then wraps it, so callers
 * receive a connection that is ready for statements. The wrapper also keeps the plugin's manager
 * and the connection name, because closing goes through the manager by name.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../database/SqlConnection';

export function isNativeSqliteAvailable(): boolean {
  return Capacitor.isNativePlatform();
}

class NativeSqliteConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    // The final false stops the plugin from wrapping this statement in a transaction of its own,
    // which would clash with one the caller has already begun. The spread turns the readonly
    // parameters into the mutable array the plugin expects.
    const result = await this.db.run(sql, params ? [...params] : [], false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.query(sql, params ? [...params] : []);
    return (result.values ?? []) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // An empty list is a successful no-op that never reaches the plugin.
    if (statements.length === 0) return;
    // The true flag runs the whole set in one transaction, so if the third statement fails the
    // first two are rolled back as well.
    await this.db.executeSet(
      statements.map((s) => ({ statement: s.sql, values: s.params ? [...s.params] : [] })),
      true,
    );
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    // SQLite answers with one row such as { user_version: 3 }, giving 3. A database whose version
    // was never set reports 0, and a missing row is treated the same way.
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new RangeError(`schema version must be an integer: ${version}`);
    await this.db.execute(`PRAGMA user_version = ${version}`, false);
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

/**
 * Opens the app's database on the phone. The plugin manages the schema version only through
 * its own upgrade list, which we leave empty: the store reads and writes `user_version` itself.
 */
export async function openNativeSqlite(fileName: string): Promise<SqlConnection> {
  // The plugin adds its own suffix to the name it is given.
  const name = fileName.replace(/\.db$/, '');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // The native side can outlive a page reload while this new manager starts without connections,
  // so the two are reconciled before asking for one. A failure here is ignored and opening goes
  // on.
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  // The false here and in the calls below means read-write; the flag is part of how the plugin
  // identifies a connection, so it has to agree across them and with close().
  const existing = (await sqlite.isConnection(name, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return new NativeSqliteConnection(sqlite, db, name);
}
