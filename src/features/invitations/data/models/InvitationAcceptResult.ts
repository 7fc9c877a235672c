/*
 * Turns the reply to an acceptance into a read-only record: a missing `success` or `message` makes
 * the parse throw, while an absent `tenant_name` is kept as null.
 */
import { JsonReader } from '../../../../models/JsonReader';
import { requiredBool } from './requiredBool';

/** The platform's answer to an acceptance. */
export class InvitationAcceptResult {
  constructor(
    readonly success: boolean,
    /** Not shown. */
    readonly message: string,
    readonly tenantName: string | null = null,
  ) {}

  static fromJson(json: unknown): InvitationAcceptResult {
    const r = JsonReader.of(json, 'InvitationAcceptResult');
    return new InvitationAcceptResult(
      requiredBool(r, 'InvitationAcceptResult', 'success'),
      r.requiredText('message'),
      r.text('tenant_name'),
    );
  }
}
