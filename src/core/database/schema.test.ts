/*
 * Checks that a database file reaches the same shape whether it is created new or upgraded from an
 * older version, that its rows survive, and that callers share one connection. Older files are
 * made by replaying literal SQL into an empty sql.js database, stamping a version number and
 * exporting the bytes. Those bytes are then opened through LocalDatabase, or given straight to
 * applySchema when a test needs the raw connection or its own context. Shapes are read from
 * SQLite's own catalogue, so two files can be compared without trusting the text in the schema
 * module. LocalDatabase keeps state between calls, so it is reset after each test.
 */
import { LocalDatabase } from './LocalDatabase';
import { applySchema, SCHEMA_VERSION } from './schema';
import type { SqlConnection, SqlRow } from '../sql/SqlConnection';
import { SqlJsConnection } from '../sql/SqlJsConnection';

// Files as earlier releases of the app wrote them, built from their own statements so a change
// to today's schema cannot hide a broken upgrade.
const VERSION_1_TABLES = [
  `CREATE TABLE cached_devices (imei TEXT PRIMARY KEY, name TEXT NOT NULL, plate_number TEXT, device TEXT,
    status TEXT, lat REAL, lng REAL, altitude REAL, angle REAL, speed REAL DEFAULT 0, odometer REAL DEFAULT 0,
    engine_hours INTEGER DEFAULT 0, dt_tracker TEXT, dt_server TEXT, is_online INTEGER DEFAULT 0,
    is_moving INTEGER DEFAULT 0, group_id INTEGER, driver_id INTEGER, cached_at TEXT NOT NULL)`,
  `CREATE TABLE cached_metrics (id INTEGER PRIMARY KEY, total_devices INTEGER DEFAULT 0,
    online_devices INTEGER DEFAULT 0, offline_devices INTEGER DEFAULT 0, moving_devices INTEGER DEFAULT 0,
    idle_devices INTEGER DEFAULT 0, cached_at TEXT NOT NULL)`,
  `CREATE TABLE pending_sync (id INTEGER PRIMARY KEY AUTOINCREMENT, operation TEXT NOT NULL,
    endpoint TEXT NOT NULL, data TEXT NOT NULL, retry_count INTEGER DEFAULT 0, created_at TEXT NOT NULL,
    last_attempt TEXT)`,
  `CREATE TABLE cached_user (id INTEGER PRIMARY KEY, username TEXT NOT NULL, email TEXT, privileges TEXT,
    timezone TEXT, cached_at TEXT NOT NULL)`,
];

/**
 * What versions 2 to 9 added, in one cumulative list that is replayed after the version-1 tables.
 * A table must come before its index. The order also decides how the tables are listed in
 * sqlite_master, which the version-9 test compares. sync_items has no tenant_id or idempotency_key
 * here, because version 12 adds them.
 */
