/*
 * Serves tenant details, switching between tenants, membership management and fiscal data. A
 * typical write resolves the acting tenant, checks the caller's rights through canManage,
 * validates the body and only then changes the shared state. Rights come from the membership that
 * links a user to a tenant, not from the user record. Field errors are gathered and returned
 * together as a 422, so a refused request changes nothing.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { fail, invalid, ok } from '../envelope.ts';
import { membershipsOf, requireUserId, type Membership } from '../access.ts';
import { findTenant, findUser, memberJson, tenantJson, userTenants, users } from '../model.ts';
import type { StandinState } from '../state.ts';

type Body = Record<string, unknown>;

const MEMBER_ROLES = ['owner', 'admin', 'operator', 'viewer', 'billing_admin'];
/**
 * Each pair gives the two spellings accepted in a request. Values are stored under the snake-case
 * name, while type errors are reported under the camel-case one.
 */
const FISCAL_KEYS: [camel: string, snake: string][] = [
  ['ruc', 'ruc'],
  ['razonSocial', 'razon_social'],
  ['nombreComercial', 'nombre_comercial'],
  ['direccionFiscal', 'direccion_fiscal'],
  ['tipoIdentificacion', 'tipo_identificacion'],
  ['obligadoContabilidad', 'obligado_contabilidad'],
  ['contribuyenteEspecial', 'contribuyente_especial'],
  ['regimenMicroempresas', 'regimen_microempresas'],
  ['agenteRetencion', 'agente_retencion'],
];

/**
 * A missing, array or binary body is read as an empty object. Handlers can then read fields
 * without a null check, and absent ones end as ordinary validation errors.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Body)
    : {};
}

function roleJson(role: string | null) {
  return role === null ? null : { code: role, name: role };
}

/** The tenant the request acts in; a request without one is refused. */
function actingTenantId(request: FastifyRequest): number {
  // Throwing spares each caller a null check and lets the return type be a plain number. Fastify
  // takes the statusCode on the error as the response status.
  if (request.tenantId === null)
    throw Object.assign(new Error('No tienes una organización activa.'), { statusCode: 404 });
  return request.tenantId;
}

/**
 * The filtered array is new but holds the same membership objects. Changing a field through it
 * changes those objects, while removing an element from it would leave the table as it was.
 */
function membershipsIn(state: StandinState, tenantId: number): Membership[] {
  return state.table<Membership>('memberships').filter((m) => m.tenant_id === tenantId);
}

/** Members are managed by the tenant's owner or its administrators. */
function canManage(state: StandinState, userId: number, tenantId: number): boolean {
  // A user without a membership in this tenant gets false. Otherwise either the is_owner flag or
  // the role code is enough.
  const own = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
  return (
    own !== undefined && (own.is_owner === true || own.role_code === 'owner' || own.role_code === 'admin')
  );
}

