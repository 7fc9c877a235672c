/*
 * Turns the reply to a code validation into a read-only record. `valid` and `message` are required
 * and throw when missing; the remaining texts become null when absent. A `valid` of false is still
 * a normal record, so the caller has to check it.
 */
import { JsonReader } from '../../../../models/JsonReader';
import { requiredBool } from './requiredBool';

/** The platform's answer to a code validation. */
export class InvitationValidationResult {
  constructor(
    readonly valid: boolean,
    /** Not shown. */
    readonly message: string,
    readonly tenantName: string | null = null,
    readonly roleName: string | null = null,
    /** ISO-8601 text as received. */
    readonly expiresAt: string | null = null,
    readonly invitedEmail: string | null = null,
  ) {}

  static fromJson(json: unknown): InvitationValidationResult {
    const r = JsonReader.of(json, 'InvitationValidationResult');
    return new InvitationValidationResult(
      requiredBool(r, 'InvitationValidationResult', 'valid'),
      r.requiredText('message'),
      r.text('tenant_name'),
      r.text('role_name'),
      r.text('expires_at'),
      r.text('invited_email'),
    );
  }
}
