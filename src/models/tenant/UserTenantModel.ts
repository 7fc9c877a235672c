/*
 * Reads a member row that links a user to a tenant, and writes it back. `fromJson` takes camelCase
 * or snake_case keys, requires the three ids, and gives the rest to the constructor with defaults.
 * Role and status become shared constants on the way in and plain texts again in `toJson`.
 */
import { JsonReader, type JsonMap } from '../JsonReader';
import { MemberStatus } from './MemberStatus';
import { TenantRole } from './TenantRole';

export interface UserTenantFields {
  id: number;
  userId: number;
  tenantId: number;
  role?: TenantRole;
  isOwner?: boolean;
  isDefault?: boolean;
  status?: MemberStatus;
  userName?: string | null;
  userEmail?: string | null;
  joinedAt?: Date | null;
}

/** One user's membership in the current tenant (a member row). */
export class UserTenantModel {
  readonly id: number;
  readonly userId: number;
  readonly tenantId: number;
  readonly role: TenantRole;
  readonly isOwner: boolean;
  readonly isDefault: boolean;
  readonly status: MemberStatus;
  readonly userName: string | null;
  readonly userEmail: string | null;
  readonly joinedAt: Date | null;

  constructor(fields: UserTenantFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.tenantId = fields.tenantId;
    // A membership without a role gets viewer, the same constant unknown role texts fall back to.
    this.role = fields.role ?? TenantRole.viewer;
    // Independent of `role`: a row with role 'owner' but no owner flag still has `isOwner` false.
    this.isOwner = fields.isOwner ?? false;
    this.isDefault = fields.isDefault ?? false;
    this.status = fields.status ?? MemberStatus.active;
    this.userName = fields.userName ?? null;
    this.userEmail = fields.userEmail ?? null;
    this.joinedAt = fields.joinedAt ?? null;
  }

  /**
   * Any missing id throws, whereas a missing role, flag, status, name or date does not.
   */
  static fromJson(json: unknown): UserTenantModel {
    const r = JsonReader.of(json, 'UserTenantModel');
    const role = r.text('role', 'role_code');
    const status = r.text('status');
    return new UserTenantModel({
      id: r.requiredInt('id'),
      userId: r.requiredInt('userId', 'user_id'),
      tenantId: r.requiredInt('tenantId', 'tenant_id'),
      role: role === null ? TenantRole.viewer : TenantRole.fromString(role),
      isOwner: r.bool('isOwner', 'is_owner') ?? false,
      isDefault: r.bool('isDefault', 'is_default') ?? false,
      status: status === null ? MemberStatus.active : MemberStatus.fromString(status),
      userName: r.text('userName', 'user_name'),
      userEmail: r.text('userEmail', 'user_email'),
      joinedAt: r.date('joinedAt', 'joined_at'),
    });
  }

  /**
   * The role goes out as `code`, not `name`. 'billing_admin' reads back as billingAdmin, but the
   * name 'billingAdmin' would be lower-cased to 'billingadmin', match no code and return as
   * viewer.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      tenantId: this.tenantId,
      role: this.role.code,
      isOwner: this.isOwner,
      isDefault: this.isDefault,
      status: this.status.name,
      userName: this.userName,
      userEmail: this.userEmail,
      joinedAt: this.joinedAt?.toISOString() ?? null,
    };
  }
}
