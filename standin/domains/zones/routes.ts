/*
 * Keeps each tenant's geofences and lets its users list, read, create, change and delete them.
 * Listing, detail and deletion come from the shared CRUD helper, while create and update are
 * written out here because they must first check that the name is free within the tenant. Both
 * reduce the body to the fields of `zoneFields` with `pick`, then write to the `zones` table
 * directly. That one object thus decides what is validated and what a client can write.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { idParam, nullableText, text } from '../../validation.ts';
import zones from './seed/zones.json' with { type: 'json' };

export interface ZoneVertex {
  lat: number;
  lng: number;
}

/** A geofence of a tenant: a circle (centre and radius in metres) or a polygon (its corners in order). */
export interface Zone {
  id: number;
  tenant_id: number;
  name: string;
  zone_type: string;
  center_lat: number | null;
  center_lng: number | null;
  radius: number | null;
  vertices: ZoneVertex[] | null;
  color: string | null;
  active: boolean;
  /**
   * Lets a zone carry fields not declared above, such as the `created_at` and `updated_at` set by
   * the routes.
   */
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    zones: Zone;
  }
}

/**
 * Callers spread this and add their own limits; in JSON Schema `minimum` and `maximum` apply to
 * numbers only, so null still passes.
 */
const nullableNumber = (title: string) => ({ type: ['number', 'null'], title });

const zoneFields = {
  name: { ...text(120, 'nombre'), minLength: 1 },
  zone_type: { type: 'string', enum: ['circle', 'polygon'], title: 'tipo' },
  center_lat: { ...nullableNumber('latitud'), minimum: -90, maximum: 90 },
  center_lng: { ...nullableNumber('longitud'), minimum: -180, maximum: 180 },
  radius: { ...nullableNumber('radio'), minimum: 0 },
  vertices: {
    type: ['array', 'null'],
    title: 'vértices',
    maxItems: 5000,
    items: {
      type: 'object',
      required: ['lat', 'lng'],
      properties: {
        lat: { type: 'number', minimum: -90, maximum: 90, title: 'latitud' },
        lng: { type: 'number', minimum: -180, maximum: 180, title: 'longitud' },
      },
    },
  },
  color: nullableText(16, 'color'),
  active: { type: 'boolean', title: 'activa' },
};
/**
 * Taken from the schema, so a field added to `zoneFields` becomes writable on create and update
 * alike.
 */
const WRITABLE = Object.keys(zoneFields);
const NOT_FOUND = 'Geocerca no encontrada.';

/**
 * Keeps a key when it is present, even if its value is null. In an update `{ color: null }`
 * therefore clears the colour, while a body without `color` leaves it alone. Keys such as `id` or
 * `tenant_id` are dropped.
 */
const pick = (body: unknown): Partial<Zone> => {
  const source = (body ?? {}) as Record<string, unknown>;
  return Object.fromEntries(WRITABLE.filter((key) => key in source).map((key) => [key, source[key]]));
};

/** The acting tenant's geofences; the sync service downloads them and uploads queued changes. */
export const zonesDomain: Domain = {
  name: 'zones',
  seed: { zones },
  routes: (app, { state }) => {
    const rows = () => state.table('zones');
    // Filters on each call, so the name check sees zones added by earlier requests.
    const ofTenant = (request: FastifyRequest) => {
      const tenantId = actingTenantId(request);
      return rows().filter((z) => z.tenant_id === tenantId);
    };
    /** A name another zone of the tenant already has (letter case aside). */
    const taken = (request: FastifyRequest, name: unknown, except?: number) =>
      typeof name === 'string' &&
      ofTenant(request).some(
        (z) => z.id !== except && z.name.trim().toLowerCase() === name.trim().toLowerCase(),
      );
    // Built once and reused; `invalid` also puts this text in the envelope's `message`.
    const nameTaken = invalid({ name: ['Ya existe una geocerca con ese nombre.'] });

    crudRoutes(app, state, {
      path: '/api/v1/zones',
      table: 'zones',
      operations: ['list', 'detail', 'delete'],
      notFound: NOT_FOUND,
    });

    app.post(
      '/api/v1/zones',
      { schema: { body: { type: 'object', required: ['name'], properties: zoneFields } } },
      async (request, reply) => {
        // The owner comes from the request's acting tenant and not from the body.
        const tenantId = actingTenantId(request);
        const fields = pick(request.body);
        if (taken(request, fields.name)) return reply.code(422).send(nameTaken);
        // Order matters: the defaults come first so that `fields` can override them, and the id,
        // tenant and creation time come last so that they win. A body with only a name gives an
        // active polygon without vertices.
        const zone: Zone = {
          zone_type: 'polygon',
          center_lat: null,
          center_lng: null,
          radius: null,
          vertices: null,
          color: null,
          active: true,
          ...fields,
          name: fields.name as string,
          id: state.nextId('zones'),
          tenant_id: tenantId,
          created_at: new Date().toISOString(),
        };
        rows().push(zone);
        return reply.code(201).send(ok(zone));
      },
    );

    app.put(
      '/api/v1/zones/:id',
      { schema: { params: idParam(), body: { type: 'object', properties: zoneFields } } },
      async (request, reply) => {
        const id = Number((request.params as { id: string }).id);
        // Searched among the tenant's own zones, so another tenant's id gives a 404.
        const zone = ofTenant(request).find((z) => z.id === id);
        if (!zone) return reply.code(404).send(fail(NOT_FOUND));
        const fields = pick(request.body);
        // Passing the zone's own id leaves it out of the comparison, so an update may send its
        // current name again or change only the letter case. Without a name in the body, `taken`
        // returns false.
        if (taken(request, fields.name, id)) return reply.code(422).send(nameTaken);
        // Only the fields that were sent are overwritten, on the stored row itself.
        Object.assign(zone, fields, { updated_at: new Date().toISOString() });
        return ok(zone);
      },
    );
  },
};
