import { JsonReader } from '../JsonReader';

const ZONED = /[T ]\d.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** One recorded position of a travelled route, in the order of the reply. */
export class RoutePoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** km/h. */
    readonly speed: number = 0,
    readonly time: Date | null = null,
    /** The reply's text named a zone or offset: its wall-clock reading is UTC's, not the phone's. */
    readonly timeIsUtc: boolean = false,
  ) {}

  /** A present `time` that is not an ISO-8601 text fails the record. */
  static fromJson(json: unknown): RoutePoint {
    const r = JsonReader.of(json, 'RoutePoint');
    const time = r.date('time');
    return new RoutePoint(
      r.requiredDecimal('lat'),
      r.requiredDecimal('lng'),
      r.decimal('speed') ?? 0,
      time,
      time !== null && ZONED.test((json as { time: string }).time.trim()),
    );
  }
}
