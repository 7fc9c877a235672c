/*
 * Lets a user see and switch organisations, and lets those who manage one edit its details,
 * members and fiscal data. Requests resolve the acting tenant first, then the caller's membership
 * in it decides what is allowed, and only after the last check is a record changed, so a refused
 * request leaves the data as it was. Changes are made directly on the records and arrays held in
 * the shared state, which is what later requests read. The seed joins this domain's own JSON with
 * the organisations and memberships supplied by the admin domain.
 */
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { actingTenantId, membershipsOf, requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import { idParam, NO_INPUT, nullableText, stored, text } from '../../validation.ts';
import { findUser, newAccount } from '../auth/model.ts';
import { findTenant, memberJson, tenantJson, userTenants, type Membership } from './model.ts';
import tenants from './seed/tenants.json' with { type: 'json' };
import memberships from './seed/memberships.json' with { type: 'json' };
import variants from './seed/variants.json' with { type: 'json' };
import tenantInvoices from './seed/tenant_invoices.json' with { type: 'json' };
import { invoiceRoutes } from './invoiceRoutes.ts';
import { platformMemberships, platformTenants } from '../admin/organisations.ts';

type Body = Record<string, unknown>;

/**
 * The roles that an invitation or a role change accepts. Of these, only `owner` and `admin` give
 * the right to manage; a new managing role would also have to be added to `canManage`.
 */
const MEMBER_ROLES = ['owner', 'admin', 'operator', 'viewer', 'billing_admin'];
/**
 * Both the schema and the save handler are driven by this list, so a new pair is validated and
 * stored without further changes. Input may use either spelling; storage uses the snake one.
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

const FISCAL_SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(
    FISCAL_KEYS.flatMap(([camel, snake]) => {
      // Each field is accepted under both names with the same type, and both carry the camel name
      // as title. `ruc` is spelled alike in the two, so its second entry replaces the first and
      // nine pairs yield 17 properties.
      const kind =
        snake === 'obligado_contabilidad'
          ? { type: ['boolean', 'null'] }
          : { type: ['string', 'null'], maxLength: 300 };
      return [
        [camel, { ...kind, title: camel }],
        [snake, { ...kind, title: camel }],
      ];
    }),
  ),
};

/**
 * No separate display name is kept for roles, so the code serves as both. A member without a role
 * gives null, not an object with empty fields.
 */
function roleJson(role: string | null) {
  return role === null ? null : { code: role, name: role };
}

/**
 * The array is new but its records are the stored ones: changing a record takes effect, while
 * adding to or removing from this array would not.
 */
function membershipsIn(state: StandinState, tenantId: number): Membership[] {
  return state.table('memberships').filter((m) => m.tenant_id === tenantId);
}

/** Members are managed by the tenant's owner or its administrators. */
function canManage(state: StandinState, userId: number, tenantId: number): boolean {
  // Only the membership in this tenant counts, so an administrator of one organisation has no
  // rights here in another. Someone with no membership in it cannot manage it.
  const own = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
  return (
    own !== undefined && (own.is_owner === true || own.role_code === 'owner' || own.role_code === 'admin')
  );
}

/**
 * Ownership can come from the flag or from the role code, and either is enough. A missing
 * membership counts as not an owner.
 */
function isOwner(membership: Membership | undefined): boolean {
  return membership !== undefined && (membership.is_owner === true || membership.role_code === 'owner');
}

/** Only an owner may touch an owner's role or hand out the owner role. */
function ownerRuleBroken(
  state: StandinState,
  userId: number,
  tenantId: number,
  target: Membership | undefined,
  role: string,
): boolean {
  // The target is undefined for an invitation, where only the granted role matters. For an
  // administrator, moving a viewer to `operator` passes, but granting `owner` or setting an owner
  // to `viewer` breaks the rule; for an owner neither does.
  const own = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
  return !isOwner(own) && (role === 'owner' || isOwner(target));
}

/** The tenants the user belongs to, the acting tenant's members and its fiscal data. */
export const tenantsDomain: Domain = {
  name: 'tenants',
  seed: {
    tenants: [...tenants, ...platformTenants()],
    memberships: [...memberships, ...platformMemberships()],
    variants,
    tenant_invoices: tenantInvoices,
  },
  routes: (app, ctx) => {
    const { state } = ctx;
    invoiceRoutes(app, ctx);
    app.get('/api/v1/tenants/current', { schema: NO_INPUT }, async (request, reply) => {
      // Having no acting tenant and having one that cannot be found both end in the same 404.
      const tenant = request.tenantId === null ? undefined : findTenant(state, request.tenantId);
      if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
      return ok(tenantJson(state, tenant));
    });

    // The tenant's own details; a blank phone or address is stored as none.
    app.put<{ Body: { name: string; phone?: string | null; address?: string | null } }>(
      '/api/v1/tenants/current',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name'],
            properties: {
              name: text(150, 'nombre'),
              phone: nullableText(30, 'teléfono'),
              address: nullableText(300, 'dirección'),
            },
          },
        },
      },
      async (request, reply) => {
        const tenant = findTenant(state, actingTenantId(request));
        if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
        // The tenant has to be found first, because the right to edit is judged against its id.
        if (!canManage(state, requireUserId(request), tenant.id))
          return reply.code(403).send(fail('No tienes permiso para editar la organización.'));
        // The length is checked again after trimming, since a name made only of spaces ends up
        // empty here.
        const name = request.body.name.trim();
        if (name === '') return reply.code(422).send(invalid({ name: ['El nombre es obligatorio.'] }));
        // Assigning to the found record is the save itself; no separate write follows.
        tenant.name = name;
        tenant.phone = stored(request.body.phone);
        tenant.address = stored(request.body.address);
        return ok(tenantJson(state, tenant), 'Organización actualizada');
      },
    );

    app.get('/api/v1/tenants/my', { schema: NO_INPUT }, async (request) =>
      ok({ tenants: userTenants(state, requireUserId(request)).map((t) => tenantJson(state, t)) }),
    );

    app.post<{ Params: { id: string } }>(
      '/api/v1/tenants/switch/:id',
      { schema: { params: idParam() } },
      async (request, reply) => {
        const userId = requireUserId(request);
        const tenantId = Number(request.params.id);
        const membership = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
        // The tenant is looked up only for members, so an organisation that does not exist and one
        // the user does not belong to get the same 403.
        const tenant = membership ? findTenant(state, tenantId) : undefined;
        if (!membership || !tenant) return reply.code(403).send(fail('No perteneces a esta organización.'));
        const user = findUser(state, userId);
        // The choice is kept on the user's account, so it outlasts this request.
        if (user) user.current_tenant_id = tenantId;
        return ok(
          { tenant: tenantJson(state, tenant), role: roleJson(membership.role_code) },
          'Organización cambiada',
        );
      },
    );

    app.get('/api/v1/tenant/users', { schema: NO_INPUT }, async (request) =>
      ok(membershipsIn(state, actingTenantId(request)).map((m) => memberJson(state, m))),
    );

    app.post<{ Body: { email: string; role: string } }>(
      '/api/v1/tenant/users/invite',
      {
        schema: {
          body: {
            type: 'object',
            required: ['email', 'role'],
            properties: { email: text(255, 'correo'), role: text(50, 'rol') },
          },
        },
      },
      async (request, reply) => {
        const tenantId = actingTenantId(request);
        if (!canManage(state, requireUserId(request), tenantId))
          return reply.code(403).send(fail('No tienes permiso para invitar usuarios.'));
        // Lower case here and in the search below makes the match ignore case, so a different
        // capitalisation does not create a second account.
        const email = request.body.email.trim().toLowerCase();
        const { role } = request.body;
        // Runs before the field checks, so an administrator granting `owner` gets 403 even if the
        // address is malformed.
        if (ownerRuleBroken(state, requireUserId(request), tenantId, undefined, role))
          return reply.code(403).send(fail('Solo el propietario puede otorgar el rol de propietario.'));
        // Both fields are checked before answering, so one reply can report a bad address and a
        // bad role together.
        const errors: Record<string, string[]> = {};
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = ['El correo electrónico no es válido.'];
        if (!MEMBER_ROLES.includes(role)) errors.role = ['El rol no es válido.'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

        let user = state.table('users').find((u) => u.email.toLowerCase() === email);
        // Only membership of this tenant is a clash. Someone with an account through another
        // organisation keeps that account and just gains a membership.
        if (user && membershipsIn(state, tenantId).some((m) => m.user_id === user!.id)) {
          return reply.code(422).send(invalid({ email: ['El usuario ya es miembro de esta organización.'] }));
        }
        if (!user) {
          // An invited address without an account gets one that cannot sign in until it is set up.
          user = newAccount({
            id: state.nextId('users'),
            username: email,
            name: email.split('@')[0],
            email,
            current_tenant_id: tenantId,
          });
          state.table('users').push(user);
        }
        // Built after the account step because it needs the user's id, whether found or just
        // created.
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
        state.table('memberships').push(membership);
        return ok(memberJson(state, membership), 'Invitación enviada');
      },
    );

    app.put<{ Params: { id: string }; Body: { role: string } }>(
      '/api/v1/tenant/users/:id/role',
      {
        schema: {
          params: idParam(),
          body: { type: 'object', required: ['role'], properties: { role: text(50, 'rol') } },
        },
      },
      async (request, reply) => {
        const tenantId = actingTenantId(request);
        if (!canManage(state, requireUserId(request), tenantId))
          return reply.code(403).send(fail('No tienes permiso para cambiar roles.'));
        const { role } = request.body;
        // An unknown role is reported before the member is looked up, so it gives 422 even when
        // the member does not exist.
        if (!MEMBER_ROLES.includes(role))
          return reply.code(422).send(invalid({ role: ['El rol no es válido.'] }));
        // The id in the path is the user's, not the membership's.
        const membership = membershipsIn(state, tenantId).find(
          (m) => m.user_id === Number(request.params.id),
        );
        if (!membership) return reply.code(404).send(fail('Miembro no encontrado.'));
        // Has to follow the lookup, since the rule depends on whether the target is an owner.
        if (ownerRuleBroken(state, requireUserId(request), tenantId, membership, role))
          return reply.code(403).send(fail('Solo el propietario puede cambiar el rol de un propietario.'));
        membership.role_code = role;
        return ok(memberJson(state, membership), 'Rol actualizado');
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/api/v1/tenant/users/:id',
      { schema: { params: idParam() } },
      async (request, reply) => {
        const tenantId = actingTenantId(request);
        if (!canManage(state, requireUserId(request), tenantId))
          return reply.code(403).send(fail('No tienes permiso para remover miembros.'));
        // Works on the whole table, not on `membershipsIn`, because `splice` must shorten the
        // stored array and a filtered copy would leave it untouched.
        const all = state.table('memberships');
        const index = all.findIndex(
          (m) => m.tenant_id === tenantId && m.user_id === Number(request.params.id),
        );
        // This check must come before the index is used: `splice(-1, 1)` would remove the last
        // membership in the table, whichever tenant it belongs to.
        if (index < 0) return reply.code(404).send(fail('Miembro no encontrado.'));
        if (all[index].is_owner)
          return reply.code(422).send(fail('No se puede remover al propietario de la organización.'));
        all.splice(index, 1);
        return ok(null, 'Miembro removido');
      },
    );

    app.get('/api/v1/tenant/billing/fiscal', { schema: NO_INPUT }, async (request) => {
      const tenant = findTenant(state, actingTenantId(request));
      // A tenant that has not saved fiscal data gets a successful reply with null, not a 404.
      return ok(tenant?.fiscal_data ?? null);
    });

    app.put<{ Body: Body }>(
      '/api/v1/tenant/billing/fiscal',
      { schema: { body: FISCAL_SCHEMA } },
      async (request, reply) => {
        const tenant = findTenant(state, actingTenantId(request));
        if (!tenant) return reply.code(404).send(fail('No tienes una organización activa.'));
        if (!canManage(state, requireUserId(request), tenant.id))
          return reply.code(403).send(fail('No tienes permiso para editar los datos fiscales.'));
        // A request without a body is treated as an empty object, which clears the fields.
        const body = request.body ?? {};
        const fiscal: Record<string, unknown> = {};
        const errors: Record<string, string[]> = {};
        for (const [camel, snake] of FISCAL_KEYS) {
          // The camel spelling wins, but a null there falls through to the snake one: `{
          // razonSocial: null, razon_social: 'X' }` gives `X`. An empty string or `false` counts
          // as a value and is kept.
          const value = body[camel] ?? body[snake] ?? null;
          const expected = snake === 'obligado_contabilidad' ? 'boolean' : 'string';
          // Errors are keyed by the camel name even when the value came in under the snake one.
          if (value !== null && typeof value !== expected) errors[camel] = ['El valor no es válido.'];
          // The bookkeeping flag is stored as a plain boolean, so null or a missing value becomes
          // `false`; the other fields stay null.
          fiscal[snake] = snake === 'obligado_contabilidad' ? value === true : value;
        }
        const ruc = fiscal.ruc;
        // Null and the empty string are let through, so the number can be left blank. Otherwise it
        // takes exactly 10 or 13 digits: 11 digits, or 10 with a hyphen, are refused.
        if (typeof ruc === 'string' && ruc !== '' && !/^\d{10}(\d{3})?$/.test(ruc))
          errors.ruc = ['El RUC debe tener 13 dígitos (o 10 de una cédula).'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
        // Replaces the whole object instead of merging. If `ruc` was saved earlier and this
        // request sends only `razonSocial`, `ruc` becomes null.
        tenant.fiscal_data = fiscal;
        return ok(fiscal, 'Datos fiscales actualizados');
      },
    );
  },
};
