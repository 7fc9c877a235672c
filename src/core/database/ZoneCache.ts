import { Tables } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import { sqlValue, type JsonMap } from './sqlValues';
import type { SqlInsertRow, StoreConnection } from './StoreConnection';

function zoneRow(json: JsonMap, cachedAt: string): SqlInsertRow {
  return {
    id: sqlValue(json.id),
    name: sqlValue(json.name),
    zone_type: sqlValue(json.zone_type ?? json.type),
    vertices: typeof json.vertices === 'string' ? json.vertices : null,
    center_lat: sqlValue(json.center_lat ?? json.lat),
    center_lng: sqlValue(json.center_lng ?? json.lng),
    radius: sqlValue(json.radius),
    color: sqlValue(json.color),
    active: json.active === true || json.active === 1 ? 1 : 0,
    cached_at: cachedAt,
  };
}

/** The "cached_zones" table of geofences. */
export class ZoneCache {
  constructor(private readonly store: StoreConnection) {}

  /** Geofence JSON objects, in the platform's form or the geofence repository's. */
  replace(zones: readonly JsonMap[]): Promise<void> {
    const cachedAt = this.store.now();
    return this.store.replaceTable(
      Tables.cachedZones,
      zones.map((json) => zoneRow(json, cachedAt)),
    );
  }

  /** Active geofences as column maps. */
  async readActive(): Promise<SqlRow[]> {
    const db = await this.store.database();
    return db.query(`SELECT * FROM ${Tables.cachedZones} WHERE active = 1`);
  }
}
