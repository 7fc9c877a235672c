/*
 * Defines the rows the administration keeps in its own tables and turns accounts into the form it
 * sends. The guard and `signedIn` deal with the caller, while the remaining functions describe an
 * account by joining `users` with the administration's facts. `adminUserJson` brings these
 * together with memberships, roles, subscription and counts. Reading an account can write:
 * `accountOf` adds a missing `admin_accounts` row, and its callers rely on getting one back.
 */
import type { FastifyRequest } from 'fastify';
import type { StandinState } from '../../state.ts';
import { adminsOnly } from '../../access.ts';
import type { SeedUser } from '../auth/model.ts';
import type { AdminAccount } from './accounts.ts';

/** A role an organisation offers its members. */
export interface TenantRole {
  id: number;
  tenant_id: number;
  /**
   * Matched against a membership's `role_code`, and only together with `tenant_id`, because the
   * same code recurs in many organisations.
   */
  code: string;
  name: string;
}

/** What the administration keeps of an organisation beside its record: its type code and contacts. */
export interface AdminTenantFacts {
  tenant_id: number;
  /** "fleet", "family", "commercial", or an older code. */
  admin_type: string;
  contact_email: string | null;
  website: string | null;
}

/** A device's assignment to a user account. */
export interface DeviceAssignment {
  /**
   * Refers to the device by IMEI, not by its numeric id. The row has no id of its own: the IMEI
   * and user pair identifies it.
   */
  imei: string;
  user_id: number;
}

/**
 * Merges these tables into the shared `Tables` interface, which gives their names a row type; a
 * new administration table needs its entry here.
 */
declare module '../../tables.ts' {
  interface Tables {
    admin_accounts: AdminAccount;
    tenant_roles: TenantRole;
    device_assignments: DeviceAssignment;
    admin_tenant_facts: AdminTenantFacts;
  }
}

export const NOT_ADMIN = 'Sin permisos de administrador';

/** The administration belongs to platform administrators: everyone else gets 403 before the body is read. */
export const platformAdminsOnly = (state: StandinState) => adminsOnly(state, NOT_ADMIN);

/** The body of a status switch: one of `statuses`. */
export const statusBody = (statuses: readonly string[]) => ({
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: statuses, title: 'estado' } },
  additionalProperties: false,
});

/**
 * Gives callers an account that surely exists. Fastify takes the reply status from the error's
 * `statusCode`, so a request whose `userId` matches no account ends as 401 without handling in
 * each route.
 */
export function signedIn(state: StandinState, request: FastifyRequest): SeedUser {
  const user = state.table('users').find((u) => u.id === request.userId);
  if (!user) throw Object.assign(new Error('No autenticado.'), { statusCode: 401 });
  return user;
}

/** The account's platform role, from its permission flags. */
export function platformRole(user: SeedUser): string {
  // The order is the ranking: an account with both `is_super_admin` and `is_admin` is reported as
  // "super_admin".
  if (user.is_super_admin) return 'super_admin';
  if (user.is_admin) return 'admin';
  if (user.is_manager) return 'manager';
  return 'user';
}

/**
 * Finds the account's facts or creates them, and returns the row held in the table, so a change
 * made to the result is a change to the stored facts.
 */
export function accountOf(state: StandinState, user: SeedUser): AdminAccount {
  const table = state.table('admin_accounts');
  let account = table.find((a) => a.user_id === user.id);
  if (!account) {
    // An account another part of the platform made (sign-up): its facts start here.
    account = {
      user_id: user.id,
      status: user.active ? 'active' : 'inactive',
      comment: null,
      dt_reg: null,
      dt_login: null,
      ip_address: null,
      manager_id: null,
    };
    // Stored so that later calls get this same row. Its status is taken from the active flag at
    // this moment only and does not follow later changes, hence the comparison in `accountStatus`.
    table.push(account);
  }
  return account;
}

