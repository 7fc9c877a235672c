/*
 * Turns the analytics reply into one read-only object: totals, figures by day, top devices and two
 * count tables. Absent sections become zeros or empty collections, so screens can draw them
 * without null checks, while a malformed day or count throws JsonFormatError and fails the whole
 * parse.
 */
import { JsonFormatError, JsonReader, isJsonMap, kindOf, type JsonMap } from '../../../../models/JsonReader';
import { TopActiveDevice } from './TopActiveDevice';

export interface FleetSummary {
  readonly totalKm: number;
  readonly avgSpeed: number;
  readonly maxSpeed: number;
  readonly movingHours: number;
}

export interface ActivityByDay {
  /** ISO-8601 date (year-month-day). */
  readonly date: string;
  readonly positions: number | null;
  readonly distance: number;
  readonly activeDevices: number | null;
}

/**
 * Serves both as the constructor's default and as the start value in fromJson, so an empty object
 * and a reply without a summary look the same.
 */
const ZERO_SUMMARY: FleetSummary = { totalKm: 0, avgSpeed: 0, maxSpeed: 0, movingHours: 0 };

/** Text key → count, each count a JSON number cut to an integer, in the reply's key order. */
function counts(value: JsonMap | null, field: string): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  // A null map has no entries and gives an empty result.
  for (const [key, count] of Object.entries(value ?? {})) {
    // Nothing is converted: a count sent as the string "3" throws, and the message names the field
    // and key.
    if (typeof count !== 'number' || !Number.isFinite(count))
      throw new JsonFormatError(`FleetAnalytics.${field}.${key}: expected number, got ${kindOf(count)}`);
    // Cuts toward zero, so 4.9 becomes 4 and -4.9 becomes -4.
    out.set(key, Math.trunc(count));
  }
  return out;
}

/** The fleet's figures for a period. */
export class FleetAnalytics {
  constructor(
    readonly summary: FleetSummary = ZERO_SUMMARY,
    readonly activityByDay: readonly ActivityByDay[] = [],
    readonly topDevices: readonly TopActiveDevice[] = [],
    readonly alertsByType: ReadonlyMap<string, number> = new Map(),
    readonly usageByHour: ReadonlyMap<string, number> = new Map(),
  ) {}

  static readonly empty = new FleetAnalytics();

  static fromJson(json: unknown): FleetAnalytics {
    const r = JsonReader.of(json, 'FleetAnalytics');
    const summaryJson = r.map('summary');
    let summary = ZERO_SUMMARY;
    // A partial summary is accepted too, with each missing figure set to 0.
    if (summaryJson !== null) {
      const s = JsonReader.of(summaryJson, 'FleetSummary');
      summary = {
        totalKm: s.decimal('total_km') ?? 0,
        avgSpeed: s.decimal('avg_speed') ?? 0,
        maxSpeed: s.decimal('max_speed') ?? 0,
        movingHours: s.decimal('moving_hours') ?? 0,
      };
    }
    const day = (element: unknown): ActivityByDay => {
      // Checked first so that the error says what kind of value stood in place of the day.
      if (!isJsonMap(element))
        throw new JsonFormatError(`ActivityByDay: expected object, got ${kindOf(element)}`);
      const d = JsonReader.of(element, 'ActivityByDay');
      // Absent positions and activeDevices stay null, which keeps unknown apart from a real 0; an
      // absent distance counts as 0.
      return {
        date: d.text('date') ?? '',
        positions: d.int('positions'),
        distance: d.decimal('distance') ?? 0,
        activeDevices: d.int('active_devices'),
      };
    };
    return new FleetAnalytics(
      summary,
      r.list(day, 'activity_by_day') ?? [],
      r.list(TopActiveDevice.fromJson, 'top_devices') ?? [],
      counts(r.map('alerts_by_type'), 'alerts_by_type'),
      counts(r.map('usage_by_hour'), 'usage_by_hour'),
    );
  }
}
