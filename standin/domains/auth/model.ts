import type { FastifyRequest } from 'fastify';
import type { StandinState } from '../../state.ts';
import { membershipsOf, requireUserId } from '../../access.ts';
import { tenantJson, userTenants } from '../tenants/model.ts';

export interface SeedUser {
  id: number;
  username: string;
  name: string;
  email: string;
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
  current_tenant_id: number | null;
}

/**
 * A new account as the platform opens one (sign-up, an invitation, the administration): a plain
 * user in Ecuador's zone, nothing verified, with the fields given.
 */
export function newAccount(
  fields: Pick<SeedUser, 'id' | 'username' | 'name' | 'email'> & Partial<SeedUser>,
): SeedUser {
  return {
    password_hash: null,
    active: true,
    role: 'user',
    is_super_admin: false,
    is_admin: false,
    is_manager: false,
    has_cpanel_access: false,
    avatar: null,
    privileges: {},
    timezone: 'America/Guayaquil',
    language: 'es',
    currency: 'USD',
    phone: null,
    phone_country_code: null,
    phone_verified_at: null,
    email_verified_at: null,
    onboarding_step: 'completed',
    current_tenant_id: null,
    ...fields,
  };
}

/** The support line the platform publishes to users who cannot sign in. */
export interface SupportSettings {
  whatsapp: string | null;
}

/** A user's password-recovery codes: the pending one (only its digest) and the recent requests. */
export interface PasswordReset {
  user_id: number;
  code_digest: string | null;
  expires_at: number;
  failed_attempts: number;
  /** Times (ms) of the recent code requests, for the request limit. */
  requested_at: number[];
}

/** An uploaded avatar, served under /storage/avatars/. */
export interface StoredAvatar {
  file: string;
  user_id: number;
  content_type: string;
  data: Buffer;
}

declare module '../../tables.ts' {
  interface Tables {
    users: SeedUser;
    support_settings: SupportSettings;
    password_resets: PasswordReset;
    avatars: StoredAvatar;
  }
}

export function findUser(state: StandinState, id: number): SeedUser | undefined {
  return state.table('users').find((u) => u.id === id);
}

export function signedInUser(state: StandinState, request: FastifyRequest): SeedUser {
  const user = findUser(state, requireUserId(request));
  if (!user) throw Object.assign(new Error('No autenticado.'), { statusCode: 401 });
  return user;
}

/** The signed-in user's record: public fields, tenants and the role in the current tenant. */
export function userJson(state: StandinState, user: SeedUser): Record<string, unknown> {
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
