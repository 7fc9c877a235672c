/*
 * Holds an immutable snapshot of a timed trip, built from platform JSON by `fromJson`. Nothing
 * here counts time: the remaining minutes, the overdue flag and the status are values as received,
 * and a change of state means a new object, as `expiredCopy` makes one.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** One Wendrow timed trip as the platform returns it. */
export class HarbelTravel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly destination: string | null,
    readonly destinationLat: number | null,
    readonly destinationLng: number | null,
    readonly startLat: number | null,
    readonly startLng: number | null,
    readonly startAddress: string | null,
    readonly estimatedDurationMinutes: number,
    readonly startedAt: Date | null,
    readonly expectedArrivalAt: Date | null,
    readonly lastCheckInAt: Date | null,
    readonly completedAt: Date | null,
    readonly status: string,
    readonly statusLabel: string,
    readonly timeRemainingMinutes: number,
    readonly isOverdue: boolean,
    readonly extensionCount: number,
    readonly shareLocation: boolean,
    readonly shareUrl: string | null,
    readonly createdAt: Date,
  ) {}

  get isActive(): boolean {
    // Rests on the status text alone; `isOverdue` and `completedAt` are not consulted. A trip
    // parsed without a status is 'pending' and so not active.
    return this.status === 'active';
  }

  static fromJson(json: unknown): HarbelTravel {
    const r = JsonReader.of(json, 'HarbelTravel');
    r.text('status_color');
    return new HarbelTravel(
      r.requiredInt('id'),
      r.requiredText('name'),
      r.text('destination'),
      r.decimal('destination_lat'),
      r.decimal('destination_lng'),
      r.decimal('start_lat'),
      r.decimal('start_lng'),
      r.text('start_address'),
      r.int('estimated_duration_minutes') ?? 0,
      r.date('started_at'),
      r.date('expected_arrival_at'),
      r.date('last_check_in_at'),
      r.date('completed_at'),
      r.text('status') ?? 'pending',
      r.text('status_label') ?? '',
      r.int('time_remaining_minutes') ?? 0,
      r.bool('is_overdue') ?? false,
      r.int('extension_count') ?? 0,
      r.bool('share_location') ?? true,
      r.text('share_url'),
      HarbelTravel.requiredDate(r),
    );
  }

  private static requiredDate(r: JsonReader): Date {
    // Presence is checked before the date is read, because the `!` below only quiets the type
    // checker and rejects nothing at run time.
    r.requiredText('created_at');
    return r.date('created_at')!;
  }

  /** The local copy of a trip whose deadline passed without a check-in. */
  expiredCopy(): HarbelTravel {
    // The deadline is not checked here; the caller decides that it has passed. A trip with status
    // 'active' and 12 minutes left yields 'expired', 0 minutes and overdue true, while this object
    // stays as it was. The four literals sit at the positions of `status`, `statusLabel`,
    // `timeRemainingMinutes` and `isOverdue`.
    return new HarbelTravel(
      this.id,
      this.name,
      this.destination,
      this.destinationLat,
      this.destinationLng,
      this.startLat,
      this.startLng,
      this.startAddress,
      this.estimatedDurationMinutes,
      this.startedAt,
      this.expectedArrivalAt,
      this.lastCheckInAt,
      this.completedAt,
      'expired',
      'Expirado',
      0,
      true,
      this.extensionCount,
      this.shareLocation,
      this.shareUrl,
      this.createdAt,
    );
  }
}
