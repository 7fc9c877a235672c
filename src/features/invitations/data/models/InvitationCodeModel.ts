/*
 * Carries one invitation code between the platform's snake_case JSON and a read-only camelCase
 * record. `fromJson` checks each value through a `JsonReader` and passes them as one named bundle
 * to the constructor, which settles omitted optional values to null; `toJson` goes the opposite
 * way. A required value that is absent or of the wrong type makes the parse throw, so a
 * half-filled record is never built.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { requiredBool } from './requiredBool';

/**
 * Named input for the constructor, so that many neighbouring strings cannot be swapped by
 * position. The members marked `?` may be left out or null; both end up as null in the record.
 */
export interface InvitationCodeFields {
  id: number;
  code: string;
  token: string;
  tenantName?: string | null;
  invitedEmail?: string | null;
  roleName?: string | null;
  roleTemplateCode?: string | null;
  status: string;
  maxUses: number;
  currentUses: number;
  isActive: boolean;
  canBeUsed: boolean;
  expiresAt?: string | null;
  expiresInText?: string | null;
  invitationLink: string;
  qrData: string;
  metadata?: JsonMap | null;
  createdAt?: string | null;
}

/**
 * One organisation invitation code as the platform issued it. `token` is the platform's own
 * opaque value: it is neither shown nor sent back, and must never reach a log line.
 */
export class InvitationCodeModel {
  readonly id: number;
  readonly code: string;
  readonly token: string;
  readonly tenantName: string | null;
  readonly invitedEmail: string | null;
  readonly roleName: string | null;
  readonly roleTemplateCode: string | null;
  /** "active", "accepted", "expired", "revoked", or any other text the platform sends. */
  readonly status: string;
  readonly maxUses: number;
  readonly currentUses: number;
  /**
   * Taken as sent, like `canBeUsed`: neither is worked out here from the status, the expiry or the
   * use counts.
   */
  readonly isActive: boolean;
  readonly canBeUsed: boolean;
  /** ISO-8601 text as received, not parsed. */
  readonly expiresAt: string | null;
  /** The platform's own wording of the time left. */
  readonly expiresInText: string | null;
  readonly invitationLink: string;
  /** What the QR image encodes. */
  readonly qrData: string;
  readonly metadata: JsonMap | null;
  readonly createdAt: string | null;

  /**
   * `??` replaces null and undefined alone, so an empty optional text stays an empty text and does
   * not become null.
   */
  constructor(fields: InvitationCodeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.token = fields.token;
    this.tenantName = fields.tenantName ?? null;
    this.invitedEmail = fields.invitedEmail ?? null;
    this.roleName = fields.roleName ?? null;
    this.roleTemplateCode = fields.roleTemplateCode ?? null;
    this.status = fields.status;
    this.maxUses = fields.maxUses;
    this.currentUses = fields.currentUses;
    this.isActive = fields.isActive;
    this.canBeUsed = fields.canBeUsed;
    this.expiresAt = fields.expiresAt ?? null;
    this.expiresInText = fields.expiresInText ?? null;
    this.invitationLink = fields.invitationLink;
    this.qrData = fields.qrData;
    this.metadata = fields.metadata ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /**
   * Makes no use of `this`, which lets the repository hand it unbound to `list.map`; the index and
   * array that `map` adds are ignored. One entry that does not parse throws out of that `map` and
   * fails the whole list.
   */
  static fromJson(json: unknown): InvitationCodeModel {
    const r = JsonReader.of(json, 'InvitationCodeModel');
    return new InvitationCodeModel({
      id: r.requiredInt('id'),
      code: r.requiredText('code'),
      token: r.requiredText('token'),
      tenantName: r.text('tenant_name'),
      invitedEmail: r.text('invited_email'),
      roleName: r.text('role_name'),
      roleTemplateCode: r.text('role_template_code'),
      status: r.requiredText('status'),
      maxUses: r.requiredInt('max_uses'),
      currentUses: r.requiredInt('current_uses'),
      isActive: requiredBool(r, 'InvitationCodeModel', 'is_active'),
      canBeUsed: requiredBool(r, 'InvitationCodeModel', 'can_be_used'),
      expiresAt: r.text('expires_at'),
      expiresInText: r.text('expires_in_text'),
      invitationLink: r.requiredText('invitation_link'),
      qrData: r.requiredText('qr_data'),
      metadata: r.map('metadata'),
      createdAt: r.text('created_at'),
    });
  }

  /**
   * Optional values that were absent on reading come back as explicit nulls, so a sparse reply
   * gains keys on the way out. The result contains `token` and must stay out of logs too, and its
   * `metadata` is the record's own object, not a copy.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      token: this.token,
      tenant_name: this.tenantName,
      invited_email: this.invitedEmail,
      role_name: this.roleName,
      role_template_code: this.roleTemplateCode,
      status: this.status,
      max_uses: this.maxUses,
      current_uses: this.currentUses,
      is_active: this.isActive,
      can_be_used: this.canBeUsed,
      expires_at: this.expiresAt,
      expires_in_text: this.expiresInText,
      invitation_link: this.invitationLink,
      qr_data: this.qrData,
      metadata: this.metadata,
      created_at: this.createdAt,
    };
  }
}
