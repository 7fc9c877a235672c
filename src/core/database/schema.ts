import type { SqlConnection, SqlStatement } from '../sql/SqlConnection';

export const DATABASE_NAME = 'belmora.db';
export const SCHEMA_VERSION = 13;

/** Table names; the only identifiers ever written into SQL text. */
export const Tables = {
  cachedDevices: 'cached_devices',
  cachedMetrics: 'cached_metrics',
  pendingSync: 'pending_sync',
  cachedUser: 'cached_user',
  mobilePositions: 'mobile_positions',
  syncItems: 'sync_items',
  cachedZones: 'cached_zones',
  cachedPreferences: 'cached_preferences',
  syncMetadata: 'sync_metadata',
  cachedRoutes: 'cached_routes',
  cachedTrips: 'cached_trips',
  cachedAssignments: 'cached_assignments',
  cachedDespachos: 'cached_despachos',
  cachedBleDevices: 'cached_ble_devices',
  pendingLockCommands: 'pending_lock_commands',
  cachedAppointments: 'cached_appointments',
  cachedAutomations: 'cached_automations',
  trackerBuffer: 'tracker_position_buffer',
} as const;

export type TableName = (typeof Tables)[keyof typeof Tables];

const T = Tables;

/**
 * What a queued change carries besides its body: the tenant it was made in (its upload carries
 * that tenant's header) and the idempotency key that makes a resend harmless. Added to
 * "sync_items" after its first release, so a new file lists them last too.
 */
const queueRowIdentityColumns = ['tenant_id INTEGER', 'idempotency_key TEXT'];

/**
 * The device record's fields that screens show (parked flag, kind, expiry, command options),
 * added to "cached_devices" after its first release; an upgrade appends them, so a new file
 * lists them last too. NULL in an old row reads as the record's default.
 */
export const CACHED_DEVICE_RECORD_COLUMNS: readonly string[] = [
  'is_parked INTEGER DEFAULT 0',
  'device_type TEXT',
  'protocol TEXT',
  'is_phone INTEGER',
  'object_expire_dt TEXT',
  'vessimo_provisional_at TEXT',
  'command_options TEXT',
];

/** Column lists as created; the same text serves a new file and an upgrade. */
const tableColumns: Record<TableName, string> = {
  [T.cachedDevices]: `
    imei TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    plate_number TEXT,
    device TEXT,
    status TEXT,
    lat REAL,
    lng REAL,
    altitude REAL,
    angle REAL,
    speed REAL DEFAULT 0,
    odometer REAL DEFAULT 0,
    engine_hours INTEGER DEFAULT 0,
    dt_tracker TEXT,
    dt_server TEXT,
    is_online INTEGER DEFAULT 0,
    is_moving INTEGER DEFAULT 0,
    group_id INTEGER,
    driver_id INTEGER,
    cached_at TEXT NOT NULL,
    ${CACHED_DEVICE_RECORD_COLUMNS.join(',\n    ')}`,
  [T.cachedMetrics]: `
    id INTEGER PRIMARY KEY,
    total_devices INTEGER DEFAULT 0,
    online_devices INTEGER DEFAULT 0,
    offline_devices INTEGER DEFAULT 0,
    moving_devices INTEGER DEFAULT 0,
    idle_devices INTEGER DEFAULT 0,
    cached_at TEXT NOT NULL`,
  [T.pendingSync]: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    operation TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    data TEXT NOT NULL,
    retry_count INTEGER DEFAULT 0,
    created_at TEXT NOT NULL,
    last_attempt TEXT`,
  [T.cachedUser]: `
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    email TEXT,
    privileges TEXT,
    timezone TEXT,
    cached_at TEXT NOT NULL`,
  [T.mobilePositions]: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    altitude REAL DEFAULT 0,
    speed REAL DEFAULT 0,
    heading REAL DEFAULT 0,
    accuracy REAL DEFAULT 0,
    timestamp TEXT NOT NULL,
    synced INTEGER DEFAULT 0,
    created_at TEXT NOT NULL`,
  [T.syncItems]: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entity TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    operation TEXT NOT NULL,
    data TEXT NOT NULL,
    retry_count INTEGER DEFAULT 0,
    last_error TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    ${queueRowIdentityColumns.join(',\n    ')}`,
  [T.cachedZones]: `
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    zone_type TEXT,
    vertices TEXT,
    center_lat REAL,
    center_lng REAL,
    radius REAL,
    color TEXT,
    active INTEGER DEFAULT 1,
    cached_at TEXT NOT NULL`,
  [T.cachedPreferences]: `
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    cached_at TEXT NOT NULL`,
  [T.syncMetadata]: `
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL`,
  [T.cachedRoutes]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    cached_at TEXT NOT NULL`,
  [T.cachedTrips]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    status TEXT,
    cached_at TEXT NOT NULL`,
  [T.cachedAssignments]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    cached_at TEXT NOT NULL`,
  [T.cachedDespachos]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    status TEXT,
    cached_at TEXT NOT NULL`,
  // `secret_key` is kept only so the file keeps its shape; nothing writes a secret into it (secrets
  // live in secure storage, never in SQLite).
  [T.cachedBleDevices]: `
    imei TEXT PRIMARY KEY,
    service_uuid TEXT,
    char_lock_uuid TEXT,
    char_unlock_uuid TEXT,
    char_status_uuid TEXT,
    secret_key TEXT,
    authorized_mac TEXT,
    firmware_version TEXT,
    is_active INTEGER DEFAULT 1,
    cached_at TEXT NOT NULL`,
  [T.pendingLockCommands]: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    imei TEXT NOT NULL,
    command_type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    synced INTEGER DEFAULT 0`,
  [T.cachedAppointments]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    status TEXT,
    cached_at TEXT NOT NULL`,
  [T.cachedAutomations]: `
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    status TEXT,
    cached_at TEXT NOT NULL`,
  // The phone tracker's unsent position reports, oldest first by id; `sample` is the report's JSON.
  [T.trackerBuffer]: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sample TEXT NOT NULL,
    created_at TEXT NOT NULL`,
};

