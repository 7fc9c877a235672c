// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crudRoutes } from './crud.ts';
import { StandinState } from './state.ts';
import { startHarness, type Harness } from './testing.ts';
import { AJV_OPTIONS, validationEnvelope } from './validation.ts';
import type { FleetTrip } from './domains/fleet/routes.ts';

describe('CRUD routes in the stand-in (fleet trips)', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.standin.close());
  beforeEach(() => h.request('POST', '/__test/reset'));

  const get = async (path: string, username = 'flota') =>
    h.request('GET', path, { headers: { authorization: `Bearer ${await h.tokenFor(username)}` } });

  it('lists the acting tenant rows in one page with meta, or pages when asked', async () => {
    expect((await get('/api/v1/fleet/trips')).body.meta).toEqual({
      current_page: 1,
      last_page: 1,
      per_page: 2,
      total: 2,
    });
    const second = await get('/api/v1/fleet/trips?page=2&per_page=1');
    expect(second.body.data.map((t: FleetTrip) => t.id)).toEqual([2]);
    expect(second.body.meta).toEqual({ current_page: 2, last_page: 2, per_page: 1, total: 2 });
    expect((await get('/api/v1/fleet/trips?status=completed')).body.data.map((t: FleetTrip) => t.id)).toEqual(
      [2],
    );
    expect((await get('/api/v1/fleet/trips?per_page=muchos')).status).toBe(422);
  });

  it("answers another tenant's row as one that does not exist", async () => {
    expect((await get('/api/v1/fleet/trips/1')).body.data).toMatchObject({
      id: 1,
      trip_number: 'VJ-2026-0001',
    });
    // "reparto" acts in Distribuidora del Pacífico.
    expect((await get('/api/v1/fleet/trips', 'reparto')).body.data).toEqual([]);
    const foreign = await get('/api/v1/fleet/trips/1', 'reparto');
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ success: false, message: 'Viaje no encontrado.' });
  });
});

describe('CRUD writes', () => {
  const trip = (id: number, tenant_id: number): FleetTrip => ({
    id,
    tenant_id,
    status: 'scheduled',
    title: `T${id}`,
  });
  const state = new StandinState({ fleet_trips: [trip(1, 1), trip(2, 2)] });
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
  });
  afterAll(() => app.close());

  const call = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    app
      .inject({ method, url, payload, headers: { 'x-tenant-id': '1' } })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  it('creates in the acting tenant, updates only writable fields, deletes only its own rows', async () => {
    const created = await call('POST', '/trips', { title: 'Nuevo', tenant_id: 2, id: 99 });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ id: 3, tenant_id: 1, title: 'Nuevo' });

    const updated = await call('PUT', '/trips/3', { status: 'started', tenant_id: 2 });
    expect(updated.body.data).toMatchObject({ id: 3, tenant_id: 1, status: 'started', title: 'Nuevo' });

    expect((await call('DELETE', '/trips/2')).status).toBe(404);
    expect((await call('DELETE', '/trips/3')).status).toBe(200);
    expect(state.table('fleet_trips').map((t) => t.id)).toEqual([1, 2]);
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
