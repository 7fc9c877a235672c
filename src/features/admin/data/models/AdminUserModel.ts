/*
 * Holds read-only account records for administration, with the permission flags, usage counters,
 * memberships and subscription as small value classes of their own. AdminUserModel.fromJson wraps
 * the input in a JsonReader, lets the nested classes parse their own objects and hands the results
 * to the constructor, which fills in what is left out. toJson goes the other way with the same
 * camelCase keys, so its result can be read again. A status change does not touch the record but
 * yields a new one through copyWith.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** The four permission flags of an account. */
export class AdminUserPermissions {
  /**
   * Without arguments no permission is granted. The arguments are positional booleans, so fromJson
   * must pass them in this order; two swapped flags would still compile.
   */
  constructor(
    readonly isSuperAdmin = false,
    readonly isAdmin = false,
    readonly isManager = false,
    readonly hasCpanelAccess = false,
  ) {}

  static fromJson(json: unknown): AdminUserPermissions {
    const r = JsonReader.of(json, 'AdminUserPermissions');
    return new AdminUserPermissions(
      r.bool('isSuperAdmin') ?? false,
      r.bool('isAdmin') ?? false,
      r.bool('isManager') ?? false,
      r.bool('hasCpanelAccess') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      isSuperAdmin: this.isSuperAdmin,
      isAdmin: this.isAdmin,
      isManager: this.isManager,
      hasCpanelAccess: this.hasCpanelAccess,
    };
  }
}

/** The account's usage counters. */
export class AdminUserStats {
  constructor(
    readonly objectsCount = 0,
    readonly zonesCount = 0,
    readonly eventsCount = 0,
  ) {}

  /**
   * Counts fall back one by one: { objectsCount: null, zonesCount: 4 } gives 0, 4 and 0.
   */
  static fromJson(json: unknown): AdminUserStats {
    const r = JsonReader.of(json, 'AdminUserStats');
    return new AdminUserStats(
      r.int('objectsCount') ?? 0,
      r.int('zonesCount') ?? 0,
      r.int('eventsCount') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { objectsCount: this.objectsCount, zonesCount: this.zonesCount, eventsCount: this.eventsCount };
  }
}

/** One membership of the account in an organisation. */
export class AdminUserTenant {
  /**
   * Everything is optional here, the id included: { name: 'Sur' } gives a membership with a null
   * id, a null status and both flags false. Code that uses the id as a key has to allow for null.
   */
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly slug: string | null = null,
    readonly roleName: string | null = null,
    readonly roleCode: string | null = null,
    readonly isDefault = false,
    readonly isOwner = false,
    readonly status: string | null = null,
  ) {}

  /**
   * Handed to JsonReader.list as a bare function, so it has to name the class instead of using
   * "this", which would not be bound to the class there.
   */
  static fromJson(json: unknown): AdminUserTenant {
    const r = JsonReader.of(json, 'AdminUserTenant');
    return new AdminUserTenant(
      r.int('id'),
      r.text('name'),
      r.text('slug'),
      r.text('roleName'),
      r.text('roleCode'),
      r.bool('isDefault') ?? false,
      r.bool('isOwner') ?? false,
      r.text('status'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      roleName: this.roleName,
      roleCode: this.roleCode,
      isDefault: this.isDefault,
      isOwner: this.isOwner,
      status: this.status,
    };
  }
}

/** The account's subscription summary. */
export class AdminUserSubscription {
  constructor(
    readonly id: number,
    readonly status = 'unknown',
    readonly planName: string | null = null,
    readonly currentPeriodEnd: string | null = null,
  ) {}

  /**
   * The id is the one value a subscription cannot do without: { status: 'active' } throws, and the
   * account being read fails with it, whereas { id: 3 } is read with the status 'unknown'.
   */
  static fromJson(json: unknown): AdminUserSubscription {
    const r = JsonReader.of(json, 'AdminUserSubscription');
    return new AdminUserSubscription(
      r.requiredInt('id'),
      r.text('status') ?? 'unknown',
      r.text('planName'),
      r.text('currentPeriodEnd'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      planName: this.planName,
      currentPeriodEnd: this.currentPeriodEnd,
    };
  }
}

/**
 * Input of the AdminUserModel constructor. Only the id must be given; a field left out takes the
 * default set there.
 */
export interface AdminUserFields {
  id: number;
  username?: string;
  email?: string | null;
  active?: boolean;
  status?: string;
  role?: string;
  avatar?: string | null;
  timezone?: string | null;
  language?: string | null;
  currency?: string | null;
  comment?: string | null;
  permissions?: AdminUserPermissions;
  stats?: AdminUserStats;
  tenants?: readonly AdminUserTenant[];
  subscription?: AdminUserSubscription | null;
  dtLogin?: string | null;
  dtReg?: string | null;
  ipAddress?: string | null;
  managerId?: number | null;
}

/**
 * One account of the whole platform as administrators see it. Reads camelCase keys only; a value
 * of the wrong type fails the record, a missing one takes its default.
 */
export class AdminUserModel {
  readonly id: number;
  readonly username: string;
  readonly email: string | null;
  readonly active: boolean;
  /** "active", "inactive", "suspended", or any other code as received. */
  readonly status: string;
  /** "super_admin", "admin", "manager", "user", or any other code as received. */
  readonly role: string;
  readonly avatar: string | null;
  readonly timezone: string | null;
  readonly language: string | null;
  readonly currency: string | null;
  readonly comment: string | null;
  readonly permissions: AdminUserPermissions;
  readonly stats: AdminUserStats;
  /**
   * The list is held as given, not copied, so whoever passes an array in must not change it
   * afterwards.
   */
  readonly tenants: readonly AdminUserTenant[];
  readonly subscription: AdminUserSubscription | null;
  /**
   * Dates stay as the text received; nothing in this class parses or checks them.
   */
  readonly dtLogin: string | null;
  readonly dtReg: string | null;
  readonly ipAddress: string | null;
  readonly managerId: number | null;