const VERSION_9_ADDITIONS = [
  `CREATE TABLE mobile_positions (id INTEGER PRIMARY KEY AUTOINCREMENT, latitude REAL NOT NULL,
    longitude REAL NOT NULL, altitude REAL DEFAULT 0, speed REAL DEFAULT 0, heading REAL DEFAULT 0,
    accuracy REAL DEFAULT 0, timestamp TEXT NOT NULL, synced INTEGER DEFAULT 0, created_at TEXT NOT NULL)`,
  'CREATE INDEX idx_mobile_positions_synced ON mobile_positions(synced)',
  `CREATE TABLE sync_items (id INTEGER PRIMARY KEY AUTOINCREMENT, entity TEXT NOT NULL, entity_id TEXT NOT NULL,
    operation TEXT NOT NULL, data TEXT NOT NULL, retry_count INTEGER DEFAULT 0, last_error TEXT,
    created_at TEXT NOT NULL, updated_at TEXT)`,
  'CREATE INDEX idx_sync_items_entity ON sync_items(entity, entity_id)',
  `CREATE TABLE cached_zones (id INTEGER PRIMARY KEY, name TEXT NOT NULL, zone_type TEXT, vertices TEXT,
    center_lat REAL, center_lng REAL, radius REAL, color TEXT, active INTEGER DEFAULT 1, cached_at TEXT NOT NULL)`,
  'CREATE TABLE cached_preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL, cached_at TEXT NOT NULL)',
  'CREATE TABLE sync_metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE cached_routes (id INTEGER PRIMARY KEY, data TEXT NOT NULL, cached_at TEXT NOT NULL)',
  'CREATE TABLE cached_trips (id INTEGER PRIMARY KEY, data TEXT NOT NULL, status TEXT, cached_at TEXT NOT NULL)',
  'CREATE TABLE cached_assignments (id INTEGER PRIMARY KEY, data TEXT NOT NULL, cached_at TEXT NOT NULL)',
  'CREATE TABLE cached_despachos (id INTEGER PRIMARY KEY, data TEXT NOT NULL, status TEXT, cached_at TEXT NOT NULL)',
  `CREATE TABLE cached_ble_devices (imei TEXT PRIMARY KEY, service_uuid TEXT, char_lock_uuid TEXT,
    char_unlock_uuid TEXT, char_status_uuid TEXT, secret_key TEXT, authorized_mac TEXT, firmware_version TEXT,
    is_active INTEGER DEFAULT 1, cached_at TEXT NOT NULL)`,
  `CREATE TABLE pending_lock_commands (id INTEGER PRIMARY KEY AUTOINCREMENT, imei TEXT NOT NULL,
    command_type TEXT NOT NULL, created_at TEXT NOT NULL, synced INTEGER DEFAULT 0)`,
  'CREATE TABLE cached_appointments (id INTEGER PRIMARY KEY, data TEXT NOT NULL, status TEXT, cached_at TEXT NOT NULL)',
  'CREATE TABLE cached_automations (id INTEGER PRIMARY KEY, data TEXT NOT NULL, status TEXT, cached_at TEXT NOT NULL)',
];

/**
 * Compared in exact order with what sqlite_master lists, so a new table belongs where a new file
 * creates it. The upgrade test for version 1 also holds the total as a literal 18.
 */
const TABLES_IN_CREATION_ORDER = [
  'cached_devices',
  'cached_metrics',
  'pending_sync',
  'cached_user',
  'mobile_positions',
  'sync_items',
  'cached_zones',
  'cached_preferences',
  'sync_metadata',
  'cached_routes',
  'cached_trips',
  'cached_assignments',
  'cached_despachos',
  'cached_ble_devices',
  'pending_lock_commands',
  'cached_appointments',
  'cached_automations',
  'tracker_position_buffer',
];

/**
 * Tests compare these names sorted, because a new file and an upgraded one create the indexes at
 * different moments: an upgrade from version 1 makes the sync_items entity index before the
 * position timestamp index.
 */
const INDEXES = [
  'idx_mobile_positions_synced',
  'idx_mobile_positions_timestamp',
  'idx_sync_items_entity',
  'idx_sync_items_retry',
  'idx_pending_sync_retry',
  'idx_cached_devices_online',
];

// The version-10 indexes as that release wrote them.
const VERSION_10_ADDITIONS = [
  'CREATE INDEX idx_mobile_positions_timestamp ON mobile_positions(timestamp DESC)',
  'CREATE INDEX idx_sync_items_retry ON sync_items(retry_count, created_at)',
  'CREATE INDEX idx_pending_sync_retry ON pending_sync(retry_count, created_at)',
  'CREATE INDEX idx_cached_devices_online ON cached_devices(is_online, is_moving)',
];

