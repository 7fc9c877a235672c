// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { crudRoutes } from './crud.ts';
import { StandinState } from './state.ts';
import { AJV_OPTIONS, validationEnvelope } from './validation.ts';
import type { FleetTrip } from './domains/fleet/routes.ts';

// Exercises crudRoutes over in-memory tables, sending requests through Fastify's inject so that no
// port is opened. Each of the two suites builds one state and one app and shares them across its
// tests, so ids handed out and rows deleted by one test are what the next one meets, and order
// matters. The first suite reads the acting tenant from a header and checks mostly default
// behaviour; the second fixes the tenant, reads a role from a header and turns on the optional
// callbacks, a custom key and nested paging.
describe('CRUD routes over a table', () => {
  const trip = (id: number, tenant_id: number, status = 'scheduled'): FleetTrip => ({
    id,
    tenant_id,
    status,
    title: `T${id}`,
    trip_number: `VJ-2026-000${id}`,
  });
  // Tenant 1 holds rows 1 and 2 and tenant 2 holds row 3; the totals, the foreign-row checks and
  // the next id of 4 below all rest on this split.
  const state = new StandinState({ fleet_trips: [trip(1, 1), trip(2, 1, 'completed'), trip(3, 2)] });
  const app = Fastify({ ajv: AJV_OPTIONS });
  app.decorateRequest('tenantId', null);
  app.decorateRequest('userId', null);
  // The conversion to a number matters because the routes compare a row's tenant_id strictly: the
  // header text "1" would not equal 1.
  app.addHook('preHandler', async (request) => {
    request.tenantId = Number(request.headers['x-tenant-id']);
  });
  // Fastify puts a `validation` array on schema failures, which happen before the route's handler
  // runs. Other thrown errors end as a 500.
  app.setErrorHandler((error: { validation?: unknown; validationContext?: string }, _request, reply) =>
    Array.isArray(error.validation)
      ? reply.code(422).send(validationEnvelope(error.validation, error.validationContext))
      : reply.code(500).send({ success: false }),
  );
  // The inner `title: 'título'` is the JSON Schema label of the field, and it is the word the 422
  // message shows in place of the field's name.
  const body = {
    type: 'object',
    required: ['title'],
    properties: { title: { type: 'string', minLength: 1, title: 'título' }, status: { type: 'string' } },
  };
  // Emptying `required` lets a PUT send the status alone, while minLength still applies to a title
  // that is sent.
  crudRoutes(app, state, {
    path: '/trips',
    table: 'fleet_trips',
    createSchema: body,
    updateSchema: { ...body, required: [] },
    writable: ['title', 'status'],
    filter: (row, query) => query.status === undefined || row.status === query.status,
    notFound: 'Viaje no encontrado.',
  });
  afterAll(() => app.close());

  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, tenant = '1') =>
    app
      .inject({ method, url, payload, headers: { 'x-tenant-id': tenant } })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  it('lists the acting tenant rows in one page with meta, or pages when asked', async () => {
    expect((await call('GET', '/trips')).body.meta).toEqual({
      current_page: 1,
      last_page: 1,
      per_page: 2,
      total: 2,
    });
    // Two rows at one per page give two pages, so page 2 holds row 2 alone. Without paging
    // parameters, as above, per_page equals the row count.
    const second = await call('GET', '/trips?page=2&per_page=1');
    expect(second.body.data.map((t: FleetTrip) => t.id)).toEqual([2]);
    expect(second.body.meta).toEqual({ current_page: 2, last_page: 2, per_page: 1, total: 2 });
    expect((await call('GET', '/trips?status=completed')).body.data.map((t: FleetTrip) => t.id)).toEqual([2]);
    expect((await call('GET', '/trips?per_page=muchos')).status).toBe(422);
  });

  it("answers another tenant's row as one that does not exist", async () => {
    expect((await call('GET', '/trips/1')).body.data).toMatchObject({ id: 1, trip_number: 'VJ-2026-0001' });
    expect((await call('GET', '/trips', undefined, '2')).body.data.map((t: FleetTrip) => t.id)).toEqual([3]);
    // The lookup needs both the id and the scope to match, so a foreign row takes the same 404
    // path and message as a missing one.
    const foreign = await call('GET', '/trips/1', undefined, '2');
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ success: false, message: 'Viaje no encontrado.' });
  });

  it('creates in the acting tenant, updates only writable fields, deletes only its own rows', async () => {
    // The body's tenant_id and id are dropped because neither is in `writable`; the id comes from
    // the state and the tenant from the request.
    const created = await call('POST', '/trips', { title: 'Nuevo', tenant_id: 2, id: 99 });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ id: 4, tenant_id: 1, title: 'Nuevo' });

    const updated = await call('PUT', '/trips/4', { status: 'started', tenant_id: 2 });
    expect(updated.body.data).toMatchObject({ id: 4, tenant_id: 1, status: 'started', title: 'Nuevo' });

    expect((await call('DELETE', '/trips/3')).status).toBe(404);
    expect((await call('DELETE', '/trips/4')).status).toBe(200);
    // Row 3 survives the refused delete and row 4 is gone, which leaves the table as it was
    // seeded.
    expect(state.table('fleet_trips').map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('answers a body that fails its schema with the 422 envelope', async () => {
    const reply = await call('POST', '/trips', { status: 'x' });
    expect(reply).toEqual({
      status: 422,
      body: {
        success: false,
        message: 'El campo título es obligatorio.',
        errors: { title: ['El campo título es obligatorio.'] },
      },
    });
  });
});