  /**
   * The defaults '', false, 'inactive' and 'user' are also written in fromJson, so a change to one
   * of them has to be made in both places to keep parsed and directly built records alike.
   */
  constructor(fields: AdminUserFields) {
    this.id = fields.id;
    this.username = fields.username ?? '';
    this.email = fields.email ?? null;
    this.active = fields.active ?? false;
    this.status = fields.status ?? 'inactive';
    this.role = fields.role ?? 'user';
    this.avatar = fields.avatar ?? null;
    this.timezone = fields.timezone ?? null;
    this.language = fields.language ?? null;
    this.currency = fields.currency ?? null;
    this.comment = fields.comment ?? null;
    this.permissions = fields.permissions ?? new AdminUserPermissions();
    this.stats = fields.stats ?? new AdminUserStats();
    this.tenants = fields.tenants ?? [];
    this.subscription = fields.subscription ?? null;
    this.dtLogin = fields.dtLogin ?? null;
    this.dtReg = fields.dtReg ?? null;
    this.ipAddress = fields.ipAddress ?? null;
    this.managerId = fields.managerId ?? null;
  }

  static fromJson(json: unknown): AdminUserModel {
    const r = JsonReader.of(json, 'AdminUserModel');
    // The cast checks nothing by itself. It relies on JsonReader.of having accepted the value on
    // the line before, so the two must stay in this order.
    const raw = json as JsonMap;
    // A `tenants` value that is not a list reads as no memberships; an over-long list fails.
    const tenants = Array.isArray(raw.tenants) ? (r.list(AdminUserTenant.fromJson, 'tenants') ?? []) : [];
    // Parses a nested object, or gives null when the key holds none, which lets each caller choose
    // between a default and null. A value of the wrong shape, such as permissions: [], throws
    // instead of counting as absent.
    const part = <T>(key: string, parse: (value: unknown) => T): T | null => {
      const map = r.map(key);
      return map === null ? null : parse(map);
    };
    // The "?? undefined" on permissions and stats turns an absent part into a field left out,
    // because their types do not admit null; the constructor then creates the all-false or
    // all-zero part. A missing subscription stays null, since having none is a state of its own.
    return new AdminUserModel({
      id: r.requiredInt('id'),
      username: r.text('username') ?? '',
      email: r.text('email'),
      active: r.bool('active') ?? false,
      status: r.text('status') ?? 'inactive',
      role: r.text('role') ?? 'user',
      avatar: r.text('avatar'),
      timezone: r.text('timezone'),
      language: r.text('language'),
      currency: r.text('currency'),
      comment: r.text('comment'),
      permissions: part('permissions', AdminUserPermissions.fromJson) ?? undefined,
      stats: part('stats', AdminUserStats.fromJson) ?? undefined,
      tenants,
      subscription: part('subscription', AdminUserSubscription.fromJson),
      dtLogin: r.text('dtLogin'),
      dtReg: r.text('dtReg'),
      ipAddress: r.text('ipAddress'),
      managerId: r.int('managerId'),
    });
  }

  /**
   * Nested parts are written through their own toJson, so the result holds plain data and no class
   * instances. Absent values are written as null, not dropped.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      active: this.active,
      status: this.status,
      role: this.role,
      avatar: this.avatar,
      timezone: this.timezone,
      language: this.language,
      currency: this.currency,
      comment: this.comment,
      permissions: this.permissions.toJson(),
      stats: this.stats.toJson(),
      tenants: this.tenants.map((t) => t.toJson()),
      subscription: this.subscription?.toJson() ?? null,
      dtLogin: this.dtLogin,
      dtReg: this.dtReg,
      ipAddress: this.ipAddress,
      managerId: this.managerId,
    };
  }

  /** The same account with another status; the parts and memberships are shared. */
  copyWith(active: boolean, status: string): AdminUserModel {
    // The spread brings in the instance fields, and active and status come after it so that they
    // win. Both are arguments because neither is derived from the other: copyWith(false,
    // 'suspended') stores exactly that pair.
    return new AdminUserModel({ ...this, active, status });
  }

  /** The first two characters of the name in capitals. */
  get initials(): string {
    // A shorter name gives what it has: 'x' becomes 'X' and '' stays ''. The cut counts UTF-16
    // units and comes before the capitals, so the result can grow: 'ß' becomes 'SS'.
    return this.username.slice(0, 2).toUpperCase();
  }
}
