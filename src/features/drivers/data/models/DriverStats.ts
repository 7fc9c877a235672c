/*
 * Turns the counters reply into an immutable value, with 0 for a missing counter.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** The registry's counters. */
export class DriverStats {
  static readonly empty = new DriverStats(0, 0, 0);

  constructor(
    readonly total: number,
    readonly assigned: number,
    readonly unassigned: number,
  ) {}

  static fromJson(json: unknown): DriverStats {
    const r = JsonReader.of(json, 'DriverStats');
    const stats = new DriverStats(r.int('total') ?? 0, r.int('assigned') ?? 0, r.int('unassigned') ?? 0);
    // Read for the type check alone: a wrong type here fails the reply too.
    r.int('with_ibutton');
    r.int('with_rfid');
    return stats;
  }
}