export const Indexes = {
  mobilePositionsSynced: 'idx_mobile_positions_synced',
  mobilePositionsTimestamp: 'idx_mobile_positions_timestamp',
  syncItemsEntity: 'idx_sync_items_entity',
  syncItemsRetry: 'idx_sync_items_retry',
  pendingSyncRetry: 'idx_pending_sync_retry',
  cachedDevicesOnline: 'idx_cached_devices_online',
} as const;

type IndexName = (typeof Indexes)[keyof typeof Indexes];

const indexTargets: Record<IndexName, string> = {
  [Indexes.mobilePositionsSynced]: `${T.mobilePositions}(synced)`,
  [Indexes.mobilePositionsTimestamp]: `${T.mobilePositions}(timestamp DESC)`,
  [Indexes.syncItemsEntity]: `${T.syncItems}(entity, entity_id)`,
  [Indexes.syncItemsRetry]: `${T.syncItems}(retry_count, created_at)`,
  [Indexes.pendingSyncRetry]: `${T.pendingSync}(retry_count, created_at)`,
  [Indexes.cachedDevicesOnline]: `${T.cachedDevices}(is_online, is_moving)`,
};

type SchemaObject = { table: TableName } | { index: IndexName } | { addColumn: string; to: TableName };

function createSql(object: SchemaObject, ifNotExists: boolean): string {
  const guard = ifNotExists ? 'IF NOT EXISTS ' : '';
  if ('table' in object) return `CREATE TABLE ${guard}${object.table} (${tableColumns[object.table]}\n)`;
  // SQLite has no "IF NOT EXISTS" for columns: the version alone says whether they are there.
  if ('addColumn' in object) return `ALTER TABLE ${object.to} ADD COLUMN ${object.addColumn}`;
  return `CREATE INDEX ${guard}${object.index} ON ${indexTargets[object.index]}`;
}

const table = (name: TableName): SchemaObject => ({ table: name });
const index = (name: IndexName): SchemaObject => ({ index: name });
const columnsOf = (to: TableName, columns: readonly string[]): SchemaObject[] =>
  columns.map((addColumn) => ({ addColumn, to }));

/** A new file, in creation order. */
const createOrder: SchemaObject[] = [
  table(T.cachedDevices),
  table(T.cachedMetrics),
  table(T.pendingSync),
  table(T.cachedUser),
  table(T.mobilePositions),
  index(Indexes.mobilePositionsSynced),
  index(Indexes.mobilePositionsTimestamp),
  table(T.syncItems),
  index(Indexes.syncItemsEntity),
  index(Indexes.syncItemsRetry),
  index(Indexes.pendingSyncRetry),
  index(Indexes.cachedDevicesOnline),
  table(T.cachedZones),
  table(T.cachedPreferences),
  table(T.syncMetadata),
  table(T.cachedRoutes),
  table(T.cachedTrips),
  table(T.cachedAssignments),
  table(T.cachedDespachos),
  table(T.cachedBleDevices),
  table(T.pendingLockCommands),
  table(T.cachedAppointments),
  table(T.cachedAutomations),
  table(T.trackerBuffer),
];

