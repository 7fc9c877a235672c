/*
 * Registers the account endpoints for platform administrators: three lookups that feed forms, the
 * usual record operations through crudRoutes, and separate routes for status and memberships.
 * Requests read and change the shared state tables in place, and an account's status, comment and
 * registration date are kept on a separate row reached through accountOf. Two guards decide who
 * may change whom, a strict one that also refuses the caller's own account and a narrower one that
 * protects super administrators. Each writing route has to ask the fitting guard before it touches
 * a table. Deleting an account also clears its dependent rows and its sessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinState } from '../../state.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { hashPassword } from '../../password.ts';
import { idParam, NO_INPUT, nullableText, pageQuery, text } from '../../validation.ts';
import { newAccount, type SeedUser } from '../auth/model.ts';
import {
  accountOf,
  accountStatus,
  adminUserJson,
  platformAdminsOnly,
  platformRole,
  signedIn,
  statusBody,
} from './model.ts';

const NOT_FOUND = 'Usuario no encontrado.';
const OWN_ACCOUNT = 'No puedes modificar tu propia cuenta';
const SUPER_ADMIN = 'No puedes modificar un super administrador';
const USERNAME = /^[a-zA-Z0-9_]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const STATUSES = ['active', 'inactive', 'suspended'];
/**
 * The roles a new account may be given; super_admin is not among them, so this route cannot create
 * one.
 */
const NEW_ROLES = ['user', 'manager', 'admin'];

/**
 * Role and status are free text here, so a value that no account has passes the schema and gives
 * an empty list, while the sort fields are limited to fixed values.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    search: text(100, 'búsqueda'),
    role: text(30, 'rol'),
    status: text(30, 'estado'),
    sort_by: { type: 'string', enum: ['id', 'username'], title: 'orden' },
    sort_order: { type: 'string', enum: ['asc', 'desc'], title: 'sentido' },
  },
  additionalProperties: false,
};

/**
 * The schema settles presence, type and length limits; password length, the matching confirmation
 * and the allowed roles are left to validate, which answers per field.
 */
const createBody = {
  type: 'object',
  required: ['username', 'email', 'password', 'password_confirmation', 'role'],
  properties: {
    username: text(60, 'usuario'),
    email: text(255, 'correo'),
    password: text(255, 'contraseña'),
    password_confirmation: text(255, 'confirmación'),
    role: text(30, 'rol'),
  },
  additionalProperties: false,
};

/**
 * There is no role field and additional ones are not allowed, so an update cannot change an
 * account's platform role. The password comes without a confirmation.
 */
const updateBody = {
  type: 'object',
  properties: {
    username: text(60, 'usuario'),
    email: text(255, 'correo'),
    password: text(255, 'contraseña'),
    timezone: nullableText(60, 'zona horaria'),
    language: nullableText(10, 'idioma'),
    comment: nullableText(500, 'comentario'),
  },
  additionalProperties: false,
};

const membershipBody = {
  type: 'object',
  required: ['tenant_id', 'role_id'],
  properties: {
    tenant_id: { type: 'integer', title: 'organización' },
    role_id: { type: 'integer', title: 'rol' },
    is_default: { type: 'boolean', title: 'predeterminada' },
    is_owner: { type: 'boolean', title: 'propietario' },
  },
  additionalProperties: false,
};

/**
 * Cuts the milliseconds off without rounding: 10:20:30.987Z is kept as 10:20:30Z.
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A create's body (every field required) or an update's (only the fields that change). */
type UserBody = {
  username?: string;
  email?: string;
  password?: string;
  password_confirmation?: string;
  role?: string;
  timezone?: string | null;
  language?: string | null;
  comment?: string | null;
};

