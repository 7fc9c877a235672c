import { JsonReader } from '../../../../models/JsonReader';

/** The counters of the current tenant's codes. */
export class InvitationStats {
  constructor(
    readonly active: number,
    readonly accepted: number,
    readonly expired: number,
    readonly revoked: number,
  ) {}

  static fromJson(json: unknown): InvitationStats {
    const r = JsonReader.of(json, 'InvitationStats');
    const stats = new InvitationStats(
      r.requiredInt('active'),
      r.requiredInt('accepted'),
      r.requiredInt('expired'),
      r.requiredInt('revoked'),
    );
    // Checked like the others, though its value is not kept.
    r.requiredInt('total');
    return stats;
  }
}
