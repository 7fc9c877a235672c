/*
 * Reads user, tenant and variant rows and shapes them into the objects sent in answers. The
 * lookups scan a table by id and give undefined when no row matches; the builders then drop or
 * default what is missing, so a dangling id shortens a list or becomes null instead of throwing.
 * `userJson` goes through the memberships of `access.ts` for both the tenant list and the current
 * role, and passes each tenant on to `tenantJson`.
 */
import type { StandinState } from './state.ts';
import { membershipsOf, type Membership } from './access.ts';

export interface SeedUser {
  id: number;
  username: string;
  name: string;
  email: string;
  /**
   * With null no password signs the user in, since `verifyPassword` answers false for it.
   */
  password_hash: string | null;
  active: boolean;
  role: string | null;
  is_super_admin: boolean;
  is_admin: boolean;
  is_manager: boolean;
  has_cpanel_access: boolean;
  avatar: string | null;
  privileges: Record<string, unknown>;
  timezone: string | null;
  language: string | null;
  currency: string | null;
  phone: string | null;
  phone_country_code: string | null;
  phone_verified_at: string | null;
  email_verified_at: string | null;
  onboarding_step: string | null;
  /**
   * Counts only while the user has a membership in that tenant; otherwise `userJson` sends null.
   */
  current_tenant_id: number | null;
}

export interface SeedVariant {
  id: number;
  code: string;
  name: string;
  description: string | null;
  icon: string | null;
  color: string | null;
  is_active: boolean;
  domains: unknown[];
  config: Record<string, unknown> | null;
}

export interface SeedTenant {
  id: number;
  name: string;
  slug: string;
  type: string;
  status: string;
  logo_url: string | null;
  primary_color: string | null;
  phone: string | null;
  address: string | null;
  max_devices: number;
  max_users: number;
  max_variants: number;
  variant_codes: string[];
  fiscal_data: Record<string, unknown> | null;
  created_at: string | null;
}

export const users = (state: StandinState) => state.table<SeedUser>('users');
export const tenants = (state: StandinState) => state.table<SeedTenant>('tenants');

export function findUser(state: StandinState, id: number): SeedUser | undefined {
  return users(state).find((u) => u.id === id);
}

export function findTenant(state: StandinState, id: number): SeedTenant | undefined {
  return tenants(state).find((t) => t.id === id);
}

/** A tenant as the platform sends it: the variant catalogue entries expanded in place of their codes. */
export function tenantJson(state: StandinState, tenant: SeedTenant): Record<string, unknown> {
  const { variant_codes: codes, ...rest } = tenant;
  const catalogue = state.table<SeedVariant>('variants');
  // The result keeps the order of the codes, and a code absent from the catalogue is dropped:
  // codes a, x, b with x unknown give the entries a and b.
  const variants = codes
    .map((code) => catalogue.find((v) => v.code === code))
    .filter((v): v is SeedVariant => v !== undefined);
  return { ...rest, variants: structuredClone(variants) };
}

export function userTenants(state: StandinState, userId: number): SeedTenant[] {
  return membershipsOf(state, userId)
    .map((m) => findTenant(state, m.tenant_id))
    .filter((t): t is SeedTenant => t !== undefined);
}

/** The signed-in user's record: public fields, tenants and the role in the current tenant. */
export function userJson(state: StandinState, user: SeedUser): Record<string, unknown> {
  // Fields are left out by name, so a new field on `SeedUser` goes out to clients unless it is
  // also taken out here.
  const { password_hash: _hash, active: _active, ...rest } = user;
  const current =
    user.current_tenant_id === null
      ? undefined
      : membershipsOf(state, user.id).find((m) => m.tenant_id === user.current_tenant_id);
  return {
    ...structuredClone(rest),
    current_tenant_id: current ? current.tenant_id : null,
    current_tenant_role: current?.role_code ?? null,
    tenants: userTenants(state, user.id).map((t) => tenantJson(state, t)),
  };
}

/**
 * Optional membership fields get fixed defaults, and a member whose user row is gone is still
 * listed, with null name and email.
 */
export function memberJson(state: StandinState, m: Membership): Record<string, unknown> {
  const user = findUser(state, m.user_id);
  return {
    id: m.id,
    user_id: m.user_id,
    tenant_id: m.tenant_id,
    role: m.role_code,
    is_owner: m.is_owner ?? false,
    is_default: m.is_default ?? false,
    status: m.status ?? 'active',
    user_name: user?.name ?? null,
    user_email: user?.email ?? null,
    joined_at: m.joined_at ?? null,
  };
}
