import { plainJsonText } from '../../models/plainJsonText';
import { Tables } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import { sqlValue, type JsonMap } from './sqlValues';
import type { SqlInsertRow, StoreConnection } from './StoreConnection';

/** A text as it is, a list as its JSON text (numbers without exponents), else none. */
function verticesText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return Array.isArray(value) ? plainJsonText(value) : null;
}

function zoneRow(json: JsonMap, cachedAt: string): SqlInsertRow {
  return {
    id: sqlValue(json.id),
    name: sqlValue(json.name),
    zone_type: sqlValue(json.zone_type ?? json.type),
    vertices: verticesText(json.vertices),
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

  /** Every cached geofence, switched off or not, as column maps in stored order. */
  async read(): Promise<SqlRow[]> {
    const db = await this.store.database();
    return db.query(`SELECT * FROM ${Tables.cachedZones}`);
  }
}
