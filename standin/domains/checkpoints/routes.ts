/*
 * Manages a tenant's checkpoints in the shared state table. Listing, creating, updating and
 * deleting are handed to `crudRoutes`, configured with the field rules, the text and state filter
 * and the JSON form defined here. The counters and the on/off switch are written by hand and work
 * on the acting tenant's rows through `own`. Both paths use the same table, so a switch shows at
 * once in the list and the counters.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { actingTenantId } from '../../access.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, text } from '../../validation.ts';
import checkpoints from './seed/checkpoints.json' with { type: 'json' };

/** A circle of a tenant whose entries and exits the platform alerts on. */
export interface Checkpoint {
  id: number;
  tenant_id: number;
  name: string;
  description: string | null;
  lat: number;
  lng: number;
  radius_meters: number;
  color: string;
  icon: string;
  alert_on_enter: boolean;
  alert_on_exit: boolean;
  active: boolean;
  notify_devices: string[] | null;
  events_count: number | null;
  /** Today's entries and exits, kept by the platform's detection; only the counters show it. */
  events_today?: number;
  last_event: string | null;
  created_at: string;
  updated_at: string | null;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    checkpoints: Checkpoint;
  }
}

/**
 * Create and update share these rules, and the keys double as the list of writable fields, so a
 * field added here can be set by clients at once. The name's `\S` pattern refuses one made of
 * spaces, which the minimum length alone would accept.
 */
const fields = {
  name: { ...text(120, 'nombre'), minLength: 1, pattern: '\\S' },
  description: nullableText(500, 'descripción'),
  lat: { type: 'number', minimum: -90, maximum: 90, title: 'latitud' },
  lng: { type: 'number', minimum: -180, maximum: 180, title: 'longitud' },
  radius_meters: { type: 'integer', minimum: 10, maximum: 50_000, title: 'radio' },
  color: { ...text(16, 'color'), pattern: '^#[0-9A-Fa-f]{6}$' },
  icon: text(32, 'icono'),
  alert_on_enter: { type: 'boolean', title: 'alerta de entrada' },
  alert_on_exit: { type: 'boolean', title: 'alerta de salida' },
  active: { type: 'boolean', title: 'activo' },
  notify_devices: { type: ['array', 'null'], items: text(32), maxItems: 100, title: 'dispositivos' },
};

/** The record as the platform sends it (its tenant and the day's counter stay inside). */
function toJson(row: Checkpoint) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tenant_id, events_today, ...record } = row;
  return record;
}

function matches(row: Checkpoint, query: Record<string, string>): boolean {
  // Only "1" and "0" filter by state; a missing or different value keeps both kinds.
  if (query.active === '1' && !row.active) return false;
  if (query.active === '0' && row.active) return false;
  // Search text and fields are lowercased with the same Spanish rules, so "HOSPITAL" finds
  // "Hospital Metropolitano". A blank search matches every row.
  const search = query.search?.trim().toLocaleLowerCase('es');
  if (!search) return true;
  return [row.name, row.description ?? ''].some((t) => t.toLocaleLowerCase('es').includes(search));
}

const NOT_FOUND = 'Punto de control no encontrado.';

/** The acting tenant's checkpoints, newest first, with their counters and the on/off switch. */
export const checkpointsDomain: Domain = {
  name: 'checkpoints',
  seed: { checkpoints: checkpoints as Checkpoint[] },
  routes: (app, { state }) => {
    // `filter` gives a new array that holds the same row objects, so a change to a found row is a
    // change to the table's row.
    const own = (request: FastifyRequest) =>
      state.table('checkpoints').filter((row) => row.tenant_id === actingTenantId(request));

    app.get('/api/v1/checkpoints/stats', { schema: NO_INPUT }, async (request) => {
      const rows = own(request);
      // Inactive is worked out as the remainder, so the two counts always add up to the total: 9
      // rows with 6 active leave 3.
      const active = rows.filter((row) => row.active).length;
      return ok({
        total: rows.length,
        active,
        inactive: rows.length - active,
        events_today: rows.reduce((sum, row) => sum + (row.events_today ?? 0), 0),
      });
    });

    app.patch('/api/v1/checkpoints/:id/toggle', { schema: { params: idParam() } }, async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      // Searching among the tenant's own rows makes a foreign id end in the same 404 as an unknown
      // one.
      const row = own(request).find((r) => r.id === id);
      if (!row) return reply.code(404).send(fail(NOT_FOUND));
      // The new state is the opposite of the stored one, not a value sent by the client, so two
      // calls in a row bring the checkpoint back to where it was.
      row.active = !row.active;
      row.updated_at = new Date().toISOString();
      return ok({ id: row.id, active: row.active });
    });

    crudRoutes(app, state, {
      path: '/api/v1/checkpoints',
      table: 'checkpoints',
      operations: ['list', 'create', 'update', 'delete'],
      createSchema: { type: 'object', required: ['name', 'lat', 'lng'], properties: fields },
      updateSchema: { type: 'object', properties: fields },
      writable: Object.keys(fields),
      toJson,
      filter: matches,
      // Orders by id and not by `created_at`: the higher id is taken as the newer row.
      order: (a, b) => b.id - a.id,
      defaultPerPage: 15,
      notFound: NOT_FOUND,
      references: [
        {
          field: 'notify_devices',
          table: 'devices',
          key: 'imei',
          message: 'Alguno de los dispositivos no pertenece a la organización.',
        },
      ],
    });
  },
};
