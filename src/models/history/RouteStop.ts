import { parseIsoTime } from '../isoTime';
import { JsonReader } from '../JsonReader';

/** A time read leniently: an absent or unreadable text gives none. */
function lenientTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoTime(value) : null;
}

/** "59 min", "1h", "1h 2min". */
export function formatStopDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}min`;
}

/** A stop detected on a route, in the order of the reply. */
export class RouteStop {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly arrival: Date | null = null,
    readonly departure: Date | null = null,
    readonly durationSeconds: number = 0,
  ) {}

  static fromJson(json: unknown): RouteStop {
    const r = JsonReader.of(json, 'RouteStop');
    const map = json as Record<string, unknown>;
    return new RouteStop(
      r.requiredDecimal('lat'),
      r.requiredDecimal('lng'),
      lenientTime(map.arrival),
      lenientTime(map.departure),
      Math.trunc(r.decimal('durationSeconds') ?? 0),
    );
  }

  get formattedDuration(): string {
    return formatStopDuration(this.durationSeconds);
  }
}
