import {
  isNativeSqliteAvailable,
  openNativeSqlite,
  type SqlitePlugin,
} from '../platform/sqlite/NativeSqlite';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { DATABASE_NAME } from './schema';
import type { SqlConnection } from '../sql/SqlConnection';
import { SqlJsConnection } from '../sql/SqlJsConnection';

export interface DefaultConnectionOptions {
  /** Where the app runs; asked of the platform when absent. */
  native?: boolean;
  /** The phone's SQLite plugin; the real one when absent. */
  sqlite?: SqlitePlugin;
}

/** The phone's SQLite when the app runs natively, else sql.js with its file kept in IndexedDB. */
export async function openDefaultConnection(options: DefaultConnectionOptions = {}): Promise<SqlConnection> {
  if (options.native ?? isNativeSqliteAvailable()) return openNativeSqlite(DATABASE_NAME, options.sqlite);
  const store = new IndexedDbFileStore(DATABASE_NAME);
  return SqlJsConnection.open({ bytes: await store.load(), persister: store });
}
