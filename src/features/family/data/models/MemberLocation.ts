import { JsonReader } from '../../../../models/JsonReader';
import { FamilyMember } from './FamilyMember';

/** One position fix of a member. */
export class MemberLocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly batteryLevel: number | null,
    readonly address: string | null,
    readonly recordedAt: Date,
  ) {}

  static fromJson(json: unknown): MemberLocationData {
    const r = JsonReader.of(json, 'MemberLocationData');
    // Checked for their types, not kept.
    r.decimal('accuracy');
    r.decimal('altitude');
    r.decimal('heading');
    r.decimal('speedKmh', 'speed_kmh');
    r.bool('isCharging', 'is_charging');
    r.text('activityType', 'activity_type');
    return new MemberLocationData(
      r.requiredDecimal('latitude'),
      r.requiredDecimal('longitude'),
      r.int('batteryLevel', 'battery_level'),
      r.text('address'),
      r.date('recordedAt', 'recorded_at') ?? new Date(),
    );
  }

  sameAs(other: MemberLocationData): boolean {
    return (
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.batteryLevel === other.batteryLevel &&
      this.address === other.address &&
      this.recordedAt.getTime() === other.recordedAt.getTime()
    );
  }
}

/** A member with the last known position (none when the member has not reported). */
export class MemberLocation {
  constructor(
    readonly memberId: number,
    readonly member: FamilyMember,
    readonly location: MemberLocationData | null,
  ) {}

  static fromJson(json: unknown): MemberLocation {
    const r = JsonReader.of(json, 'MemberLocation');
    const member = FamilyMember.fromJson(r.requiredMap('member'));
    const location = r.map('location');
    return new MemberLocation(
      r.int('memberId') ?? member.id,
      member,
      location === null ? null : MemberLocationData.fromJson(location),
    );
  }

  /**
   * `next` with what did not change since `previous` kept as the same objects: an unchanged member
   * is the previous `FamilyMember`, an unchanged entry the previous entry, and a reading that
   * changed nothing the previous list. Screens memoised by these objects then draw only what moved.
   */
  static keepUnchanged(
    previous: readonly MemberLocation[],
    next: readonly MemberLocation[],
  ): readonly MemberLocation[] {
    if (previous.length === 0) return next;
    const before = new Map(previous.map((entry) => [entry.memberId, entry]));
    let changed = previous.length !== next.length;
    const kept = next.map((entry, index) => {
      const old = before.get(entry.memberId);
      if (!old) {
        changed = true;
        return entry;
      }
      const member = old.member.sameAs(entry.member) ? old.member : entry.member;
      const location = MemberLocation.sameLocation(old.location, entry.location)
        ? old.location
        : entry.location;
      if (member === old.member && location === old.location) {
        if (previous[index] !== old) changed = true;
        return old;
      }
      changed = true;
      return member === entry.member && location === entry.location
        ? entry
        : new MemberLocation(entry.memberId, member, location);
    });
    return changed ? kept : previous;
  }

  private static sameLocation(a: MemberLocationData | null, b: MemberLocationData | null): boolean {
    return a === null || b === null ? a === b : a.sameAs(b);
  }
}
