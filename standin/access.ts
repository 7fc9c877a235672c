import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinState } from './state.ts';
import type { TableName } from './tables.ts';
import type { SeedUser } from './domains/auth/model.ts';
import { fail } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a bearer token (sign-in, health, join-by-code …). */
    public?: boolean;
    /** 'ignore' skips the tenant header check (channel authorisation needs none). */
    tenant?: 'check' | 'ignore';
    /** A test-mode control route: not logged, no faults, no access check. */
    control?: boolean;
  }
  interface FastifyRequest {
    /** The decoded path the route was matched with. */
    canonicalPath: string;
    /** The signed-in user's id, set for every request that passed the token check. */
    userId: number | null;
    token: string | null;
    /** The tenant the request acts in: the X-Tenant-ID header, else the user's default membership. */
    tenantId: number | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function membershipsOf(state: StandinState, userId: number) {
  return state
    .table('memberships')
    .filter((m) => m.user_id === userId && (m.status ?? 'active') !== 'suspended');
}

/** The tenant a request without the header acts in: the user's current one, else the default membership. */
export function defaultTenantId(state: StandinState, userId: number): number | null {
  const memberships = membershipsOf(state, userId);
  const current = state.table('users').find((u) => u.id === userId)?.current_tenant_id;
  if (current != null && memberships.some((m) => m.tenant_id === current)) return current;
  return memberships.find((m) => m.is_default)?.tenant_id ?? null;
}

/**
 * The platform's checks on every REST request: a known bearer token of an active user, and, when
 * the tenant header is sent, a tenant the user belongs to. Every route is protected unless its
 * config says `public`, whatever the spelling of its path. Answers and returns false when refused.
 */
export function checkAccess(state: StandinState, request: FastifyRequest, reply: FastifyReply): boolean {
  request.userId = null;
  request.token = null;
  request.tenantId = null;
  const config = request.routeOptions.config ?? {};
  const token = bearerToken(request);
  const userId = token ? state.sessions.userOf(token) : undefined;
  const user = userId === undefined ? undefined : state.table('users').find((u) => u.id === userId);
  if (token && user?.active) {
    request.userId = user.id;
    request.token = token;
  }
  if (config.public) return true;
  if (request.userId === null) {
    void reply.code(401).send(fail('No autenticado.'));
    return false;
  }
  if (config.tenant === 'ignore') return true;
  const raw = request.headers['x-tenant-id'];
  if (raw === undefined || raw === '') {
    request.tenantId = defaultTenantId(state, request.userId);
    return true;
  }
  const text = Array.isArray(raw) ? raw[0] : raw;
  const tenantId = /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!membershipsOf(state, request.userId).some((m) => m.tenant_id === tenantId)) {
    void reply.code(403).send(fail('No tienes acceso a esta organización.'));
    return false;
  }
  request.tenantId = tenantId;
  return true;
}

/** For handlers of protected routes, where the token check has already run. */
export function requireUserId(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route is not protected');
  return request.userId;
}

/**
 * The tenant a tenant-scoped route acts in. A request without one (a user of no organisation, or
 * one who has not chosen) is refused: a null tenant never matches rows, not even other null ones.
 */
export function actingTenantId(request: FastifyRequest): number {
  if (request.tenantId === null)
    throw Object.assign(new Error('No tienes una organización activa.'), { statusCode: 403 });
  return request.tenantId;
}

/**
 * The values among `values` that name no row of the acting tenant's `table` by its `key` (ids of
 * other tenants and ids that do not exist alike), for ids a body carries.
 */
export function foreignRefs(
  state: StandinState,
  request: FastifyRequest,
  table: TableName,
  key: string,
  values: readonly unknown[],
): unknown[] {
  if (values.length === 0) return [];
  const tenantId = actingTenantId(request);
  const own = new Set(
    (state.table(table) as Record<string, unknown>[])
      .filter((row) => row.tenant_id === tenantId)
      .map((row) => row[key]),
  );
  return values.filter((value) => !own.has(value));
}

/** The home the app opens for a member of a tenant, as the app's routing wrapper picks it. */
export type AppHome =
  | 'vehicle'
  | 'harbel'
  | 'family'
  | 'school_bus_driver'
  | 'school_bus_parent'
  | 'logistics_driver'
  | 'logistics_dispatcher'
  | 'logistics_warehouse';

/** The home of the request's user in the tenant it acts in; null when it acts in none. */
export function appHomeOf(state: StandinState, request: FastifyRequest): AppHome | null {
  if (request.userId === null || request.tenantId === null) return null;
  const tenant = state.table('tenants').find((t) => t.id === request.tenantId);
  if (!tenant) return null;
  const role = membershipsOf(state, request.userId).find((m) => m.tenant_id === tenant.id)?.role_code ?? null;
  const has = (code: string) => tenant.variant_codes.includes(code);
  if (has('HARBEL_PERSONAL') && !has('HARBEL_PHONE') && !has('VEHICULAR')) return 'harbel';
  if ((has('HARBEL_PHONE') || has('HARBEL_PERSONAL')) && !has('VEHICULAR')) return 'family';
  if (tenant.type === 'school' && has('SCHOOL_BUS'))
    return role === 'padre' ? 'school_bus_parent' : 'school_bus_driver';
  if (has('LOGISTICA') && !has('VEHICULAR')) {
    if (role === 'despachador') return 'logistics_dispatcher';
    if (role === 'bodeguero') return 'logistics_warehouse';
    return 'logistics_driver';
  }
  return 'vehicle';
}

/** Who asks: the signed-in account and the home the app gives it where the request acts. */
export interface Asker {
  user: SeedUser;
  home: AppHome | null;
}

/** Administrators, super administrators and managers: the roles the app's management screens are for. */
export const isStaff = ({ user }: Asker) => user.is_admin || user.is_super_admin || user.is_manager;

/**
 * A route hook for what the app offers only some roles: anyone else gets 403 with the platform's
 * `message` before the body is read, so a refused request changes nothing.
 */
export function offeredTo(state: StandinState, allowed: (asker: Asker) => boolean, message: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = state.table('users').find((u) => u.id === request.userId);
    if (!user || !allowed({ user, home: appHomeOf(state, request) }))
      return reply.code(403).send(fail(message));
  };
}

/** Administrators and super administrators: the administration, automations, scheduled reports, fleet analytics. */
export const isAdmin = ({ user }: Asker) => user.is_admin || user.is_super_admin;

/** What the app offers administrators only: everyone else gets 403 with `message` before the body is read. */
export const adminsOnly = (state: StandinState, message: string) => offeredTo(state, isAdmin, message);

/**
 * The management screens' collections (drivers, groups, maintenance) belong to administrators and
 * managers: everyone else gets 403 with `message` before the body is read.
 */
export const managersOnly = (state: StandinState, message: string) => offeredTo(state, isStaff, message);
