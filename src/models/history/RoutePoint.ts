import { JsonReader } from '../JsonReader';

/** One recorded position of a travelled route, in the order of the reply. */
export class RoutePoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** km/h. */
    readonly speed: number = 0,
    readonly time: Date | null = null,
  ) {}

  /** A present `time` that is not an ISO-8601 text fails the record. */
  static fromJson(json: unknown): RoutePoint {
    const r = JsonReader.of(json, 'RoutePoint');
    return new RoutePoint(
      r.requiredDecimal('lat'),
      r.requiredDecimal('lng'),
      r.decimal('speed') ?? 0,
      r.date('time'),
    );
  }
}
