// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { crudRoutes } from './crud.ts';
import { StandinState } from './state.ts';
import { AJV_OPTIONS, validationEnvelope } from './validation.ts';
import type { FleetTrip } from './domains/fleet/routes.ts';

describe('CRUD routes over a table', () => {
  const trip = (id: number, tenant_id: number, status = 'scheduled'): FleetTrip => ({
    id,
    tenant_id,
    status,
    title: `T${id}`,
    trip_number: `VJ-2026-000${id}`,
  });
  const state = new StandinState({ fleet_trips: [trip(1, 1), trip(2, 1, 'completed'), trip(3, 2)] });
  const app = Fastify({ ajv: AJV_OPTIONS });
  app.decorateRequest('tenantId', null);
  app.decorateRequest('userId', null);
  app.addHook('preHandler', async (request) => {
    request.tenantId = Number(request.headers['x-tenant-id']);
  });
  app.setErrorHandler((error: { validation?: unknown; validationContext?: string }, _request, reply) =>
    Array.isArray(error.validation)
      ? reply.code(422).send(validationEnvelope(error.validation, error.validationContext))
      : reply.code(500).send({ success: false }),
  );
  const body = {
    type: 'object',
    required: ['title'],
    properties: { title: { type: 'string', minLength: 1, title: 'título' }, status: { type: 'string' } },
  };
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
    const second = await call('GET', '/trips?page=2&per_page=1');
    expect(second.body.data.map((t: FleetTrip) => t.id)).toEqual([2]);
    expect(second.body.meta).toEqual({ current_page: 2, last_page: 2, per_page: 1, total: 2 });
    expect((await call('GET', '/trips?status=completed')).body.data.map((t: FleetTrip) => t.id)).toEqual([2]);
    expect((await call('GET', '/trips?per_page=muchos')).status).toBe(422);
  });

  it("answers another tenant's row as one that does not exist", async () => {
    expect((await call('GET', '/trips/1')).body.data).toMatchObject({ id: 1, trip_number: 'VJ-2026-0001' });
    expect((await call('GET', '/trips', undefined, '2')).body.data.map((t: FleetTrip) => t.id)).toEqual([3]);
    const foreign = await call('GET', '/trips/1', undefined, '2');
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ success: false, message: 'Viaje no encontrado.' });
  });

  it('creates in the acting tenant, updates only writable fields, deletes only its own rows', async () => {
    const created = await call('POST', '/trips', { title: 'Nuevo', tenant_id: 2, id: 99 });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ id: 4, tenant_id: 1, title: 'Nuevo' });

    const updated = await call('PUT', '/trips/4', { status: 'started', tenant_id: 2 });
    expect(updated.body.data).toMatchObject({ id: 4, tenant_id: 1, status: 'started', title: 'Nuevo' });

    expect((await call('DELETE', '/trips/3')).status).toBe(404);
    expect((await call('DELETE', '/trips/4')).status).toBe(200);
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
