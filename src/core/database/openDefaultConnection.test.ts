/*
 * Follows the store file through its life: adopting and upgrading a plain file on the phone,
 * starting a new one, retrying after a failed move, and leaving no device data behind at sign-out.
 * An in-memory plugin stands for the phone's, with its files and recorded calls open to
 * inspection, so the tests check both the rows seen through LocalDatabase and what happened to the
 * files. Resetting LocalDatabase closes the connection, which is how a test imitates an app
 * restart on the same plugin.
 */
import { MemorySqlitePlugin } from '../platform/sqlite/MemorySqlitePlugin';
import { captureLogs } from '../utils/log';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { LocalDatabase } from './LocalDatabase';
import { openDefaultConnection } from './openDefaultConnection';
import {
  CACHED_DEVICE_RECORD_COLUMNS,
  createStatements,
  DATABASE_NAME,
  Indexes,
  SCHEMA_VERSION,
} from './schema';
import { sqlJsEngine } from '../sql/SqlJsConnection';

/**
 * Dropped from the version-9 fixture and expected back after the upgrade, which shows that the
 * upgrade really ran.
 */
const VERSION_10_INDEXES = [
  Indexes.mobilePositionsTimestamp,
  Indexes.syncItemsRetry,
  Indexes.pendingSyncRetry,
  Indexes.cachedDevicesOnline,
];

/** A version-9 file as the earlier release left it, with one queued change and one unsent position. */
async function version9File(): Promise<Uint8Array> {
  const SQL = await sqlJsEngine();
  const db = new SQL.Database();
  // Builds today's schema first and then takes away what version 9 lacked, so a later schema
  // addition may have to be removed here as well.
  for (const sql of createStatements()) db.run(sql);
  for (const index of VERSION_10_INDEXES) db.run(`DROP INDEX ${index}`);
  // Each entry is a column definition; the text before its first space is the column name.
  for (const column of CACHED_DEVICE_RECORD_COLUMNS)
    db.run(`ALTER TABLE cached_devices DROP COLUMN ${column.split(' ')[0]}`);
  db.run(
    "INSERT INTO sync_items (entity, entity_id, operation, data, created_at) VALUES ('zone', '7', 'update', '{}', '2025-03-10T09:00:00.000')",
  );
  db.run(
    "INSERT INTO mobile_positions (latitude, longitude, timestamp, created_at) VALUES (-0.18, -78.47, '2025-03-10T09:01:00.000', '2025-03-10T09:01:00.000')",
  );
  // The schema steps above leave the file's version unset; this number marks it as one that still
  // needs upgrading.
  db.run('PRAGMA user_version = 9');
  const bytes = db.export();
  db.close();
  return bytes;
}

async function openOnPhone(plugin: MemorySqlitePlugin) {
  return LocalDatabase.openForTests(() => openDefaultConnection({ native: true, sqlite: plugin }));
}

afterEach(() => LocalDatabase.resetForTests());