// Version 11: the device record's shown fields, appended to the device cache.
const VERSION_11_ADDITIONS = [
  'ALTER TABLE cached_devices ADD COLUMN is_parked INTEGER DEFAULT 0',
  'ALTER TABLE cached_devices ADD COLUMN device_type TEXT',
  'ALTER TABLE cached_devices ADD COLUMN protocol TEXT',
  'ALTER TABLE cached_devices ADD COLUMN is_phone INTEGER',
  'ALTER TABLE cached_devices ADD COLUMN object_expire_dt TEXT',
  'ALTER TABLE cached_devices ADD COLUMN vessimo_provisional_at TEXT',
  'ALTER TABLE cached_devices ADD COLUMN command_options TEXT',
];

// The version-12 columns of the queue, as that release added them.
const VERSION_12_ADDITIONS = [
  'ALTER TABLE sync_items ADD COLUMN tenant_id INTEGER',
  'ALTER TABLE sync_items ADD COLUMN idempotency_key TEXT',
];

// Version 13: the phone tracker's buffer of unsent reports.
const VERSION_13_ADDITIONS = [
  `CREATE TABLE tracker_position_buffer (id INTEGER PRIMARY KEY AUTOINCREMENT, sample TEXT NOT NULL,
    created_at TEXT NOT NULL)`,
];

/**
 * The names that should appear when a version-9 file is upgraded. They must stay in step with the
 * statements in VERSION_10_ADDITIONS.
 */
const VERSION_10_INDEXES = [
  'idx_mobile_positions_timestamp',
  'idx_sync_items_retry',
  'idx_pending_sync_retry',
  'idx_cached_devices_online',
];

/**
 * Builds an old file's bytes: opens an empty sql.js database, creates the objects, inserts the
 * rows, stamps the version and exports. It bypasses applySchema, which would otherwise bring the
 * file to today's shape. Statements run before rows because the inserts need their tables.
 */
async function fileAt(version: number, statements: string[], rows: string[]): Promise<Uint8Array> {
  const connection = await SqlJsConnection.open();
  for (const sql of [...statements, ...rows]) await connection.execute(sql);
  // Must precede the export: the bytes are a snapshot, and the version in them decides which
  // upgrade blocks run later.
  await connection.setVersion(version);
  const bytes = connection.exportFile();
  await connection.close();
  return bytes;
}

/**
 * Lists names in creation order by reading sqlite_master by rowid. The name filter drops SQLite's
 * own objects, such as sqlite_sequence, which AUTOINCREMENT brings in, and the automatic indexes
 * behind TEXT primary keys.
 */
async function objects(db: SqlConnection, type: 'table' | 'index'): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    [type],
  );
  return rows.map((row) => String(row.name));
}

/** Every table's columns with type, constraints and defaults, and every index's table and columns. */
async function shape(db: SqlConnection): Promise<Record<string, SqlRow[]>> {
  // Tables and indexes can share one record because SQLite refuses an index and a table of the
  // same name. toEqual ignores key order, so comparing two shapes says nothing about creation
  // order; the first test covers that separately.
  const result: Record<string, SqlRow[]> = {};
  for (const table of await objects(db, 'table')) {
    // Rows arrive in column order, so comparing them also catches a column that moved. "notnull"
    // is quoted because it is an SQL keyword.
    result[table] = await db.query('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
      table,
    ]);
  }
  for (const index of await objects(db, 'index')) {
    // The first row names the owning table, and the rest are the indexed columns with their sort
    // direction. key = 1 leaves out the rowid that SQLite appends to an index's entries.
    result[index] = [
      ...(await db.query("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = ?", [index])),
      ...(await db.query('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1', [index])),
    ];
  }
  // AUTOINCREMENT leaves no trace in table_info; it shows as a keyword of the stored statement.
  result.autoincrement = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%' ORDER BY name",
  );
  return result;
}

/**
 * Takes an opener function rather than a connection, so LocalDatabase does the opening itself and
 * the tests see the file after its upgrade.
 */
const openFile = (bytes: Uint8Array) => LocalDatabase.openForTests(() => SqlJsConnection.open({ bytes }));

// Returning the call lets the runner wait for the reset before the next test touches the shared
// connection.
afterEach(() => LocalDatabase.resetForTests());

