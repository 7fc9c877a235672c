/*
 * Holds the signed-in user as an immutable record and converts it from and to JSON. Reading goes
 * through `JsonReader`, which accepts camelCase and snake_case spellings for many fields and fails
 * the record on a wrong type; writing uses camelCase only. The constructor turns omitted fields
 * into null or false, so the rest of the class never meets undefined. Copies pass through the same
 * constructor, which keeps that rule for them as well.
 */
import { JsonReader, type JsonMap } from './JsonReader';
import { TenantModel } from './tenant/TenantModel';
import { TenantRole } from './tenant/TenantRole';

/**
 * What the constructor takes. Only the id and the username are required; leaving out an optional
 * field means the same as passing null, or false for the flags.
 */
export interface UserFields {
  id: number;
  username: string;
  email?: string | null;
  avatar?: string | null;
  privileges?: JsonMap | null;
  timezone?: string | null;
  language?: string | null;
  currency?: string | null;
  isSuperAdmin?: boolean;
  isAdmin?: boolean;
  isManager?: boolean;
  hasCpanelAccess?: boolean;
  role?: string | null;
  tenants?: TenantModel[] | null;
  currentTenantId?: number | null;
  currentTenantRole?: TenantRole | null;
  currentTenantRoleCode?: string | null;
  onboardingStep?: string | null;
  phone?: string | null;
  phoneCountryCode?: string | null;
  phoneVerifiedAt?: string | null;
  emailVerifiedAt?: string | null;
}

/** The signed-in user as the platform describes it. Immutable; a changed avatar is a copy. */
export class UserModel {
  readonly id: number;
  readonly username: string;
  readonly email: string | null;
  readonly avatar: string | null;
  readonly privileges: JsonMap | null;
  readonly timezone: string | null;
  readonly language: string | null;
  readonly currency: string | null;
  /**
   * An absent flag reads as false, so a right is held only when the platform states it.
   */
  readonly isSuperAdmin: boolean;
  readonly isAdmin: boolean;
  readonly isManager: boolean;
  readonly hasCpanelAccess: boolean;
  /** Platform role; "tecnico" marks an installation technician. */
  readonly role: string | null;
  readonly tenants: readonly TenantModel[] | null;
  readonly currentTenantId: number | null;
  /**
   * Parsed from the same text as the code below, and lossy: several codes can end in one role, as
   * "conductor" and "despachador" both give viewer.
   */
  readonly currentTenantRole: TenantRole | null;
  /** The role as the raw text the platform sent ("conductor", "padre" …); it picks the shell. */
  readonly currentTenantRoleCode: string | null;
  /**
   * Kept as free text, so a step this code does not know is preserved and still counts as
   * unfinished onboarding.
   */
  readonly onboardingStep: string | null;
  readonly phone: string | null;
  readonly phoneCountryCode: string | null;
  /**
   * The verification stamps stay text as received; they are not parsed, so a malformed one does
   * not fail the user.
   */
  readonly phoneVerifiedAt: string | null;
  readonly emailVerifiedAt: string | null;

