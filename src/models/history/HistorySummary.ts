import { JsonReader } from '../JsonReader';
import { HistoryPoint } from './HistoryPoint';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Figures of a whole period. */
export class HistorySummary {
  constructor(
    /** Kilometres. */
    readonly distance: number = 0,
    /** km/h. */
    readonly maxSpeed: number = 0,
    readonly avgSpeed: number = 0,
    readonly startPoint: HistoryPoint | null = null,
    readonly endPoint: HistoryPoint | null = null,
  ) {}

  /**
   * `totalPoints`, `from` and `to` are checked but not kept: a fractional count or a missing or
   * unreadable period fails the record.
   */
  static fromJson(json: unknown): HistorySummary {
    const r = JsonReader.of(json, 'HistorySummary');
    r.int('totalPoints');
    for (const key of ['from', 'to']) if (r.date(key) === null) r.requiredText(key);
    const start = r.map('startPoint');
    const end = r.map('endPoint');
    return new HistorySummary(
      r.decimal('distance') ?? 0,
      r.decimal('maxSpeed') ?? 0,
      r.decimal('avgSpeed') ?? 0,
      start ? HistoryPoint.fromJson(start) : null,
      end ? HistoryPoint.fromJson(end) : null,
    );
  }

  /** Milliseconds from the start point's time to the end point's; zero without both. */
  get duration(): number {
    const start = this.startPoint?.time;
    const end = this.endPoint?.time;
    return start && end ? end.getTime() - start.getTime() : 0;
  }

  /** "45m", "2h 5m". */
  get formattedDuration(): string {
    const hours = Math.trunc(this.duration / HOUR_MS);
    const minutes = Math.trunc(this.duration / MINUTE_MS);
    if (hours < 1) return `${minutes}m`;
    return `${hours}h ${minutes - hours * 60}m`;
  }
}
