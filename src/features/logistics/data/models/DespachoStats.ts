import { JsonReader } from '../../../../models/JsonReader';

/** The tenant's order counters; the zero record stands in where the platform gives none. */
export class DespachoStats {
  static readonly zero = new DespachoStats(0, 0, 0, 0, 0, 0, 0);

  constructor(
    readonly total: number,
    readonly pending: number,
    readonly assigned: number,
    readonly in_transit: number,
    readonly out_for_delivery: number,
    readonly delivered: number,
    readonly failed: number,
  ) {}

  static fromJson(json: unknown): DespachoStats {
    const r = JsonReader.of(json, 'DespachoStats');
    const stats = new DespachoStats(
      r.int('total') ?? 0,
      r.int('pending') ?? 0,
      r.int('assigned') ?? 0,
      r.int('in_transit') ?? 0,
      r.int('out_for_delivery') ?? 0,
      r.int('delivered') ?? 0,
      r.int('failed') ?? 0,
    );
    // Read for their types only; nothing shows them.
    r.int('today_deliveries');
    r.decimal('success_rate');
    return stats;
  }
}
