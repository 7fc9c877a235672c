/*
 * Reads planned routes and their stops from JSON and writes them back in two forms.
 * `FleetRouteModel.fromJson` builds its stops through `RouteWaypointModel.fromJson`, so one
 * unreadable stop fails the whole route. `toJson` gives the request body, without ids or unset
 * optional fields. `toCacheJson` builds on that body, so a key added to `toJson` reaches the cache
 * as well, and `fromJson` can read both forms.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { putIfSet, summaryOf } from './fleetJson';

/** An intermediate stop of a planned route. */
export class RouteWaypointModel {
  constructor(
    readonly id: number | null,
    readonly routeId: number | null,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly sequenceOrder: number,
    readonly estimatedStayMinutes: number | null,
    readonly isRequired: boolean,
    readonly instructions: string | null,
  ) {}

  /**
   * A stop without `is_required` counts as required, and one without a position gets 0, 0. `id`
   * and `route_id` stay null when absent, as they are in a stop read from the cache.
   */
  static fromJson(json: unknown): RouteWaypointModel {
    const r = JsonReader.of(json, 'RouteWaypointModel');
    return new RouteWaypointModel(
      r.int('id'),
      r.int('route_id'),
      r.text('name') ?? '',
      r.decimal('lat') ?? 0,
      r.decimal('lng') ?? 0,
      r.int('sequence_order') ?? 0,
      r.int('estimated_stay_minutes'),
      r.bool('is_required') ?? true,
      r.text('instructions'),
    );
  }

  /** Its id and route are the platform's: never written. */
  toJson(): JsonMap {
    const json: JsonMap = {
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      sequence_order: this.sequenceOrder,
    };
    // A stay of 0 is written, since `putIfSet` skips only null and undefined.
    putIfSet(json, 'estimated_stay_minutes', this.estimatedStayMinutes);
    json.is_required = this.isRequired;
    putIfSet(json, 'instructions', this.instructions);
    return json;
  }
}

/** A planned route of the fleet with its ordered stops. */
export class FleetRouteModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly name: string,
    readonly description: string | null,
    readonly color: string | null,
    readonly originName: string,
    readonly originLat: number,
    readonly originLng: number,
    readonly destinationName: string,
    readonly destinationLat: number,
    readonly destinationLng: number,
    /** Whole kilometres: a fraction fails the read. */
    readonly estimatedDistanceKm: number | null,
    readonly estimatedDurationMinutes: number | null,
    readonly estimatedFuelLiters: number | null,
    readonly polyline: string | null,
    readonly isActive: boolean,
    readonly isOptimized: boolean,
    readonly waypoints: readonly RouteWaypointModel[],
    readonly createdAt: string | null,
  ) {}

  /**
   * Defaults stand in only for absent or null values; a value of the wrong type, such as an
   * `origin_lat` of '-0.29', throws `JsonFormatError`. A route without `is_active` reads as
   * active, one without `is_optimized` as not optimized.
   */
  static fromJson(json: unknown): FleetRouteModel {
    const r = JsonReader.of(json, 'FleetRouteModel');
    return new FleetRouteModel(
      r.int('id') ?? 0,
      r.int('user_id') ?? 0,
      r.text('name') ?? '',
      r.text('description'),
      r.text('color'),
      r.text('origin_name') ?? '',
      r.decimal('origin_lat') ?? 0,
      r.decimal('origin_lng') ?? 0,
      r.text('destination_name') ?? '',
      r.decimal('destination_lat') ?? 0,
      r.decimal('destination_lng') ?? 0,
      r.int('estimated_distance_km'),
      r.int('estimated_duration_minutes'),
      r.decimal('estimated_fuel_liters'),
      r.text('polyline'),
      r.bool('is_active') ?? true,
      r.bool('is_optimized') ?? false,
      r.list(RouteWaypointModel.fromJson, 'waypoints') ?? [],
      r.text('created_at'),
    );
  }

  get routeSummary(): string {
    return summaryOf(this.originName, this.destinationName);
  }

  /** The request body of a create or update. */
  toJson(): JsonMap {
    const json: JsonMap = { name: this.name };
    putIfSet(json, 'description', this.description);
    putIfSet(json, 'color', this.color);
    json.origin_name = this.originName;
    json.origin_lat = this.originLat;
    json.origin_lng = this.originLng;
    json.destination_name = this.destinationName;
    json.destination_lat = this.destinationLat;
    json.destination_lng = this.destinationLng;
    putIfSet(json, 'estimated_distance_km', this.estimatedDistanceKm);
    putIfSet(json, 'estimated_duration_minutes', this.estimatedDurationMinutes);
    putIfSet(json, 'estimated_fuel_liters', this.estimatedFuelLiters);
    putIfSet(json, 'polyline', this.polyline);
    json.is_active = this.isActive;
    // With no stops the key is absent, and `fromJson` turns that absence back into an empty list.
    if (this.waypoints.length > 0) json.waypoints = this.waypoints.map((waypoint) => waypoint.toJson());
    return json;
  }

  /** What the local store keeps: the write form and the platform's own fields (no waypoint ids). */
  toCacheJson(): JsonMap {
    // `is_optimized` has to be added here because `toJson` does not write it: without it an
    // optimized route would read back from the cache as false.
    return {
      ...this.toJson(),
      id: this.id,
      user_id: this.userId,
      created_at: this.createdAt,
      is_optimized: this.isOptimized,
    };
  }
}
