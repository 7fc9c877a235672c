import { JsonRowCache } from './JsonRowCache';
import { Tables } from './schema';
import type { StoreConnection } from './StoreConnection';

const FLEET_TABLES = [Tables.cachedRoutes, Tables.cachedTrips, Tables.cachedAssignments] as const;

/** The fleet's three list caches: routes, trips (filterable by status) and driver assignments. */
export class FleetCache {
  readonly routes: JsonRowCache;
  readonly trips: JsonRowCache;
  readonly assignments: JsonRowCache;

  constructor(private readonly store: StoreConnection) {
    this.routes = new JsonRowCache(store, Tables.cachedRoutes);
    this.trips = new JsonRowCache(store, Tables.cachedTrips, true);
    this.assignments = new JsonRowCache(store, Tables.cachedAssignments);
  }

  /** Empties all three in one transaction: a tenant switch leaves none of the old tenant's fleet. */
  async clear(): Promise<void> {
    const db = await this.store.database();
    await db.batch(FLEET_TABLES.map((table) => ({ sql: `DELETE FROM ${table}` })));
  }
}
