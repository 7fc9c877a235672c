/*
 * Validates one alert from the server and holds it as a read-only record. `fromJson` reads through
 * a `JsonReader`, maps type, severity and status with the parsers from `familyEnums`, and hands a
 * nested member to `FamilyMember`. `toJson` writes the kept fields back under camel-case names.
 */
import { JsonReader } from '../../../../models/JsonReader';
import {
  parseAlertType,
  parseSeverity,
  parseStatus,
  type FamilyAlertSeverity,
  type FamilyAlertStatus,
  type FamilyAlertType,
} from './familyEnums';
import { FamilyMember } from './FamilyMember';

/** An event in a circle: an SOS, a place entered or left, a low battery … */
export class FamilyAlert {
  constructor(
    readonly id: number,
    readonly groupId: number,
    readonly memberId: number | null,
    readonly type: FamilyAlertType,
    readonly title: string,
    readonly message: string,
    readonly severity: FamilyAlertSeverity,
    readonly status: FamilyAlertStatus,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly address: string | null,
    readonly member: FamilyMember | null,
    readonly triggeredAt: Date,
  ) {}

  /**
   * Id, title and message are required. A missing group becomes 0, and a missing trigger time
   * becomes the moment of parsing, so parsing the same reply twice can give different times.
   */
  static fromJson(json: unknown): FamilyAlert {
    const r = JsonReader.of(json, 'FamilyAlert');
    r.text('severityLabel', 'severity_label');
    r.text('googleMapsUrl', 'google_maps_url');
    r.map('metadata');
    r.date('readAt');
    r.date('acknowledgedAt');
    // Kept aside because null is allowed here, while `FamilyMember.fromJson` requires an id and
    // would fail the alert.
    const member = r.map('member');
    return new FamilyAlert(
      r.requiredInt('id'),
      r.int('groupId', 'group_id') ?? 0,
      r.int('memberId', 'member_id'),
      parseAlertType(r.text('type')),
      r.requiredText('title'),
      r.requiredText('message'),
      parseSeverity(r.text('severity')),
      parseStatus(r.text('status')),
      r.decimal('latitude'),
      r.decimal('longitude'),
      r.text('address'),
      member === null ? null : FamilyMember.fromJson(member),
      r.date('triggeredAt', 'triggered_at') ?? new Date(),
    );
  }

  /**
   * The nested member is not written, so an alert read back from this has `member` null and just
   * its `memberId`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      groupId: this.groupId,
      memberId: this.memberId,
      type: this.type,
      title: this.title,
      message: this.message,
      severity: this.severity,
      status: this.status,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      triggeredAt: this.triggeredAt.toISOString(),
    };
  }
}