export const tenantRoutes: RouteModule = (app, { state }) => {
  app.get('/api/v1/tenants/current', async (request, reply) => {
    // No acting tenant and an id that finds no tenant end in the same 404.
    const tenant = request.tenantId === null ? undefined : findTenant(state, request.tenantId);
    if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
    return ok(tenantJson(state, tenant));
  });

  // The tenant's own details; blank phone or address are stored as none.
  app.put('/api/v1/tenants/current', async (request, reply) => {
    const tenant = findTenant(state, actingTenantId(request));
    if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
    if (!canManage(state, requireUserId(request), tenant.id))
      return reply.code(403).send(fail('No tienes permiso para editar la organización.'));
    const body = bodyOf(request);
    const errors: Record<string, string[]> = {};
    // The name is trimmed before it is measured, so surrounding spaces do not count toward the 150
    // characters and a name of spaces counts as missing.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') errors.name = ['El nombre es obligatorio.'];
    else if (name.length > 150) errors.name = ['El nombre no puede superar 150 caracteres.'];
    // Both fields may be absent or null. Their length is measured before trimming, so 301 spaces
    // are refused although they would have been stored as null.
    for (const key of ['phone', 'address'] as const) {
      const value = body[key];
      if (value !== undefined && value !== null && typeof value !== 'string')
        errors[key] = ['El valor no es válido.'];
      else if (typeof value === 'string' && value.length > 300)
        errors[key] = ['El valor no puede superar 300 caracteres.'];
    }
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
    // An omitted field becomes null as well, so this update replaces the phone and address: a body
    // with only a name clears them.
    const optional = (value: unknown) =>
      typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
    tenant.name = name;
    tenant.phone = optional(body.phone);
    tenant.address = optional(body.address);
    return ok(tenantJson(state, tenant), 'Organización actualizada');
  });

  app.get('/api/v1/tenants/my', async (request) =>
    ok({ tenants: userTenants(state, requireUserId(request)).map((t) => tenantJson(state, t)) }),
  );

  app.post<{ Params: { id: string } }>('/api/v1/tenants/switch/:id', async (request, reply) => {
    const userId = requireUserId(request);
    const tenantId = Number(request.params.id);
    // Membership is checked before the tenant is looked up, so an unknown tenant and one the user
    // does not belong to give the same 403.
    const membership = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
    const tenant = membership ? findTenant(state, tenantId) : undefined;
    if (!membership || !tenant) return reply.code(403).send(fail('No perteneces a esta organización.'));
    const user = findUser(state, userId);
    // The choice is kept on the user record, so it outlasts this request and is shared by the
    // user's sessions.
    if (user) user.current_tenant_id = tenantId;
    return ok(
      { tenant: tenantJson(state, tenant), role: roleJson(membership.role_code) },
      'Organización cambiada',
    );
  });

  app.get('/api/v1/tenant/users', async (request) =>
    ok(membershipsIn(state, actingTenantId(request)).map((m) => memberJson(state, m))),
  );

  app.post('/api/v1/tenant/users/invite', async (request, reply) => {
    const tenantId = actingTenantId(request);
    if (!canManage(state, requireUserId(request), tenantId))
      return reply.code(403).send(fail('No tienes permiso para invitar usuarios.'));
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const role = typeof body.role === 'string' ? body.role : '';
    const errors: Record<string, string[]> = {};
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = ['El correo electrónico no es válido.'];
    if (!MEMBER_ROLES.includes(role)) errors.role = ['El rol no es válido.'];
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

    // There are three outcomes: a user already in this tenant is refused, a known user from
    // elsewhere gains a membership, and an unknown address gets an account as well as a
    // membership.
    let user = users(state).find((u) => u.email.toLowerCase() === email);
    if (user && membershipsIn(state, tenantId).some((m) => m.user_id === user!.id)) {
      return reply.code(422).send(invalid({ email: ['El usuario ya es miembro de esta organización.'] }));
    }
    if (!user) {
      // An invited address without an account gets one that cannot sign in until it is set up.
      user = {
        id: state.nextId('users'),
        username: email,
        name: email.split('@')[0],
        email,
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
        current_tenant_id: tenantId,
      };
      users(state).push(user);
    }
    // Inviting someone with the role 'owner' sets only the role code. The is_owner flag stays
    // false, and canManage accepts either of the two.
    const membership: Membership = {
      id: state.nextId('memberships'),
      user_id: user.id,
      tenant_id: tenantId,
      role_code: role,
      is_owner: false,
      is_default: false,
      status: 'invited',
      joined_at: new Date().toISOString(),
    };
    state.table<Membership>('memberships').push(membership);
    return ok(memberJson(state, membership), 'Invitación enviada');
  });

  app.put<{ Params: { id: string } }>('/api/v1/tenant/users/:id/role', async (request, reply) => {
    const tenantId = actingTenantId(request);
    if (!canManage(state, requireUserId(request), tenantId))
      return reply.code(403).send(fail('No tienes permiso para cambiar roles.'));
    const role = bodyOf(request).role;
    if (typeof role !== 'string' || !MEMBER_ROLES.includes(role))
      return reply.code(422).send(invalid({ role: ['El rol no es válido.'] }));
    // The id in the path is the user's, not the membership's. Text that is not a number becomes
    // NaN, which equals nothing and leads to the 404.
    const membership = membershipsIn(state, tenantId).find((m) => m.user_id === Number(request.params.id));
    if (!membership) return reply.code(404).send(fail('Miembro no encontrado.'));
    // The is_owner flag is left alone, so a flagged owner who is given the role 'viewer' still
    // passes canManage.
    membership.role_code = role;
    return ok(memberJson(state, membership), 'Rol actualizado');
  });

  app.delete<{ Params: { id: string } }>('/api/v1/tenant/users/:id', async (request, reply) => {
    const tenantId = actingTenantId(request);
    if (!canManage(state, requireUserId(request), tenantId))
      return reply.code(403).send(fail('No tienes permiso para remover miembros.'));
    const all = state.table<Membership>('memberships');
    // The search runs over the whole table because splice needs a position in that array. An index
    // into the result of membershipsIn would point at a different row.
    const index = all.findIndex((m) => m.tenant_id === tenantId && m.user_id === Number(request.params.id));
    if (index < 0) return reply.code(404).send(fail('Miembro no encontrado.'));
    if (all[index].is_owner)
      return reply.code(422).send(fail('No se puede remover al propietario de la organización.'));
    // Only the link to this tenant goes; the user record and memberships in other tenants remain.
    all.splice(index, 1);
    return ok(null, 'Miembro removido');
  });

  app.get('/api/v1/tenant/billing/fiscal', async (request) => {
    const tenant = findTenant(state, actingTenantId(request));
    return ok(tenant?.fiscal_data ?? null);
  });

  app.put('/api/v1/tenant/billing/fiscal', async (request, reply) => {
    const tenant = findTenant(state, actingTenantId(request));
    if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
    if (!canManage(state, requireUserId(request), tenant.id))
      return reply.code(403).send(fail('No tienes permiso para editar los datos fiscales.'));
    const body = bodyOf(request);
    const fiscal: Record<string, unknown> = {};
    const errors: Record<string, string[]> = {};
    for (const [camel, snake] of FISCAL_KEYS) {
      // The camel-case spelling wins when both are sent, and a null there falls back to the other.
      // An explicit false is kept, because `??` skips only null and undefined.
      const value = body[camel] ?? body[snake] ?? null;
      const expected = snake === 'obligado_contabilidad' ? 'boolean' : 'string';
      if (value !== null && typeof value !== expected) errors[camel] = ['El valor no es válido.'];
      // The accounting flag is stored as a boolean, so leaving it out means false. The other
      // fields are stored as null when left out.
      fiscal[snake] = snake === 'obligado_contabilidad' ? value === true : value;
    }
    const ruc = fiscal.ruc;
    // An absent or empty value is allowed. Otherwise 10 or 13 digits pass, and 11 or 12 fail
    // because the last three are optional only as a group.
    if (typeof ruc === 'string' && ruc !== '' && !/^\d{10}(\d{3})?$/.test(ruc))
      errors.ruc = ['El RUC debe tener 13 dígitos (o 10 de una cédula).'];
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
    // The whole record is replaced, so a field missing from the request loses its earlier value.
    tenant.fiscal_data = fiscal;
    return ok(fiscal, 'Datos fiscales actualizados');
  });
};
