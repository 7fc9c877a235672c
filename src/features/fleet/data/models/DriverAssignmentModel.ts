/*
 * Turns an assignment record from JSON into a read-only object and back into a flat form for the
 * cache. `fromJson` settles the defaults and finds the two display names, flat or nested;
 * `toCacheJson` writes them under the flat keys that `fromJson` tries first, so a cached record
 * reads back equal.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { nameOf } from './fleetJson';

/** Which driver drives which tracked vehicle, and since when. */
export class DriverAssignmentModel {
  constructor(
    readonly id: number,
    readonly driverId: number,
    readonly deviceId: number,
    readonly assignedBy: number,
    readonly assignedAt: string,
    readonly unassignedAt: string | null,
    readonly status: string,
    readonly notes: string | null,
    readonly driverName: string | null,
    readonly deviceName: string | null,
  ) {}

  static fromJson(json: unknown): DriverAssignmentModel {
    const r = JsonReader.of(json, 'DriverAssignmentModel');
    return new DriverAssignmentModel(
      r.int('id') ?? 0,
      r.int('driver_id') ?? 0,
      r.int('device_id') ?? 0,
      r.int('assigned_by') ?? 0,
      r.text('assigned_at') ?? '',
      r.text('unassigned_at'),
      r.text('status') ?? 'active',
      r.text('notes'),
      nameOf(r, 'driver_name', 'driver', 'DriverAssignmentModel'),
      nameOf(r, 'device_name', 'device', 'DriverAssignmentModel'),
    );
  }

  /**
   * Goes by `status` alone: `unassignedAt` is not consulted, and a record that came without a
   * status counts as active through the default in `fromJson`.
   */
  get isActive(): boolean {
    return this.status === 'active';
  }

  toCacheJson(): JsonMap {
    return {
      id: this.id,
      driver_id: this.driverId,
      device_id: this.deviceId,
      assigned_by: this.assignedBy,
      assigned_at: this.assignedAt,
      unassigned_at: this.unassignedAt,
      status: this.status,
      notes: this.notes,
      driver_name: this.driverName,
      device_name: this.deviceName,
    };
  }
}
