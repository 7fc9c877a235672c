/*
 * Turns device records into rows of the cached_devices table and back. Writes come in two forms,
 * typed records and the platform's raw JSON objects, and both fill the same set of columns, so one
 * read path serves either. Each write stamps all its rows with one time, and the freshness check
 * relies on that by looking at a single row. On the way out NULL columns become nulls or defaults,
 * but a latitude that is not paired with a numeric longitude fails the whole read.
 */
import { parseCommandOptions } from '../../models/commandOptions';
import { parseIsoTime } from '../../models/isoTime';
import { parseLenientDate, type LenientDate } from '../../models/lenientDate';
import type { CachedDevice, CachedDevicePosition } from './CachedDevice';
import { toLocalIsoTime } from './localIsoTime';
import { Tables } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import {
  asObject,
  numberOr,
  optionalNumber,
  optionalText,
  optionalTime,
  sqlValue,
  type JsonMap,
} from './sqlValues';
import type { SqlInsertRow, StoreConnection } from './StoreConnection';

/** The devices cache counts as fresh for this long. */
export const DEVICES_CACHE_MAX_AGE_MINUTES = 5;

/** Kept as the instant it is; screens show it in the phone's zone, so its calendar day survives. */
function lenientDateText(date: LenientDate | null | undefined): string | null {
  return date ? date.time.toISOString() : null;
}

/**
 * Keeps three states in one column: null or undefined stays NULL ("not said"), apart from false
 * (0) and true (1).
 */
const flag = (value: boolean | null | undefined): number | null =>
  value === null || value === undefined ? null : value ? 1 : 0;

/**
 * A value that is not a JSON object, such as the plain text 'door', is stored as NULL and reads
 * back as no options.
 */
function optionsText(value: unknown): string | null {
  return asObject(value) ? JSON.stringify(value) : null;
}

/**
 * Swallows broken JSON on purpose, unlike the position check in `rowToDevice`: a bad options
 * column costs one device its options, not the caller its whole list.
 */
function readOptions(value: unknown): Record<string, boolean> {
  if (typeof value !== 'string') return {};
  try {
    return parseCommandOptions(JSON.parse(value));
  } catch {
    return {};
  }
}

/**
 * The table has a single speed column, filled from the device; `position.speed` is not written. If
 * the two differ, the position comes back with the device's speed.
 */
function deviceRow(device: CachedDevice, cachedAt: string): SqlInsertRow {
  const position = device.position ?? null;
  return {
    imei: device.imei,
    name: device.name,
    plate_number: device.plateNumber,
    device: device.device,
    status: device.status,
    lat: position ? position.lat : null,
    lng: position ? position.lng : null,
    altitude: position ? position.altitude : null,
    angle: position ? position.angle : null,
    speed: device.speed,
    odometer: device.odometer,
    engine_hours: device.engineHours,
    dt_tracker: device.dtTracker ? toLocalIsoTime(device.dtTracker) : null,
    dt_server: device.dtServer ? toLocalIsoTime(device.dtServer) : null,
    is_online: device.isOnline ? 1 : 0,
    is_moving: device.isMoving ? 1 : 0,
    group_id: device.groupId,
    driver_id: device.driverId,
    cached_at: cachedAt,
    is_parked: device.isParked ? 1 : 0,
    device_type: device.deviceType,
    protocol: device.protocol ?? null,
    is_phone: flag(device.phoneFlag),
    object_expire_dt: lenientDateText(device.objectExpireDt),
    vessimo_provisional_at: lenientDateText(device.vessimoProvisionalAt),
    command_options: optionsText(device.commandOptions),
  };
}

/**
 * Values go in as the platform sent them, so a time keeps its own text form ('2025-03-10
 * 11:00:00') where `deviceRow` writes local ISO text. The readers of the time columns have to
 * accept both.
 */
function rawDeviceRow(json: JsonMap, cachedAt: string): SqlInsertRow {
  const position = asObject(json.position);
  return {
    imei: sqlValue(json.imei),
    name: sqlValue(json.name ?? 'Sin nombre'),
    plate_number: sqlValue(json.plate_number),
    device: sqlValue(json.device),
    status: sqlValue(json.status ?? 'offline'),
    lat: position ? sqlValue(position.lat) : null,
    lng: position ? sqlValue(position.lng) : null,
    altitude: position ? sqlValue(position.altitude) : null,
    angle: position ? sqlValue(position.angle) : null,
    speed: sqlValue(json.speed ?? 0),
    odometer: sqlValue(json.odometer ?? 0),
    engine_hours: sqlValue(json.engine_hours ?? 0),
    dt_tracker: sqlValue(json.dt_tracker),
    dt_server: sqlValue(json.dt_server),
    // Only the JSON boolean counts; a numeric 1 is not "online".
    is_online: json.is_online === true ? 1 : 0,
    is_moving: json.is_moving === true ? 1 : 0,
    group_id: sqlValue(json.group_id),
    driver_id: sqlValue(json.driver_id),
    cached_at: cachedAt,
    is_parked: json.is_parked === true ? 1 : 0,
    device_type: sqlValue(json.device_type),
    protocol: sqlValue(json.protocol),
    is_phone: typeof json.is_phone === 'boolean' ? flag(json.is_phone) : null,
    object_expire_dt: sqlValue(json.object_expire_dt),
    vessimo_provisional_at: sqlValue(json.vessimo_provisional_at),
    command_options: optionsText(json.command_options),
  };
}