describe('CRUD routes with a role check, validation, search and their own key', () => {
  const trip = (id: number, title: string, status = 'scheduled'): FleetTrip => ({
    id,
    tenant_id: 1,
    status,
    title,
    trip_number: `VJ-${id}`,
  });
  // Two titles contain "Quito" and the row between them is completed, which gives search and
  // `refuse` something to tell apart.
  const state = new StandinState({
    fleet_trips: [trip(1, 'Quito norte'), trip(2, 'Guayaquil', 'completed'), trip(3, 'Quito sur')],
  });
  // Collects what `changed` reports, so a test can check both which changes were written and in
  // which order.
  const changes: string[] = [];
  const app = Fastify({ ajv: AJV_OPTIONS });
  app.decorateRequest('tenantId', null);
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request) => {
    request.tenantId = 1;
  });
  app.setErrorHandler((error: { validation?: unknown; validationContext?: string }, _request, reply) =>
    Array.isArray(error.validation)
      ? reply.code(422).send(validationEnvelope(error.validation, error.validationContext))
      : reply.code(500).send({ success: false }),
  );
  const body = { type: 'object', properties: { title: { type: 'string', title: 'título' } } };
  crudRoutes(app, state, {
    path: '/trips',
    table: 'fleet_trips',
    key: { param: 'number', pattern: '^VJ-[0-9]+$', field: 'trip_number' },
    // Anyone reads; only a manager writes, refused before the body is read.
    writeAccess: async (request, reply) => {
      // Sending and returning the reply from an async hook ends the request, so neither schema
      // validation nor the handler runs for other roles.
      if (request.headers['x-role'] !== 'manager')
        return reply.code(403).send({ success: false, message: 'No.' });
    },
    createSchema: { ...body, required: ['title'] },
    updateSchema: body,
    writable: ['title'],
    search: (t) => [t.title, t.trip_number],
    // Newest id first: with two rows a page, the seeded rows fall into pages [3, 2] and [1].
    order: (a, b) => b.id - a.id,
    defaultPerPage: 2,
    listShape: 'nested',
    pastLastPage: 'last',
    messages: { create: 'Creado.', update: 'Cambiado.', delete: 'Borrado.' },
    // A blank title passes this schema, which asks only for a string, so it is caught here; an
    // absent title is let through so that an update may omit it.
    validate: (_request, b: { title?: string }) =>
      b.title !== undefined && b.title.trim() === '' ? { title: ['El título es obligatorio.'] } : {},
    // Asked before the body is validated on an update, and before removal on a delete; null lets
    // the change go on.
    refuse: (_request, t, operation) => (t.status === 'completed' ? `No se puede ${operation}.` : null),
    changed: (_request, t, operation) => changes.push(`${operation} ${t.id}`),
  });
  afterAll(() => app.close());

  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, role = 'manager') =>
    app
      .inject({ method, url, payload, headers: { 'x-role': role } })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  it.each([
    ['search=quito', [3, 1], 1],
    ['search=  VJ-2 ', [2], 1],
    ['page=2', [1], 2],
    // A page past the last answers the last one.
    ['page=9', [1], 2],
  ])('lists the page nested in data with %s', async (query, ids, page) => {
    // The needle is trimmed and lowercased, so "  VJ-2 " finds row 2 through its trip number. Page
    // 9 of three rows is clamped to min(9, 2) = 2, which holds row 1.
    const list = await call('GET', `/trips?${query}`, undefined, 'viewer');
    expect(list.body.data.data.map((t: FleetTrip) => t.id)).toEqual(ids);
    expect(list.body.data).toMatchObject({ current_page: page, per_page: 2 });
  });

  it('names a row by its key and answers the changes with their messages', async () => {
    expect((await call('GET', '/trips/VJ-3', undefined, 'viewer')).body.data.title).toBe('Quito sur');
    // A plain 3 fails the key's pattern, so the answer is a 422 from the params schema and not a
    // 404.
    expect((await call('GET', '/trips/3')).status).toBe(422);
    // The new row gets no trip_number, as that field is not writable, so the key path cannot reach
    // it afterwards.
    const created = await call('POST', '/trips', { title: 'Cuenca' });
    expect(created).toMatchObject({
      status: 201,
      body: { message: 'Creado.', data: { id: 4, title: 'Cuenca' } },
    });
    expect((await call('PUT', '/trips/VJ-1', { title: 'Ibarra' })).body).toMatchObject({
      message: 'Cambiado.',
      data: { title: 'Ibarra' },
    });
    expect((await call('DELETE', '/trips/VJ-1')).body).toEqual({
      success: true,
      data: null,
      message: 'Borrado.',
    });
    expect(changes).toEqual(['create 4', 'update 1', 'delete 1']);
  });

  it.each([
    ['a viewer', 'PUT', '/trips/VJ-3', { title: 'Otro' }, 'viewer', 403],
    ['a viewer', 'DELETE', '/trips/VJ-3', undefined, 'viewer', 403],
    ['a blank title', 'PUT', '/trips/VJ-3', { title: ' ' }, 'manager', 422],
    ['a refused row', 'PUT', '/trips/VJ-2', { title: 'Otro' }, 'manager', 403],
    ['a refused row', 'DELETE', '/trips/VJ-2', undefined, 'manager', 403],
    ['a row that does not exist', 'PUT', '/trips/VJ-99', { title: 'Otro' }, 'manager', 404],
  ] as const)('changes nothing for %s (%s)', async (_, method, url, payload, role, status) => {
    // Updates write into the row objects in place, so only a deep copy can reveal a change; a kept
    // reference would change along with the table.
    const before = structuredClone(state.table('fleet_trips'));
    const reply = await call(method, url, payload, role);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(state.table('fleet_trips')).toEqual(before);
  });
});