describe('a new file', () => {
  it('has the 18 tables in creation order, the 6 indexes and the current version', async () => {
    const db = await LocalDatabase.openForTests();
    expect(await objects(db, 'table')).toEqual(TABLES_IN_CREATION_ORDER);
    expect([...(await objects(db, 'index'))].sort()).toEqual([...INDEXES].sort());
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
  });

  it('has every column, type, constraint, default and index exactly as the releases wrote them', async () => {
    // Opened directly, so the schema module has no part in the reference. The lists are replayed
    // oldest first because later ALTER and CREATE INDEX statements need the earlier tables.
    const reference = await SqlJsConnection.open();
    for (const sql of [
      ...VERSION_1_TABLES,
      ...VERSION_9_ADDITIONS,
      ...VERSION_10_ADDITIONS,
      ...VERSION_11_ADDITIONS,
      ...VERSION_12_ADDITIONS,
      ...VERSION_13_ADDITIONS,
    ]) {
      await reference.execute(sql);
    }
    const fresh = await LocalDatabase.openForTests();
    expect(await shape(fresh)).toEqual(await shape(reference));
    await reference.close();
  });

  it('keeps the column order and defaults the operations rely on', async () => {
    const db = await LocalDatabase.openForTests();
    const columns = await db.query('SELECT name, dflt_value FROM pragma_table_info(?)', ['sync_items']);
    // The last two names were added by ALTER TABLE, which can append a column but not place it, so
    // a new file has to list them last as well.
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'entity',
      'entity_id',
      'operation',
      'data',
      'retry_count',
      'last_error',
      'created_at',
      'updated_at',
      'tenant_id',
      'idempotency_key',
    ]);
    const zones = await db.query('SELECT name, dflt_value FROM pragma_table_info(?)', ['cached_zones']);
    // SQLite reports a default as the text of its expression, hence the string '1' and not a
    // number.
    expect(zones.find((c) => c.name === 'active')?.dflt_value).toBe('1');
    const order = await db.query(
      'SELECT "desc" FROM pragma_index_xinfo(\'idx_mobile_positions_timestamp\') WHERE key = 1',
    );
    expect(order).toEqual([{ desc: 1 }]);
  });
});