/**
 * The inverse of `deviceRow`, and the only reader of rows written by either form. A new column has
 * to be added to both row builders and here, or it is lost for one of the two sources.
 */
function rowToDevice(row: SqlRow): CachedDevice {
  const speed = numberOr(row.speed, 0);
  const imei = String(row.imei);
  let position: CachedDevicePosition | null = null;
  // Latitude alone decides whether there is a position: with NULL there is none, whatever the
  // longitude holds. A latitude beside a NULL or text longitude throws instead of placing the
  // device somewhere wrong.
  if (row.lat !== null && row.lat !== undefined) {
    if (typeof row.lat !== 'number' || typeof row.lng !== 'number') {
      throw new TypeError(`cached_devices row ${imei} has a position without numeric lat/lng`);
    }
    position = {
      lat: row.lat,
      lng: row.lng,
      altitude: optionalNumber(row.altitude) ?? null,
      angle: optionalNumber(row.angle) ?? null,
      speed,
    };
  }
  // The flags compare with exactly 1, so NULL and stray numbers read as false: an `is_online` of 2
  // is offline. Only `is_phone` keeps NULL apart from 0.
  return {
    imei,
    name: String(row.name),
    plateNumber: optionalText(row.plate_number) ?? null,
    device: optionalText(row.device) ?? null,
    deviceType: optionalText(row.device_type) ?? 'car',
    protocol: optionalText(row.protocol) ?? null,
    phoneFlag: row.is_phone === null || row.is_phone === undefined ? null : row.is_phone === 1,
    status: optionalText(row.status) ?? 'offline',
    position,
    speed,
    odometer: numberOr(row.odometer, 0),
    engineHours: numberOr(row.engine_hours, 0),
    dtTracker: optionalTime(row.dt_tracker) ?? null,
    dtServer: optionalTime(row.dt_server) ?? null,
    isOnline: row.is_online === 1,
    isParked: row.is_parked === 1,
    isMoving: row.is_moving === 1,
    groupId: optionalNumber(row.group_id) ?? null,
    driverId: optionalNumber(row.driver_id) ?? null,
    commandOptions: readOptions(row.command_options),
    objectExpireDt: parseLenientDate(row.object_expire_dt),
    vessimoProvisionalAt: parseLenientDate(row.vessimo_provisional_at),
  };
}

/** The "cached_devices" table: one column per device field the screens read. */
export class DeviceCache {
  constructor(private readonly store: StoreConnection) {}

  replace(devices: readonly CachedDevice[]): Promise<void> {
    // Taken once, before the rows are built, so that all of them carry the same stamp; `isFresh`
    // depends on it.
    const cachedAt = this.store.now();
    return this.store.replaceTable(
      Tables.cachedDevices,
      devices.map((device) => deviceRow(device, cachedAt)),
    );
  }

  /** The platform's device objects as they came ("/v1/objects/positions"). */
  replaceRaw(devices: readonly JsonMap[]): Promise<void> {
    const cachedAt = this.store.now();
    return this.store.replaceTable(
      Tables.cachedDevices,
      devices.map((json) => rawDeviceRow(json, cachedAt)),
    );
  }

  /**
   * Returns the rows whatever their age and in no stated order; a caller that cares about age asks
   * `isFresh` first. One row that cannot be converted rejects the whole read.
   */
  async read(): Promise<CachedDevice[]> {
    const db = await this.store.database();
    const rows = await db.query(`SELECT * FROM ${Tables.cachedDevices}`);
    return rows.map(rowToDevice);
  }

  async isFresh(): Promise<boolean> {
    const db = await this.store.database();
    // Any row will do, since a replace gives them all one stamp. An empty table has no stamp and
    // so counts as not fresh, even just after an empty list was cached.
    const rows = await db.query(`SELECT cached_at FROM ${Tables.cachedDevices} LIMIT 1`);
    if (rows.length === 0) return false;
    const cachedAt = parseIsoTime(String(rows[0].cached_at));
    if (!cachedAt) return false;
    const ageMs = this.store.time().getTime() - cachedAt.getTime();
    // A stamp from the future (clock set back since) proves nothing about freshness.
    if (ageMs < 0) return false;
    // Counts whole minutes: 299,000 ms (4 min 59 s) floors to 4 and is fresh, 300,000 ms gives 5
    // and is not.
    return Math.floor(ageMs / 60_000) < DEVICES_CACHE_MAX_AGE_MINUTES;
  }
}
