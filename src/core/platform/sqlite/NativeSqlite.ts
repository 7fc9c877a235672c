import { Capacitor } from '@capacitor/core';
import type {
  capSQLiteChanges,
  capSQLiteResult,
  capSQLiteSet,
  capSQLiteValues,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import {
  SECURE_DELETE_PRAGMA,
  type SqlConnection,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '../../sql/SqlConnection';
import { debugLog, describeError } from '../../utils/log';

/** One open database of the SQLite plugin: the calls the store makes on it. */
export interface SqliteDatabaseHandle {
  open(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<capSQLiteChanges>;
  query(statement: string, values?: SqlValue[]): Promise<DBSQLiteValues>;
  run(statement: string, values?: SqlValue[], transaction?: boolean): Promise<capSQLiteChanges>;
  executeSet(set: capSQLiteSet[], transaction?: boolean): Promise<capSQLiteChanges>;
}

/** The SQLite plugin's connection manager, as far as the store uses it. */
export interface SqlitePlugin {
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqliteDatabaseHandle>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDatabaseHandle>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
  /** Whether the plugin's own file of that name (with its suffix) exists. */
  isDatabase(database: string): Promise<capSQLiteResult>;
  /** File names in a folder that lack the plugin's suffix; fails when there are none. */
  getMigratableDbList(folderPath?: string): Promise<capSQLiteValues>;
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

/** The folder where Android apps keep their databases, in the plugin's words. */
const DEFAULT_DATABASE_FOLDER = 'default';

export function isNativeSqliteAvailable(): boolean {
  return Capacitor.isNativePlatform();
}

class NativeSqliteConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly db: SqliteDatabaseHandle,
    private readonly name: string,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = await this.db.run(sql, params ? [...params] : [], false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.query(sql, params ? [...params] : []);
    return (result.values ?? []) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.db.executeSet(
      statements.map((s) => ({ statement: s.sql, values: s.params ? [...s.params] : [] })),
      true,
    );
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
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
 * The plugin opens only files named with its own suffix ("belmoraSQLite.db"). A file the app
 * kept under its plain name ("belmora.db", with its queued changes and unsent positions) is
 * moved under the plugin's name before the first open, so it is upgraded like any older file
 * instead of being left behind for an empty one.
 */
async function adoptPlainFile(sqlite: SqlitePlugin, fileName: string, name: string): Promise<void> {
  if ((await sqlite.isDatabase(name)).result === true) return;
  let plainFiles: unknown[];
  try {
    plainFiles = (await sqlite.getMigratableDbList(DEFAULT_DATABASE_FOLDER)).values ?? [];
  } catch {
    // The plugin answers an empty or missing folder with a failure: nothing to adopt.
    return;
  }
  if (!plainFiles.includes(fileName)) return;
  // A failed move fails the open: the next open tries again rather than starting an empty file.
  await sqlite.moveDatabasesAndAddSuffix(DEFAULT_DATABASE_FOLDER, [fileName]);
  debugLog(`[LocalDatabase] Adopted the existing ${fileName}`);
}

async function pluginConnection(): Promise<SqlitePlugin> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

/**
 * Opens the app's database on the phone. The plugin manages the schema version only through
 * its own upgrade list, which we leave empty: the store reads and writes `user_version` itself.
 */
export async function openNativeSqlite(fileName: string, plugin?: SqlitePlugin): Promise<SqlConnection> {
  const sqlite = plugin ?? (await pluginConnection());
  // The plugin adds its own suffix to the name it is given.
  const name = fileName.replace(/\.db$/, '');
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const existing = (await sqlite.isConnection(name, false)).result === true;
  if (!existing) await adoptPlainFile(sqlite, fileName, name);
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  await secureDelete(db);
  return new NativeSqliteConnection(sqlite, db, name);
}

/**
 * Turns on zeroing of deleted rows. The pragma answers a row, so it goes through `query` (the
 * plugin's statement path refuses statements that answer rows on Android). A plugin that
 * refuses it still opens the store: the wipe then leaves deleted bytes, which the log says.
 */
async function secureDelete(db: SqliteDatabaseHandle): Promise<void> {
  try {
    const answer = await db.query(SECURE_DELETE_PRAGMA, []);
    if ((answer.values ?? []).some((row) => Number((row as SqlRow).secure_delete) === 1)) return;
    debugLog('[LocalDatabase] secure_delete is not on');
  } catch (error) {
    debugLog(`[LocalDatabase] secure_delete could not be set (${describeError(error)})`);
  }
}