describe('upgrading an older file', () => {
  it('brings a version-1 file to the current version with the rows of cached_devices intact', async () => {
    const bytes = await fileAt(1, VERSION_1_TABLES, [
      "INSERT INTO cached_devices (imei, name, lat, lng, is_online, cached_at) VALUES ('860001', 'Camión 1', -0.18, -78.47, 1, '2024-03-01T08:00:00.000')",
      "INSERT INTO cached_devices (imei, name, cached_at) VALUES ('860002', 'Moto', '2024-03-01T08:00:00.000')",
      "INSERT INTO cached_user (id, username, cached_at) VALUES (7, 'ana', '2024-03-01T08:00:00.000')",
    ]);
    // Version 1 is below the limit of all the upgrade blocks, so they all run. The step for the
    // queue columns adds nothing here: it looks for sync_items before the batch has created it,
    // and the block for version 3 creates it with both columns in place.
    const db = await openFile(bytes);

    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    expect(await objects(db, 'table')).toHaveLength(18);
    expect(await objects(db, 'index')).toHaveLength(6);
    // The second device was inserted without a position or online flag, so lat is null while
    // is_online takes its column default of 0.
    expect(await db.query('SELECT imei, name, lat, is_online FROM cached_devices ORDER BY imei')).toEqual([
      { imei: '860001', name: 'Camión 1', lat: -0.18, is_online: 1 },
      { imei: '860002', name: 'Moto', lat: null, is_online: 0 },
    ]);
    expect(await db.query('SELECT username FROM cached_user')).toEqual([{ username: 'ana' }]);

    // The upgraded file must be indistinguishable from a new one.
    const upgraded = await shape(db);
    // The upgraded shape is read before openForTests is called again, so the comparison does not
    // depend on the first connection staying usable.
    const fresh = await shape(await LocalDatabase.openForTests());
    expect(upgraded).toEqual(fresh);
  });

  it('adds only the four indexes of version 10, the device columns of version 11, the queue columns and the tracker buffer to a version-9 file', async () => {
    const bytes = await fileAt(
      9,
      [...VERSION_1_TABLES, ...VERSION_9_ADDITIONS],
      [
        "INSERT INTO sync_items (entity, entity_id, operation, data, retry_count, created_at) VALUES ('zone', '12', 'update', '{\"name\":\"Casa\"}', 1, '2024-03-01T08:00:00.000')",
        "INSERT INTO cached_automations (id, data, status, cached_at) VALUES (3, '{\"id\":3}', 'active', '2024-03-01T08:00:00.000')",
      ],
    );
    // Opened without LocalDatabase so the lists show the file before any upgrade.
    const before = await SqlJsConnection.open({ bytes });
    const tablesBefore = await objects(before, 'table');
    const indexesBefore = await objects(before, 'index');
    await before.close();

    const db = await openFile(bytes);
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    // The order is checked too: the one new table is created last, so it follows the old ones.
    expect(await objects(db, 'table')).toEqual([...tablesBefore, 'tracker_position_buffer']);
    const added = (await objects(db, 'index')).filter((name) => !indexesBefore.includes(name));
    expect(added.sort()).toEqual([...VERSION_10_INDEXES].sort());
    expect(await db.query('SELECT entity, entity_id, retry_count FROM sync_items')).toEqual([
      { entity: 'zone', entity_id: '12', retry_count: 1 },
    ]);
    expect(await db.query('SELECT id, status FROM cached_automations')).toEqual([
      { id: 3, status: 'active' },
    ]);
  });

  it("adds the device record's columns to a version-10 file, whose old rows read as the defaults", async () => {
    const bytes = await fileAt(
      10,
      [...VERSION_1_TABLES, ...VERSION_9_ADDITIONS, ...VERSION_10_ADDITIONS],
      [
        "INSERT INTO cached_devices (imei, name, lat, lng, is_online, cached_at) VALUES ('860001', 'Camión 1', -0.18, -78.47, 1, '2024-03-01T08:00:00.000')",
      ],
    );
    const db = await openFile(bytes);
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    // Old rows get 0 for is_parked from the column default and NULL for the other new columns; the
    // mapping turns a NULL type into 'car' and NULL options into an empty object. toMatchObject
    // checks the listed fields but still requires exactly one device.
    expect(await LocalDatabase.getCachedDevices()).toMatchObject([
      {
        imei: '860001',
        deviceType: 'car',
        protocol: null,
        phoneFlag: null,
        isParked: false,
        isOnline: true,
        objectExpireDt: null,
        commandOptions: {},
      },
    ]);
    expect(await shape(db)).toEqual(await shape(await LocalDatabase.openForTests()));
  });

  it('rolls a failed upgrade back whole, leaving the file at its old version', async () => {
    // A version-1 file that already has an index named like a table of a later block.
    const bytes = await fileAt(
      1,
      [...VERSION_1_TABLES, 'CREATE INDEX cached_routes ON cached_user(username)'],
      [],
    );
    const connection = await SqlJsConnection.open({ bytes });

    // IF NOT EXISTS does not help here, because it excuses an existing table and not an index
    // holding the name. applySchema is called directly so the same connection can be inspected
    // after the failure.
    await expect(applySchema(connection)).rejects.toThrow(/cached_routes/);
    expect(await connection.getVersion()).toBe(1);
    // The blocks for versions 2 and 3 create five tables before the clash in the version-4 block.
    // Finding 4 rather than 9 shows that they were undone with it.
    expect(await objects(connection, 'table')).toHaveLength(4);
    await connection.close();
  });
});

