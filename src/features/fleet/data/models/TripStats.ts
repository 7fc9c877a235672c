/*
 * Holds the trip counters as read-only numbers, with 0 for each one absent from the reply.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** The counters of the trip statistics reply. */
export class TripStats {
  constructor(
    readonly total = 0,
    readonly scheduled = 0,
    readonly inProgress = 0,
    readonly completedThisMonth = 0,
    readonly totalDistanceThisMonth = 0,
    readonly avgDurationMinutes = 0,
  ) {}

  /**
   * One shared instance, equal to what `fromJson` gives for an empty object.
   */
  static readonly empty = new TripStats();

  /**
   * The four counts must be whole numbers; the distance and the average duration may have
   * fractions.
   */
  static fromJson(json: unknown): TripStats {
    const r = JsonReader.of(json, 'TripStats');
    return new TripStats(
      r.int('total') ?? 0,
      r.int('scheduled') ?? 0,
      r.int('in_progress') ?? 0,
      r.int('completed_this_month') ?? 0,
      r.decimal('total_distance_this_month') ?? 0,
      r.decimal('avg_duration_minutes') ?? 0,
    );
  }
}
