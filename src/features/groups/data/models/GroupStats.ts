/*
 * Reads three group counters from a platform reply, taking an absent one as 0.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** The tenant's group counters. */
export class GroupStats {
  /**
   * A shared all-zero instance, separate from the `empty` count that each instance carries.
   */
  static readonly empty = new GroupStats(0, 0, 0);

  constructor(
    readonly total: number,
    readonly empty: number,
    readonly withDevices: number,
  ) {}

  static fromJson(json: unknown): GroupStats {
    const r = JsonReader.of(json, 'GroupStats');
    return new GroupStats(r.int('total') ?? 0, r.int('empty') ?? 0, r.int('with_devices') ?? 0);
  }
}