describe('queue rows queued before they carried a tenant and a key', () => {
  const QUEUED = [
    "INSERT INTO sync_items (entity, entity_id, operation, data, created_at) VALUES ('zone', '7', 'update', '{}', '2024-03-01T08:00:00.000')",
    "INSERT INTO sync_items (entity, entity_id, operation, data, created_at) VALUES ('sos', '1', 'trigger', '{}', '2024-03-01T08:01:00.000')",
  ];
  // The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
  // marks of a random UUID.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // The second and third cases end alike: a null answer and an absent callback both skip the
  // tenant update, yet the rows still receive keys.
  it.each<[string, (() => Promise<number | null>) | undefined, number | null]>([
    ['the stored tenant', async () => 4, 4],
    ['no tenant when none is stored', async () => null, null],
    ['no tenant when nobody can tell', undefined, null],
  ])('take %s and a key of their own each', async (_case, storedTenantId, tenant) => {
    const bytes = await fileAt(
      10,
      [...VERSION_1_TABLES, ...VERSION_9_ADDITIONS, ...VERSION_10_ADDITIONS],
      QUEUED,
    );
    const connection = await SqlJsConnection.open({ bytes });
    await applySchema(connection, { storedTenantId });

    const rows = await connection.query(
      'SELECT entity, tenant_id, idempotency_key FROM sync_items ORDER BY id',
    );
    expect(rows.map((row) => [row.entity, row.tenant_id])).toEqual([
      ['zone', tenant],
      ['sos', tenant],
    ]);
    const keys = rows.map((row) => String(row.idempotency_key));
    for (const key of keys) expect(key).toMatch(UUID);
    // One UPDATE fills both rows, so this proves the random expression is evaluated per row and
    // not once for the statement.
    expect(new Set(keys).size).toBe(2);
    await connection.close();
  });

  it('are not touched when the file is already current; the stored tenant is not read for an empty queue', async () => {
    const read = vi.fn(async () => 4);
    const empty = await fileAt(
      10,
      [...VERSION_1_TABLES, ...VERSION_9_ADDITIONS, ...VERSION_10_ADDITIONS],
      [],
    );
    const connection = await SqlJsConnection.open({ bytes: empty });
    // With no queued rows the step returns its column changes before asking for the tenant, and
    // the file reaches the current version.
    await applySchema(connection, { storedTenantId: read });
    await connection.execute(QUEUED[0]);
    // The row queued in between has no tenant or key. This second call returns at the version
    // check, so both stay null.
    await applySchema(connection, { storedTenantId: read });
    expect(read).not.toHaveBeenCalled();
    expect(await connection.query('SELECT tenant_id, idempotency_key FROM sync_items')).toEqual([
      { tenant_id: null, idempotency_key: null },
    ]);
    await connection.close();
  });
});

describe('the shared connection', () => {
  it('is opened once for callers that arrive together on a cold start', async () => {
    const opens = vi.fn(() => SqlJsConnection.open());
    await LocalDatabase.resetForTests(opens);

    // All four calls start before the first open can finish, so they must wait on the same pending
    // open; separate opens would raise the count and give different objects.
    const [count, devices, db1, db2] = await Promise.all([
      LocalDatabase.countPendingSyncItems(),
      LocalDatabase.getCachedDevices(),
      LocalDatabase.database(),
      LocalDatabase.database(),
    ]);
    expect(count).toBe(0);
    expect(devices).toEqual([]);
    expect(db1).toBe(db2);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('tries a failed open again on the next call', async () => {
    const opens = vi
      .fn<() => Promise<SqlConnection>>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(() => SqlJsConnection.open());
    await LocalDatabase.resetForTests(opens);

    // A failed open must not be remembered: if the rejected promise were kept, the next call would
    // fail with the same error. The count of 2 is the failure plus the successful retry.
    await expect(LocalDatabase.database()).rejects.toThrow('disk I/O error');
    await expect(LocalDatabase.countPendingPositions()).resolves.toBe(0);
    expect(opens).toHaveBeenCalledTimes(2);
  });
});