describe('the store file on the phone', () => {
  it('adopts a plain "belmora.db" at first open and upgrades it, keeping its rows', async () => {
    const plugin = new MemorySqlitePlugin();
    plugin.files.set('belmora.db', await version9File());
    const logs = captureLogs();

    const db = await openOnPhone(plugin);
    logs.stop();

    expect(plugin.calls).toContain('moveDatabasesAndAddSuffix default belmora.db');
    // The plain name must be gone: the file was moved, not copied.
    expect([...plugin.files.keys()]).toEqual(['belmoraSQLite.db']);
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(1);
    expect(await LocalDatabase.countPendingPositions()).toBe(1);
    // SQLite keeps a null sql for the indexes it creates itself for key and unique constraints, so
    // this lists only the explicitly created ones.
    const indexes = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(indexes.map((row) => row.name)).toEqual(expect.arrayContaining(VERSION_10_INDEXES));
    expect(logs.lines).toContain('[LocalDatabase] Adopted the existing belmora.db');

    // Reopened later: the plugin's own file is used as it is.
    await LocalDatabase.resetForTests();
    // Emptied in place so that the check below sees only the calls of the second open.
    plugin.calls.length = 0;
    await openOnPhone(plugin);
    expect(plugin.calls).not.toContain('getMigratableDbList default');
    expect(await LocalDatabase.countPendingSyncItems()).toBe(1);
  });

  it.each<[string, string[]]>([
    ['a new install', []],
    ['another app file only', ['other.db']],
  ])('starts a new file on %s', async (_name, present) => {
    const plugin = new MemorySqlitePlugin();
    for (const name of present) plugin.files.set(name, new Uint8Array());

    const db = await openOnPhone(plugin);

    expect(plugin.calls.some((call) => call.startsWith('moveDatabasesAndAddSuffix'))).toBe(false);
    expect(plugin.files.has('belmoraSQLite.db')).toBe(true);
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
  });

  it('leaves a plain file alone once the plugin has its own', async () => {
    const plugin = new MemorySqlitePlugin();
    const old = await version9File();
    plugin.files.set('belmora.db', old);
    await openOnPhone(plugin);
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '8',
      operation: 'create',
      data: '{}',
    });
    await LocalDatabase.resetForTests();
    // The first open moved the plain file away, so it is put back to tempt the second open.
    plugin.files.set('belmora.db', old);

    await openOnPhone(plugin);

    // One row came with the adopted file and one was added above; adopting the plain file again
    // would bring the count back to 1.
    expect(await LocalDatabase.countPendingSyncItems()).toBe(2);
    // Compares identity, so even a rewrite with equal bytes would fail.
    expect(plugin.files.get('belmora.db')).toBe(old);
  });

  it('fails the open when the move fails, and adopts the file on the next try', async () => {
    const plugin = new MemorySqlitePlugin();
    plugin.files.set('belmora.db', await version9File());
    plugin.failMove = new Error('Failed in move belmora.db');

    await expect(openOnPhone(plugin)).rejects.toThrow('Failed in move');
    // The failed move must leave the old file in place and create no new one, otherwise the next
    // try would find nothing to adopt.
    expect([...plugin.files.keys()]).toEqual(['belmora.db']);

    plugin.failMove = null;
    // Opens again without a new factory: a failed open is not remembered, so the same one simply
    // runs once more.
    await LocalDatabase.database();
    expect(await LocalDatabase.countPendingSyncItems()).toBe(1);
  });
});

describe('the store file after a sign-out', () => {
  // Searches the raw bytes instead of querying, because a deleted SQLite row can leave its text in
  // freed pages where no query would show it.
  const has = (bytes: Uint8Array | null | undefined, text: string) =>
    !!bytes && Buffer.from(bytes).includes(Buffer.from(text));
  // Sixty devices with recognisable texts: plates run from PBA-1000 to PBA-1059, and index 7 gives
  // the IMEI 359710080000007 looked for below.
  const FLEET = Array.from({ length: 60 }, (_, i) => ({
    imei: `3597100800${String(i).padStart(5, '0')}`,
    name: i === 0 ? 'Hino 500 Carga' : `Unidad ${i}`,
    plate_number: `PBA-${String(1000 + i)}`,
  }));

  // Where each build keeps the file: the phone plugin's folder, the browser's IndexedDB.
  it.each<[string, () => Promise<() => Promise<Uint8Array | null | undefined>>]>([
    [
      'on the phone',
      async () => {
        const plugin = new MemorySqlitePlugin();
        await openOnPhone(plugin);
        // The plugin writes its file out when the connection closes.
        return async () => {
          await LocalDatabase.resetForTests();
          return plugin.files.get('belmoraSQLite.db');
        };
      },
    ],
    [
      'in the browser',
      async () => {
        await LocalDatabase.useDefaultConnection();
        // Reads through a separate file store, so the bytes are those saved in IndexedDB and not
        // the open connection's memory; waiting first lets the sign-out's changes get there.
        return async () => {
          await LocalDatabase.whenPersisted();
          return new IndexedDbFileStore(DATABASE_NAME).load();
        };
      },
    ],
  ])('holds none of the account’s devices %s', async (_where, open) => {
    const file = await open();
    await LocalDatabase.cacheDevicesRaw(FLEET);
    // Has the devices saved before they are cleared, so the browser case starts from a file that
    // really held them.
    await LocalDatabase.whenPersisted();
    await LocalDatabase.clearUserScopedCache();
    const bytes = await file();
    // Needed because the search answers false for missing bytes, which would let the loop below
    // pass without a file.
    expect(bytes).toBeTruthy();
    // Covers the first and last plates, a name and an IMEI; pairing each text with its result
    // makes a failure show which one was found.
    for (const text of ['PBA-1000', 'PBA-1059', 'Hino 500 Carga', '359710080000007'])
      expect([text, has(bytes, text)]).toEqual([text, false]);
  });
});
