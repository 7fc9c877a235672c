import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinState } from './state.ts';
import { fail } from './envelope.ts';

/** Per-route access rules, set through a route's `config`. */
export interface RouteAccess {
  /** Answered without a bearer token (sign-in, health, join-by-code …). */
  public?: boolean;
  /** 'ignore' skips the tenant header check (channel authorisation needs none). */
  tenant?: 'check' | 'ignore';
}

export interface Membership {
  id: number;
  user_id: number;
  tenant_id: number;
  role_code: string | null;
  is_owner?: boolean;
  is_default?: boolean;
  status?: string;
  joined_at?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    public?: boolean;
    tenant?: 'check' | 'ignore';
  }
  interface FastifyRequest {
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

export function membershipsOf(state: StandinState, userId: number): Membership[] {
  return state
    .table<Membership>('memberships')
    .filter((m) => m.user_id === userId && (m.status ?? 'active') !== 'suspended');
}

/** The tenant a request without the header acts in: the user's current one, else the default membership. */
export function defaultTenantId(state: StandinState, userId: number): number | null {
  const memberships = membershipsOf(state, userId);
  const current = state
    .table<{ id: number; current_tenant_id: number | null }>('users')
    .find((u) => u.id === userId)?.current_tenant_id;
  if (current != null && memberships.some((m) => m.tenant_id === current)) return current;
  return memberships.find((m) => m.is_default)?.tenant_id ?? null;
}

/**
 * The platform's checks on every REST request: a known bearer token, and, when the tenant header
 * is sent, a tenant the user belongs to. Answers and returns false when the request is refused.
 */
export function checkAccess(state: StandinState, request: FastifyRequest, reply: FastifyReply): boolean {
  request.userId = null;
  request.token = null;
  request.tenantId = null;
  const config = request.routeOptions.config ?? {};
  const token = bearerToken(request);
  const userId = token ? state.tokens.get(token) : undefined;
  if (userId !== undefined && token) {
    request.userId = userId;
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
  const tenantId = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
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