/**
 * The flag can only lower a status: "active" with the flag off is shown as "inactive", while any
 * other stored status is returned unchanged, even with the flag on.
 */
export function accountStatus(state: StandinState, user: SeedUser): string {
  const status = accountOf(state, user).status;
  // Sign-in follows the active flag; an account switched off elsewhere is not shown as active.
  return status === 'active' && !user.active ? 'inactive' : status;
}

const nonEmpty = (value: string | null | undefined) => (value ? value : null);

/**
 * Ownership only: plain memberships do not count. An account that owns nothing gets an empty set,
 * which makes its zone and event counts 0.
 */
function ownedTenantIds(state: StandinState, userId: number): Set<number> {
  return new Set(
    state
      .table('memberships')
      .filter((m) => m.user_id === userId && m.is_owner)
      .map((m) => m.tenant_id),
  );
}

/** One account as the administration sends it (camelCase). */
export function adminUserJson(state: StandinState, user: SeedUser): Record<string, unknown> {
  // Fetched first, and adds the row if missing; `accountStatus` below then finds the same one.
  const account = accountOf(state, user);
  const owned = ownedTenantIds(state, user.id);
  const roles = state.table('tenant_roles');
  const memberships = state.table('memberships').filter((m) => m.user_id === user.id);
  // The first matching row wins. Without a subscription the plan lookup has no id to match, and
  // `subscription` is sent as null.
  const subscription = state
    .table('subscriptions')
    .find((s) => (s as { user_id?: number }).user_id === user.id) as
    { id: number; status: string; plan_id?: number; current_period_end?: string | null } | undefined;
  const plan = state.table('billing_plans').find((p) => p.id === subscription?.plan_id);
  // Events may lack a `tenant_id`; those are left out of the count rather than credited to anyone.
  const eventRows = state.table('device_events') as { tenant_id?: number }[];
  return {
    id: user.id,
    username: user.username,
    email: nonEmpty(user.email),
    active: user.active,
    status: accountStatus(state, user),
    role: platformRole(user),
    avatar: user.avatar,
    timezone: user.timezone,
    language: user.language,
    currency: user.currency,
    comment: account.comment,
    permissions: {
      isSuperAdmin: user.is_super_admin,
      isAdmin: user.is_admin,
      isManager: user.is_manager,
      hasCpanelAccess: user.has_cpanel_access,
    },
    stats: {
      objectsCount: state.table('device_assignments').filter((a) => a.user_id === user.id).length,
      zonesCount: state.table('zones').filter((z) => owned.has((z as { tenant_id: number }).tenant_id))
        .length,
      eventsCount: eventRows.filter((e) => e.tenant_id !== undefined && owned.has(e.tenant_id)).length,
    },
    tenants: memberships.map((m) => {
      // A membership stays in the list even if its organisation is not found, with name and slug
      // null.
      const tenant = state.table('tenants').find((t) => t.id === m.tenant_id);
      // Both conditions are needed, since "admin" exists in nearly every catalogue. If the
      // organisation offers no such role, as with one that has no roles yet, the raw code stands
      // in for the name.
      const role = roles.find((r) => r.tenant_id === m.tenant_id && r.code === m.role_code);
      return {
        id: m.tenant_id,
        name: tenant?.name ?? null,
        slug: tenant?.slug ?? null,
        roleName: role?.name ?? m.role_code,
        roleCode: m.role_code,
        isDefault: m.is_default ?? false,
        isOwner: m.is_owner ?? false,
        status: m.status ?? 'active',
      };
    }),
    subscription: subscription
      ? {
          id: subscription.id,
          status: subscription.status,
          planName: plan?.name ?? null,
          currentPeriodEnd: subscription.current_period_end ?? null,
        }
      : null,
    dtLogin: account.dt_login,
    dtReg: account.dt_reg,
    ipAddress: account.ip_address,
    managerId: account.manager_id,
  };
}