/**
 * Upgrade blocks, oldest first: each runs when the file's version is below `below`. A block is
 * one version's change and is never edited once released; a new change is a new block.
 */
const upgradeBlocks: { below: number; objects: SchemaObject[] }[] = [
  { below: 2, objects: [table(T.mobilePositions), index(Indexes.mobilePositionsSynced)] },
  {
    below: 3,
    objects: [
      table(T.syncItems),
      index(Indexes.syncItemsEntity),
      table(T.cachedZones),
      table(T.cachedPreferences),
      table(T.syncMetadata),
    ],
  },
  { below: 4, objects: [table(T.cachedRoutes), table(T.cachedTrips), table(T.cachedAssignments)] },
  { below: 5, objects: [table(T.cachedDespachos)] },
  { below: 6, objects: [table(T.cachedBleDevices)] },
  { below: 7, objects: [table(T.pendingLockCommands)] },
  { below: 8, objects: [table(T.cachedAppointments)] },
  { below: 9, objects: [table(T.cachedAutomations)] },
  {
    below: 10,
    objects: [
      index(Indexes.mobilePositionsTimestamp),
      index(Indexes.syncItemsRetry),
      index(Indexes.pendingSyncRetry),
      index(Indexes.cachedDevicesOnline),
    ],
  },
  { below: 11, objects: columnsOf(T.cachedDevices, CACHED_DEVICE_RECORD_COLUMNS) },
  { below: 13, objects: [table(T.trackerBuffer)] },
];

export function createStatements(): string[] {
  return createOrder.map((object) => createSql(object, false));
}

export function upgradeStatements(oldVersion: number): string[] {
  return upgradeBlocks
    .filter((block) => oldVersion < block.below)
    .flatMap((block) => block.objects.map((object) => createSql(object, true)));
}

/** What an upgrade may need to know from outside the file. */
export interface SchemaUpgradeContext {
  /** The tenant stored for the signed-in session, if any; given to queue rows that predate tenants. */
  storedTenantId?: () => Promise<number | null>;
}

/** A random version-4 UUID per row, made by SQLite itself. */
const SQL_UUID = `lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' ||
  substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) ||
  substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))`;

/**
 * Version 12 (after the table blocks): queue rows gain their tenant and idempotency key. Rows
 * already queued take the tenant stored at upgrade time and a fresh key each. SQLite has no
 * "ADD COLUMN IF NOT EXISTS": a table that an earlier block of this upgrade creates already has them.
 */
async function queueRowIdentityStep(
  connection: SqlConnection,
  oldVersion: number,
  context: SchemaUpgradeContext,
): Promise<SqlStatement[]> {
  if (oldVersion >= 12) return [];
  const existing = await connection.query('SELECT name FROM pragma_table_info(?)', [T.syncItems]);
  if (existing.length === 0) return [];
  const names = new Set(existing.map((column) => String(column.name)));
  const statements: SqlStatement[] = queueRowIdentityColumns
    .filter((column) => !names.has(column.split(' ')[0]))
    .map((column) => ({ sql: `ALTER TABLE ${T.syncItems} ADD COLUMN ${column}` }));
  const [{ count }] = await connection.query(`SELECT COUNT(*) AS count FROM ${T.syncItems}`);
  if (Number(count) === 0) return statements;
  const tenantId = (await context.storedTenantId?.()) ?? null;
  if (tenantId !== null) {
    statements.push({
      sql: `UPDATE ${T.syncItems} SET tenant_id = ? WHERE tenant_id IS NULL`,
      params: [tenantId],
    });
  }
  statements.push({
    sql: `UPDATE ${T.syncItems} SET idempotency_key = ${SQL_UUID} WHERE idempotency_key IS NULL`,
  });
  return statements;
}

/**
 * Brings an open file to the current version: creates a new one whole, upgrades an older one
 * block by block. The statements and the version change commit together, so a failed upgrade
 * leaves the file at its old version to be tried again.
 */
export async function applySchema(
  connection: SqlConnection,
  context: SchemaUpgradeContext = {},
): Promise<void> {
  const version = await connection.getVersion();
  if (version >= SCHEMA_VERSION) return;
  // A file that carries a version but none of our tables was stamped by someone else: create it.
  const isNew =
    version === 0 ||
    (
      await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        T.cachedDevices,
      ])
    ).length === 0;
  const statements: SqlStatement[] = isNew
    ? createStatements().map((sql) => ({ sql }))
    : [
        ...upgradeStatements(version).map((sql) => ({ sql })),
        ...(await queueRowIdentityStep(connection, version, context)),
      ];
  await connection.batch([...statements, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
}