/** `/v1/admin/users`: every account of the platform, its status, its memberships and the lookups. */
export function adminUserRoutes(app: FastifyInstance, state: StandinState): void {
  const preValidation = platformAdminsOnly(state);
  const users = () => state.table('users');
  const find = (request: FastifyRequest) => {
    const id = Number((request.params as { id: string }).id);
    return users().find((u) => u.id === id);
  };
  // Makes "Flota " and "flota" the same, so two accounts cannot differ by case or outer blanks
  // alone.
  const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

  /** A plain administrator never changes a super administrator: not his record, status or memberships. */
  const overSuperAdmin = (request: FastifyRequest, target: SeedUser) =>
    target.is_super_admin && !signedIn(state, request).is_super_admin;

  /** Why the signed-in administrator may not change this account, if so. */
  const refusal = (request: FastifyRequest, target: SeedUser): string | null => {
    // Comes first, so a super administrator acting on himself is told it is his own account. The
    // next check would let him pass.
    if (signedIn(state, request).id === target.id) return OWN_ACCOUNT;
    if (overSuperAdmin(request, target)) return SUPER_ADMIN;
    return null;
  };

  // A null self means the account is being created. For an existing account its own row is left
  // out of the search for duplicates, so sending back an unchanged name or e-mail is no clash.
  // Each field gets at most one message, from the first check that fails.
  const nameAndEmailProblems = (body: { username?: string; email?: string }, self: SeedUser | null) => {
    const errors: Record<string, string[]> = {};
    if (body.username !== undefined) {
      // Length and pattern are judged on the trimmed text, which is also what create and update
      // store.
      const name = body.username.trim();
      if (name.length < 3) errors.username = ['El usuario debe tener al menos 3 caracteres.'];
      else if (!USERNAME.test(name))
        errors.username = ['El usuario solo admite letras, números y guion bajo.'];
      else if (users().some((u) => u.id !== self?.id && sameText(u.username, name)))
        errors.username = ['El nombre de usuario ya está en uso.'];
    }
    if (body.email !== undefined) {
      const email = body.email.trim();
      // An empty e-mail is refused on creation but accepted on update, where it removes the
      // address. Accounts without one do not count as duplicates of each other, as empty texts are
      // skipped in the search below.
      if (email === '' && self === null) errors.email = ['El correo es obligatorio.'];
      else if (email !== '' && !EMAIL.test(email)) errors.email = ['El correo no es válido.'];
      else if (
        email !== '' &&
        users().some((u) => u.id !== self?.id && u.email !== '' && sameText(u.email, email))
      )
        errors.email = ['El correo ya está registrado.'];
    }
    return errors;
  };

  app.get(
    '/api/v1/admin/users/lookup/tenants',
    { schema: NO_INPUT, preValidation, config: { tenant: 'ignore' } },
    async () =>
      ok(
        state
          .table('tenants')
          .map((t) => ({ id: t.id, name: t.name, slug: t.slug }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      ),
  );

  app.get(
    '/api/v1/admin/users/lookup/billing-plans',
    { schema: NO_INPUT, preValidation, config: { tenant: 'ignore' } },
    async () => {
      // Keyed by plan id so that a plan shared by several subscriptions is offered once;
      // subscriptions without a plan are skipped. If the names differ for one id, the last one
      // read is kept.
      const plans = new Map<number, { id: number; name: string }>();
      for (const s of state.table('subscriptions') as { plan?: { id: number; name: string } | null }[])
        if (s.plan) plans.set(s.plan.id, { id: s.plan.id, name: s.plan.name });
      return ok([...plans.values()]);
    },
  );

  app.get(
    '/api/v1/admin/users/lookup/roles',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['tenant_id'],
          properties: { tenant_id: { type: 'string', pattern: '^[0-9]{1,9}$', title: 'organización' } },
        },
      },
      preValidation,
      config: { tenant: 'ignore' },
    },
    async (request) => {
      // The pattern allows one to nine digits, so the conversion gives an exact whole number. An
      // unknown organisation is not an error and yields an empty list.
      const tenantId = Number((request.query as { tenant_id: string }).tenant_id);
      return ok(
        state
          .table('tenant_roles')
          .filter((r) => r.tenant_id === tenantId)
          .map((r) => ({ id: r.id, name: r.name, code: r.code })),
      );
    },
  );

  crudRoutes(app, state, {
    path: '/api/v1/admin/users',
    table: 'users',
    scope: 'all',
    access: preValidation,
    config: { tenant: 'ignore' },
    createSchema: createBody,
    updateSchema: updateBody,
    query: listQuery,
    search: (u) => [u.username, u.name, u.email],
    filter: (u, query) =>
      (query.role === undefined || platformRole(u) === query.role) &&
      (query.status === undefined || accountStatus(state, u) === query.status),
    // Both sorts are ascending here, and the direction is applied separately by reversed.
    order: (a, b, query) =>
      query.sort_by === 'username' ? a.username.localeCompare(b.username) : a.id - b.id,
    // Anything but an explicit "asc" turns the order round, so a request without sort fields lists
    // the highest ids first.
    reversed: (query) => query.sort_order !== 'asc',
    defaultPerPage: 20,
    toJson: (u) => adminUserJson(state, u),
    notFound: NOT_FOUND,
    messages: { create: 'Usuario creado.', update: 'Usuario actualizado.', delete: 'Usuario eliminado.' },
    // Deletion uses the strict guard, so nobody deletes his own account. For the other operations
    // the narrower guard applies, which lets an administrator edit his own record.
    refuse: (request, user, operation) =>
      operation === 'delete' ? refusal(request, user) : overSuperAdmin(request, user) ? SUPER_ADMIN : null,
    // A null user marks a creation, which needs at least 8 characters and a matching confirmation,
    // while an update needs 6 and no confirmation. With a password that is too short the
    // confirmation is not looked at, so "abc" with another confirmation reports the password
    // alone.
    validate: (_request, body: UserBody, user) => {
      const errors = nameAndEmailProblems(body, user);
      if (user === null) {
        if ((body.password ?? '').length < 8)
          errors.password = ['La contraseña debe tener al menos 8 caracteres.'];
        else if (body.password !== body.password_confirmation)
          errors.password_confirmation = ['La confirmación no coincide con la contraseña.'];
        if (!NEW_ROLES.includes(body.role ?? '')) errors.role = ['El rol no es válido.'];
      } else if (body.password !== undefined && body.password.length < 6)
        errors.password = ['La contraseña debe tener al menos 6 caracteres.'];
      return errors;
    },
    // The trimmed user name also serves as the display name, and the password is hashed exactly as
    // sent, blanks included. The role becomes two flags; "user" leaves both false.
    create: async (_request, body) => {
      const name = body.username!.trim();
      const user = newAccount({
        id: state.nextId('users'),
        username: name,
        name,
        email: body.email!.trim(),
        password_hash: await hashPassword(body.password!),
        is_admin: body.role === 'admin',
        is_manager: body.role === 'manager',
        timezone: null,
      });
      // The registration date lives on the account's separate row, so that row is needed as soon
      // as the user exists.
      accountOf(state, user).dt_reg = now();
      return user;
    },
    // An undefined field stays as it is, while null clears the time zone or language. Changing the
    // user name here leaves the display name alone.
    update: async (user, body) => {
      if (body.username !== undefined) user.username = body.username.trim();
      if (body.email !== undefined) user.email = body.email.trim();
      if (body.password !== undefined) user.password_hash = await hashPassword(body.password);
      if (body.timezone !== undefined) user.timezone = body.timezone;
      if (body.language !== undefined) user.language = body.language;
      // A comment that is null, empty or just blanks is stored as null.
      if (body.comment !== undefined) accountOf(state, user).comment = body.comment?.trim() || null;
    },
    changed: (_request, user, operation) => {
      if (operation !== 'delete') return;
      // Memberships and the account row point at the user by id and would be left dangling after a
      // deletion; they also feed counts such as an organisation's users.
      removeWhere(state.table('memberships'), (m) => m.user_id === user.id);
      removeWhere(state.table('admin_accounts'), (a) => a.user_id === user.id);
      // Ends the sessions of the deleted user, so a token issued earlier does not outlive the
      // account.
      state.sessions.revokeUser(user.id);
    },
  });

  app.patch<{ Body: { status: string } }>(
    '/api/v1/admin/users/:id/status',
    {
      schema: {
        params: idParam(),
        body: statusBody(STATUSES),
      },
      preValidation,
      config: { tenant: 'ignore' },
    },
    async (request, reply) => {
      const user = find(request);
      if (!user) return reply.code(404).send(fail(NOT_FOUND));
      // The strict guard applies, so an administrator cannot suspend himself and lose his own
      // access.
      const refused = refusal(request, user);
      if (refused) return reply.code(403).send(fail(refused));
      // The exact status goes on the separate row, while the user carries just a yes or no flag.
      // Both have to change together: "inactive" and "suspended" give the same flag and differ
      // only in the stored status.
      accountOf(state, user).status = request.body.status;
      // Only an active account signs in; the others' tokens stop working at once.
      user.active = request.body.status === 'active';
      return ok(adminUserJson(state, user), 'Estado actualizado.');
    },
  );

  app.post<{ Body: { tenant_id: number; role_id: number; is_default?: boolean; is_owner?: boolean } }>(
    '/api/v1/admin/users/:id/tenants',
    { schema: { params: idParam(), body: membershipBody }, preValidation, config: { tenant: 'ignore' } },
    async (request, reply) => {
      const user = find(request);
      if (!user) return reply.code(404).send(fail(NOT_FOUND));
      // The narrower guard is used on purpose of the rule above: administrators may change their
      // own memberships, but a plain one may not change a super administrator's.
      if (overSuperAdmin(request, user)) return reply.code(403).send(fail(SUPER_ADMIN));
      const body = request.body;
      const tenant = state.table('tenants').find((t) => t.id === body.tenant_id);
      const role = state.table('tenant_roles').find((r) => r.id === body.role_id);
      const errors: Record<string, string[]> = {};
      // The role is judged only once the organisation is known, so an unknown organisation gives
      // one error and not two. A role that exists but belongs to another organisation is refused
      // like a missing one.
      if (!tenant) errors.tenant_id = ['La organización no existe.'];
      else if (!role || role.tenant_id !== tenant.id)
        errors.role_id = ['El rol no pertenece a esa organización.'];
      // The tests for a missing tenant or role tell the compiler that both exist from here on; in
      // either case an error has been recorded already.
      if (Object.keys(errors).length > 0 || !tenant || !role) return reply.code(422).send(invalid(errors));
      const memberships = state.table('memberships');
      // Clears the flag on all of the user's memberships first, so that at most one is the default
      // afterwards. With organisation 1 as default, adding 6 as default leaves 1 false and 6 true.
      if (body.is_default) for (const m of memberships) if (m.user_id === user.id) m.is_default = false;
      // An existing membership is reused, so posting the same organisation again changes its role
      // and flags, keeps its id and joining date, and adds no second row. The answer is 201 in
      // both cases.
      let membership = memberships.find((m) => m.user_id === user.id && m.tenant_id === tenant.id);
      if (!membership) {
        membership = {
          id: state.nextId('memberships'),
          user_id: user.id,
          tenant_id: tenant.id,
          role_code: role.code,
          status: 'active',
          joined_at: now(),
        };
        memberships.push(membership);
      }
      membership.role_code = role.code;
      // An omitted flag counts as false, also on an existing membership, so a caller who wants to
      // keep it must send it again.
      membership.is_default = body.is_default ?? false;
      membership.is_owner = body.is_owner ?? false;
      return reply.code(201).send(ok(adminUserJson(state, user), 'Organización asignada.'));
    },
  );

  app.delete(
    '/api/v1/admin/users/:id/tenants/:tenantId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'tenantId'],
          properties: {
            id: { type: 'string', pattern: '^[0-9]{1,9}$' },
            tenantId: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
      },
      preValidation,
      config: { tenant: 'ignore' },
    },
    async (request, reply) => {
      const user = find(request);
      if (!user) return reply.code(404).send(fail(NOT_FOUND));
      if (overSuperAdmin(request, user)) return reply.code(403).send(fail(SUPER_ADMIN));
      const tenantId = Number((request.params as { tenantId: string }).tenantId);
      const memberships = state.table('memberships');
      // The position is needed for the splice below, and -1 has to be caught first because splice
      // would take it as the last row.
      const at = memberships.findIndex((m) => m.user_id === user.id && m.tenant_id === tenantId);
      if (at < 0) return reply.code(404).send(fail('El usuario no pertenece a esa organización.'));
      memberships.splice(at, 1);
      // The user must not stay switched to an organisation he has just left; a different current
      // one is kept.
      if (user.current_tenant_id === tenantId) user.current_tenant_id = null;
      return ok(null, 'Organización removida.');
    },
  );
}

/**
 * Removes rows from the shared array itself, so others holding it see the change. It runs
 * backwards because splice shifts the later rows down: going forwards through a, b, b, c, removing
 * the first b would move the second into its place and skip it.
 */
function removeWhere<T>(rows: T[], matches: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (matches(rows[i])) rows.splice(i, 1);
}
