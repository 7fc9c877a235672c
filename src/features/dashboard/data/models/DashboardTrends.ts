import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One measure of today against yesterday; `change` is the platform's percentage. */
export class TrendMetric {
  constructor(
    readonly today: number = 0,
    readonly yesterday: number | null = null,
    readonly change: number = 0,
  ) {}

  static fromJson(json: unknown): TrendMetric {
    const r = JsonReader.of(json, 'TrendMetric');
    return new TrendMetric(r.decimal('today') ?? 0, r.decimal('yesterday'), r.decimal('change') ?? 0);
  }
}

const ZERO = new TrendMetric();

/** Today's four trends; an absent metric is all zeros. */
export class DashboardTrends {
  constructor(
    readonly distance: TrendMetric = ZERO,
    readonly positions: TrendMetric = ZERO,
    readonly alerts: TrendMetric = ZERO,
    readonly activeDevices: TrendMetric = ZERO,
  ) {}

  /** Stands in for a reply without data. */
  static readonly empty = new DashboardTrends();

  static fromJson(json: unknown): DashboardTrends {
    const r = JsonReader.of(json, 'DashboardTrends');
    const metric = (key: string) => {
      const value: JsonMap | null = r.map(key);
      return value === null ? ZERO : TrendMetric.fromJson(value);
    };
    return new DashboardTrends(
      metric('distance'),
      metric('positions'),
      metric('alerts'),
      metric('active_devices'),
    );
  }
}
