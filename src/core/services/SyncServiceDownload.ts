/*
 * Copies three server answers into the phone's local caches and posts the phone's pending
 * positions back. Each download unwraps the answer, checks its shape and only then writes to the
 * database, so a malformed answer never reaches a cache. The downloads run one after another and
 * each catches its own failure, which lets the next one still run. Both exported functions report
 * their outcome as counts and error texts.
 */
import { ApiConstants } from '../constants/ApiConstants';
import { LocalDatabase } from '../database/LocalDatabase';
import type { DioClient } from '../network/DioClient';
import { debugLog, describeError } from '../utils/log';
import { isJsonMap, type JsonMap } from '../../models/JsonReader';
import { emptyCounts, logFailure, type PhaseCounts } from './SyncServiceUpload';

// A run's download phase (the device, notification-preference and geofence caches) and its
// upload of the phone's stored positions.

function successfulData(body: unknown): unknown {
  // Only a literal `success: true` lets the data through. A refusal and a body that is not an
  // object both give undefined, which the callers handle like null data: nothing is cached.
  return isJsonMap(body) && body.success === true ? body.data : undefined;
}

/**
 * One bad item rejects the whole list, so a partly valid list is never cached. The index counts
 * from 0: a bad third device is reported as "devices: item 2".
 */
function jsonObjects(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: "data" is not a list`);
  return value.map((item, index) => {
    if (!isJsonMap(item)) throw new TypeError(`${what}: item ${index} is not an object`);
    return item;
  });
}

/** Refreshes the caches; a cache that cannot be read is logged and left as it was. */
export async function downloadServerChanges(client: DioClient | null): Promise<PhaseCounts> {
  const counts = emptyCounts();
  try {
    counts.downloaded += await downloadDevices(client);
    await downloadNotificationPreferences(client);
    counts.downloaded += 1;
    counts.downloaded += await downloadZones(client);
  } catch (error) {
    const text = logFailure('Error in download phase', describeError(error));
    counts.errors.push(`Download phase error: ${text}`);
  }
  return counts;
}

async function downloadDevices(client: DioClient | null): Promise<number> {
  if (!client) return 0;
  try {
    const data = successfulData((await client.get(ApiConstants.objectsPositions)).data);
    // Missing data stops here, before the cache call. An empty list is different: it goes on to
    // the cache write and then also counts as 0.
    if (data === undefined || data === null) return 0;
    const devices = jsonObjects(data, 'devices');
    await LocalDatabase.cacheDevicesRaw(devices);
    debugLog(`Downloaded ${devices.length} devices`);
    return devices.length;
  } catch (error) {
    debugLog(`Error downloading devices: ${describeError(error)}`);
    return 0;
  }
}

async function downloadNotificationPreferences(client: DioClient | null): Promise<void> {
  if (!client) return;
  try {
    const data = successfulData((await client.get(ApiConstants.notificationsPreferences)).data);
    if (data === undefined || data === null) return;
    // The preferences are a single object rather than a list, so `jsonObjects` does not fit here.
    if (!isJsonMap(data)) throw new TypeError('notification preferences: "data" is not an object');
    await LocalDatabase.cacheNotificationPreferences(data);
    debugLog('Downloaded notification preferences');
  } catch (error) {
    debugLog(`Error downloading notification preferences: ${describeError(error)}`);
  }
}

async function downloadZones(client: DioClient | null): Promise<number> {
  if (!client) return 0;
  try {
    const data = successfulData((await client.get(ApiConstants.zones)).data);
    if (data === undefined || data === null) return 0;
    const zones = jsonObjects(data, 'zones');
    await LocalDatabase.cacheZones(zones);
    debugLog(`Downloaded ${zones.length} zones`);
    return zones.length;
  } catch (error) {
    debugLog(`Error downloading zones: ${describeError(error)}`);
    return 0;
  }
}

/** Sends the phone's stored positions in one batch; they are marked sent once the platform took them. */
export async function syncMobilePositions(client: DioClient | null): Promise<PhaseCounts> {
  const counts = emptyCounts();
  // Returns before the database is read; the error text is the only sign, since every count stays
  // 0.
  if (!client) return { ...counts, errors: ['No client'] };
  try {
    const rows = await LocalDatabase.getPendingPositions();
    if (rows.length === 0) return counts;
    debugLog(`Syncing ${rows.length} mobile positions`);
    const positions = rows.map((row) => ({
      latitude: row.latitude,
      longitude: row.longitude,
      altitude: row.altitude,
      speed: row.speed,
      heading: row.heading,
      accuracy: row.accuracy,
      timestamp: row.timestamp,
    }));
    const response = await client.post(ApiConstants.mobilePositionsBatch, { positions });
    if (isJsonMap(response.data) && response.data.success === true) {
      // Marks exactly the rows read before the post, by id, so a position stored while the request
      // was under way stays pending.
      await LocalDatabase.markPositionsSynced(rows.map((row) => Number(row.id)));
      // Set after the marking, so a failure to mark leaves this at 0.
      counts.uploaded = rows.length;
    } else {
      // The batch succeeds or fails as a whole: 30 rows without a `success: true` answer count as
      // 30 failed, and none is marked.
      counts.failed = rows.length;
    }
  } catch (error) {
    debugLog(`Error syncing mobile positions: ${describeError(error)}`);
    counts.failed = 1;
  }
  return counts;
}
