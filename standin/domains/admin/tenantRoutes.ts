/*
 * Registers the organisation endpoints for platform administrators on a Fastify app, all working
 * on the shared in-memory tables of the state object. Listing, reading, creating and updating are
 * delegated to crudRoutes through callbacks, while the stats and status routes are written out by
 * hand. An organisation is spread over two rows, its tenants row and an admin_tenant_facts row
 * that is created on first use, and one function joins them for output while another splits a body
 * between them. The hand-written status route has to repeat the super administrator check that
 * crudRoutes gets as a callback.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { crudRoutes } from '../../crud.ts';
import type { StandinState } from '../../state.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam, nullableText, pageQuery, stored, text } from '../../validation.ts';
import { newTenant, type SeedTenant } from '../tenants/model.ts';
import { platformAdminsOnly, signedIn, statusBody, type AdminTenantFacts } from './model.ts';

const NOT_FOUND = 'Organización no encontrada.';
const SUPER_ADMIN = 'No puedes modificar un super administrador';
/**
 * These values are not in the schemas, where the type is plain text; problems checks them, so a
 * wrong one is answered as an error on the type field. The statuses below are enforced by the
 * schemas instead.
 */
const TYPES = ['fleet', 'family', 'commercial'];
const STATUSES = ['active', 'suspended', 'inactive'];

/**
 * The schema checks for an integer and sets no lower bound, so 0 or a negative limit gets through
 * to problems, which answers with a message naming the limit.
 */
const limit = (title: string) => ({ type: 'integer', title });
const tenantProperties = {
  name: text(120, 'nombre'),
  type: text(30, 'tipo'),
  ruc: nullableText(13, 'RUC'),
  razon_social: nullableText(200, 'razón social'),
  contact_email: nullableText(200, 'correo'),
  contact_phone: nullableText(30, 'teléfono'),
  max_devices: limit('máximo de dispositivos'),
  max_users: limit('máximo de usuarios'),
  max_variants: limit('máximo de variantes'),
};

const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    search: text(100, 'búsqueda'),
    type: text(30, 'tipo'),
    status: { type: 'string', enum: STATUSES, title: 'estado' },
  },
  additionalProperties: false,
};

type TenantBody = {
  name?: string;
  type?: string;
  ruc?: string | null;
  razon_social?: string | null;
  contact_email?: string | null;
  contact_phone?: string | null;
  max_devices?: number;
  max_users?: number;
  max_variants?: number;
};

