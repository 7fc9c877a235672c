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
}