  /**
   * A field added to the class must be added here, in `UserFields`, in `fromJson` and, if it is to
   * be written, in `toJson`. `copyWith` picks it up by itself, because it spreads the instance.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email ?? null;
    this.avatar = fields.avatar ?? null;
    this.privileges = fields.privileges ?? null;
    this.timezone = fields.timezone ?? null;
    this.language = fields.language ?? null;
    this.currency = fields.currency ?? null;
    this.isSuperAdmin = fields.isSuperAdmin ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.isManager = fields.isManager ?? false;
    this.hasCpanelAccess = fields.hasCpanelAccess ?? false;
    this.role = fields.role ?? null;
    this.tenants = fields.tenants ?? null;
    this.currentTenantId = fields.currentTenantId ?? null;
    this.currentTenantRole = fields.currentTenantRole ?? null;
    this.currentTenantRoleCode = fields.currentTenantRoleCode ?? null;
    this.onboardingStep = fields.onboardingStep ?? null;
    this.phone = fields.phone ?? null;
    this.phoneCountryCode = fields.phoneCountryCode ?? null;
    this.phoneVerifiedAt = fields.phoneVerifiedAt ?? null;
    this.emailVerifiedAt = fields.emailVerifiedAt ?? null;
  }

  /**
   * Throws for anything but a JSON object, for a missing id or username, and for any field read
   * here that has the wrong type; no partly filled user is returned. Where two keys are given, the
   * camelCase one wins unless it is null or absent.
   */
  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json, 'UserModel');
    // Role and role code come from the same key; the raw text is kept for the shell choice.
    const roleCode = r.text('currentTenantRole', 'current_tenant_role');
    // `TenantModel.fromJson` is handed over as a bare function, so it is called without its class
    // as `this`. An absent tenant list stays null, distinct from an empty one, and a tenant that
    // fails to parse fails the user.
    return new UserModel({
      id: r.requiredInt('id'),
      username: r.requiredText('username'),
      email: r.text('email'),
      avatar: r.text('avatar'),
      privileges: r.map('privileges'),
      timezone: r.text('timezone'),
      language: r.text('language'),
      currency: r.text('currency'),
      isSuperAdmin: r.bool('isSuperAdmin', 'is_super_admin') ?? false,
      isAdmin: r.bool('isAdmin', 'is_admin') ?? false,
      isManager: r.bool('isManager', 'is_manager') ?? false,
      hasCpanelAccess: r.bool('hasCpanelAccess', 'has_cpanel_access') ?? false,
      role: r.text('role'),
      tenants: r.list(TenantModel.fromJson, 'tenants'),
      currentTenantId: r.int('currentTenantId', 'current_tenant_id'),
      currentTenantRole: roleCode === null ? null : TenantRole.fromString(roleCode),
      currentTenantRoleCode: roleCode,
      onboardingStep: r.text('onboardingStep', 'onboarding_step'),
      phone: r.text('phone'),
      phoneCountryCode: r.text('phoneCountryCode', 'phone_country_code'),
      phoneVerifiedAt: r.text('phoneVerifiedAt', 'phone_verified_at'),
      emailVerifiedAt: r.text('emailVerifiedAt', 'email_verified_at'),
    });
  }

  /** `copyWith({ avatar: null })` clears the avatar; `copyWith({})` keeps it. */
  copyWith(changes: { avatar?: string | null }): UserModel {
    // Tests for the key and not for its value, since null is a meaningful change here. An `avatar`
    // key holding undefined therefore clears the avatar too. The override has to come after the
    // spread, or the old avatar would win.
    return new UserModel({
      ...this.fields(),
      ...('avatar' in changes ? { avatar: changes.avatar ?? null } : {}),
    });
  }

  /**
   * Narrower than `needsOnboarding`, which is true for this step as well; code that treats the two
   * differently has to ask this one first.
   */
  get needsVerification(): boolean {
    return this.onboardingStep === 'otp_verification';
  }

  /**
   * Any step other than "completed" counts as open, including unknown ones; null means there is
   * nothing left to do.
   */
  get needsOnboarding(): boolean {
    return this.onboardingStep !== null && this.onboardingStep !== 'completed';
  }

  private fields(): UserFields {
    // The spread copies the instance's own fields, `role` included, but not the getters, which
    // live on the prototype. The tenant list is copied because `UserFields` wants a mutable array
    // and the original must not be changed through it; the tenants themselves are shared.
    return {
      ...this,
      tenants: this.tenants === null ? null : [...this.tenants],
    };
  }

  /** `role` is not written. */
  toJson(): JsonMap {
    // Absent values are written as null, not left out, so the set of keys is the same for each
    // user. `privileges` is passed on as the same object and not copied, so changing it in the
    // result would change this user.
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      avatar: this.avatar,
      privileges: this.privileges,
      timezone: this.timezone,
      language: this.language,
      currency: this.currency,
      isSuperAdmin: this.isSuperAdmin,
      isAdmin: this.isAdmin,
      isManager: this.isManager,
      hasCpanelAccess: this.hasCpanelAccess,
      tenants: this.tenants?.map((tenant) => tenant.toJson()) ?? null,
      currentTenantId: this.currentTenantId,
      currentTenantRole: this.currentTenantRole?.code ?? null,
      currentTenantRoleCode: this.currentTenantRoleCode,
      onboardingStep: this.onboardingStep,
      phone: this.phone,
      phoneCountryCode: this.phoneCountryCode,
      phoneVerifiedAt: this.phoneVerifiedAt,
      emailVerifiedAt: this.emailVerifiedAt,
    };
  }
}