/**
 * NFD splits an accented letter into base letter and mark, so the marks can be dropped before
 * other characters turn into hyphens: "Compañía Sur S.A." becomes "compania-sur-s-a". Without that
 * step the accented letters themselves would become hyphens. A name with no usable character, such
 * as "!!!", shrinks to nothing and falls back to the fixed word.
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'organizacion';

/** `/v1/admin/tenants`: every organisation of the platform, its limits and use, and its status. */
export function adminTenantRoutes(app: FastifyInstance, state: StandinState): void {
  const preValidation = platformAdminsOnly(state);
  const config = { tenant: 'ignore' as const };
  const tenants = () => state.table('tenants');
  // The id arrives as path text and is converted before the strict comparison with the numeric row
  // id; an unknown id gives undefined, which the callers answer with 404.
  const find = (request: FastifyRequest) => {
    const id = Number((request.params as { id: string }).id);
    return tenants().find((t) => t.id === id);
  };
  // Returns the row itself, so callers may write to it. A missing row is added with defaults,
  // which means that even listing or filtering can grow the table; the push keeps later calls on
  // the same row.
  const factsOf = (tenant: SeedTenant): AdminTenantFacts => {
    const table = state.table('admin_tenant_facts');
    let facts = table.find((f) => f.tenant_id === tenant.id);
    if (!facts) {
      facts = { tenant_id: tenant.id, admin_type: 'fleet', contact_email: null, website: null };
      table.push(facts);
    }
    return facts;
  };
  /**
   * A plain administrator may not suspend or edit an organisation a super administrator belongs
   * to: doing so would reach the super administrator's own access.
   */
  const holdsSuperAdminFor = (request: FastifyRequest, tenant: SeedTenant) => {
    // A super administrator is never held back, so the tables are searched for plain
    // administrators alone.
    if (signedIn(state, request).is_super_admin) return false;
    const supers = new Set(
      state
        .table('users')
        .filter((u) => u.is_super_admin)
        .map((u) => u.id),
    );
    // One membership of one super administrator is enough, and the membership's own status or role
    // plays no part.
    return state.table('memberships').some((m) => m.tenant_id === tenant.id && supers.has(m.user_id));
  };
  const fiscal = (tenant: SeedTenant) => (tenant.fiscal_data ?? {}) as Record<string, unknown>;
  // Fiscal data is untyped, so a missing key, an empty text and a value that is not text all come
  // out as null.
  const fiscalText = (tenant: SeedTenant, key: string) => {
    const value = fiscal(tenant)[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };

  // The three counts are worked out anew from the current tables on each call, so they need no
  // upkeep when devices or memberships change.
  const json = (tenant: SeedTenant): Record<string, unknown> => {
    const facts = factsOf(tenant);
    return {
      id: tenant.id,
      name: tenant.name,
      slug: tenant.slug,
      type: facts.admin_type,
      status: tenant.status,
      ruc: fiscalText(tenant, 'ruc'),
      razon_social: fiscalText(tenant, 'razon_social'),
      nombre_comercial: fiscalText(tenant, 'nombre_comercial'),
      direccion_fiscal: fiscalText(tenant, 'direccion_fiscal'),
      contact_email: facts.contact_email,
      contact_phone: tenant.phone,
      website: facts.website,
      logo_url: tenant.logo_url,
      primary_color: tenant.primary_color,
      secondary_color: null,
      max_devices: tenant.max_devices,
      max_users: tenant.max_users,
      max_variants: tenant.max_variants,
      devices_count: state.table('devices').filter((d) => d.tenant_id === tenant.id).length,
      users_count: state.table('memberships').filter((m) => m.tenant_id === tenant.id).length,
      variants_count: tenant.variant_codes.length,
      created_at: tenant.created_at,
    };
  };

  // On creation a missing name, type or limit is an error; on update an absent field is left
  // unchecked, while a field that is sent must still be valid. So max_users 0 fails both times,
  // and leaving it out fails on creation alone.
  const problems = (body: TenantBody, creating: boolean) => {
    const errors: Record<string, string[]> = {};
    if ((creating || body.name !== undefined) && (body.name ?? '').trim() === '')
      errors.name = ['El nombre es obligatorio.'];
    if ((creating || body.type !== undefined) && !TYPES.includes(body.type ?? ''))
      errors.type = ['El tipo debe ser fleet, family o commercial.'];
    const ruc = stored(body.ruc);
    if (ruc !== null && !/^\d{1,13}$/.test(ruc)) errors.ruc = ['El RUC admite hasta 13 dígitos.'];
    const email = stored(body.contact_email);
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      errors.contact_email = ['El correo de contacto no es válido.'];
    for (const [key, label] of [
      ['max_devices', 'dispositivos'],
      ['max_users', 'usuarios'],
      ['max_variants', 'variantes'],
    ] as const) {
      // The creation schema requires just the name, so this is where a missing limit is caught.
      const value = body[key];
      if ((creating && value === undefined) || (value !== undefined && value < 1))
        errors[key] = [`El máximo de ${label} debe ser al menos 1.`];
    }
    return errors;
  };

  // Shared by creation and update. An undefined field keeps its old value, whereas null is a real
  // value that goes through stored into the nullable text fields. Type and contact e-mail go to
  // the facts row, the rest to the tenant.
  const write = (tenant: SeedTenant, body: TenantBody) => {
    const facts = factsOf(tenant);
    if (body.name !== undefined) tenant.name = body.name.trim();
    if (body.type !== undefined) facts.admin_type = body.type;
    if (body.ruc !== undefined || body.razon_social !== undefined) {
      // Starts from a copy so that the other fiscal keys, such as direccion_fiscal, survive a
      // change of one field.
      const data = { ...fiscal(tenant) };
      if (body.ruc !== undefined) data.ruc = stored(body.ruc);
      if (body.razon_social !== undefined) data.razon_social = stored(body.razon_social);
      tenant.fiscal_data = data;
    }
    if (body.contact_email !== undefined) facts.contact_email = stored(body.contact_email);
    if (body.contact_phone !== undefined) tenant.phone = stored(body.contact_phone);
    if (body.max_devices !== undefined) tenant.max_devices = body.max_devices;
    if (body.max_users !== undefined) tenant.max_users = body.max_users;
    if (body.max_variants !== undefined) tenant.max_variants = body.max_variants;
  };

  crudRoutes(app, state, {
    path: '/api/v1/admin/tenants',
    table: 'tenants',
    operations: ['list', 'detail', 'create', 'update'],
    scope: 'all',
    access: preValidation,
    config,
    createSchema: {
      type: 'object',
      required: ['name'],
      properties: tenantProperties,
      additionalProperties: false,
    },
    updateSchema: { type: 'object', properties: tenantProperties, additionalProperties: false },
    query: listQuery,
    search: (t) => [t.name, t.slug, fiscalText(t, 'ruc')],
    // Filtering by type goes through factsOf, so an organisation without a facts row counts as
    // fleet.
    filter: (t, query) =>
      (query.type === undefined || factsOf(t).admin_type === query.type) &&
      (query.status === undefined || t.status === query.status),
    // Newest first, so a new organisation heads the list.
    order: (a, b) => b.id - a.id,
    defaultPerPage: 20,
    toJson: json,
    notFound: NOT_FOUND,
    messages: { create: 'Organización creada.', update: 'Organización actualizada.' },
    refuse: (request, tenant) => (holdsSuperAdminFor(request, tenant) ? SUPER_ADMIN : null),
    // A null tenant marks a creation, which switches on the checks for missing fields.
    validate: (_request, body: TenantBody, tenant) => problems(body, tenant === null),
    create: (_request, body) => {
      const base = slugOf(body.name!.trim());
      let slug = base;
      // The suffix starts at 2 and is put on the base each time, not on the last attempt: with
      // "andes" and "andes-2" taken, the result is "andes-3". An update does not touch the slug,
      // so renaming keeps it.
      for (let n = 2; tenants().some((t) => t.slug === slug); n++) slug = `${base}-${n}`;
      const tenant = newTenant({
        id: state.nextId('tenants'),
        name: '',
        slug,
        created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      });
      // The row starts with an empty name, and write fills in the real one along with the other
      // fields, so both operations store values by the same rules.
      write(tenant, body);
      return tenant;
    },
    update: write,
  });

  app.get(
    '/api/v1/admin/tenants/:id/stats',
    { schema: { params: idParam() }, preValidation, config },
    async (request, reply) => {
      const tenant = find(request);
      if (!tenant) return reply.code(404).send(fail(NOT_FOUND));
      // Taking the counts from json keeps them equal to those shown in the list and detail.
      const record = json(tenant);
      return ok({
        counts: { devices: record.devices_count, users: record.users_count, variants: record.variants_count },
        limits: { devices: tenant.max_devices, users: tenant.max_users, variants: tenant.max_variants },
        subscriptions: {},
        revenue: {},
      });
    },
  );

  app.patch<{ Body: { status: string } }>(
    '/api/v1/admin/tenants/:id/status',
    {
      schema: {
        params: idParam(),
        body: statusBody(STATUSES),
      },
      preValidation,
      config,
    },
    async (request, reply) => {
      const tenant = find(request);
      if (!tenant) return reply.code(404).send(fail(NOT_FOUND));
      // This check runs before the status is written, and after the 404 because it needs the
      // organisation found.
      if (holdsSuperAdminFor(request, tenant)) return reply.code(403).send(fail(SUPER_ADMIN));
      tenant.status = request.body.status;
      return ok(json(tenant), 'Estado actualizado.');
    },
  );
}
