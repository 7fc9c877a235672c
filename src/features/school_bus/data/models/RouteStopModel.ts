/*
 * Reads and writes one stop of a route, and provides `withPresent`, the helper the other models
 * use to leave empty optional fields out of their JSON.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** Keys written only when they hold a value. */
export function withPresent(json: JsonMap, entries: Record<string, unknown>): JsonMap {
  // The test is against null and undefined, not truthiness, so 0, false and an empty text are
  // kept: `{ a: 0, b: null }` adds only `a`. A key already in `json` is overwritten when the new
  // value is present.
  for (const [key, value] of Object.entries(entries))
    if (value !== null && value !== undefined) json[key] = value;
  return json;
}

/** One stop of a bus route. */
export class RouteStopModel {
  constructor(
    readonly id: number,
    readonly routeId: number,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly sequenceOrder: number,
    readonly estimatedTimeFromPrev: number | null,
    readonly radiusMeters: number | null,
    readonly isSchool: boolean,
    readonly isActive: boolean,
    readonly pickupStudentsCount: number,
    readonly dropoffStudentsCount: number,
  ) {}

  /**
   * Missing coordinates become 0, so they can't be told from a real 0 afterwards, whereas a
   * missing travel time or radius stays null. A stop without `is_active` counts as active.
   */
  static fromJson(json: unknown): RouteStopModel {
    const r = JsonReader.of(json, 'RouteStopModel');
    return new RouteStopModel(
      r.int('id') ?? 0,
      r.int('route_id') ?? 0,
      r.text('name') ?? '',
      r.decimal('lat') ?? 0,
      r.decimal('lng') ?? 0,
      r.int('sequence_order') ?? 0,
      r.int('estimated_time_from_prev'),
      r.decimal('radius_meters'),
      r.bool('is_school') ?? false,
      r.bool('is_active') ?? true,
      r.int('pickup_students_count') ?? 0,
      r.int('dropoff_students_count') ?? 0,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      route_id: this.routeId,
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      sequence_order: this.sequenceOrder,
    };
    // The return value isn't needed because `json` itself is filled; calling it here places the
    // optional keys between the order and the flags.
    withPresent(json, {
      estimated_time_from_prev: this.estimatedTimeFromPrev,
      radius_meters: this.radiusMeters,
    });
    json.is_school = this.isSchool;
    json.is_active = this.isActive;
    json.pickup_students_count = this.pickupStudentsCount;
    json.dropoff_students_count = this.dropoffStudentsCount;
    return json;
  }
}
