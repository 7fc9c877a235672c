// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from './testing.ts';

const h = suiteHarness();

/**
 * Complete enough to be a real zone, so the 403 cannot be put down to a faulty body.
 */
const ZONE = { name: 'Bodega', zone_type: 'circle', center_lat: -0.2, center_lng: -78.5, radius: 300 };

// Both users pass the token check: `checkAccess` lets them through with `tenantId` null, because
// `defaultTenantId` finds neither a valid current tenant nor a default membership. The refusal
// comes later, when a tenant-scoped route asks `actingTenantId`.
describe('a request that acts in no tenant', () => {
  // "nuevo" belongs to no organisation; "multi" belongs to three but has chosen none.
  it.each([
    ['nuevo', 'POST', '/api/v1/zones', ZONE],
    ['nuevo', 'GET', '/api/v1/zones', undefined],
    ['multi', 'GET', '/api/v1/zones', undefined],
    ['multi', 'GET', '/api/v1/objects', undefined],
    ['multi', 'GET', '/api/v1/events', undefined],
    ['multi', 'GET', '/api/v1/dashboard/trends', undefined],
  ])('%s: %s %s is refused', async (user, method, path, body) => {
    const reply = await h.as(user, method, path, body);
    expect(reply.status).toBe(403);
    // The message matters as much as the status: `checkAccess` has a 403 of its own, with other
    // words, for a tenant header naming an organisation the user is not in.
    expect(reply.body).toEqual({ success: false, message: 'No tienes una organización activa.' });
  });

  it("never reaches another tenant-less user's rows", async () => {
    // Before, a zone made without a tenant was shared by every user without one.
    expect((await h.as('nuevo', 'POST', '/api/v1/zones', ZONE)).status).toBe(403);
    // Reading, changing and deleting must all give 403 rather than 404, so the answer does not
    // depend on whether a row 13 exists.
    for (const [method, path] of [
      ['GET', '/api/v1/zones/13'],
      ['PUT', '/api/v1/zones/13'],
      ['DELETE', '/api/v1/zones/13'],
    ]) {
      const body = method === 'PUT' ? { name: 'Otra' } : undefined;
      expect((await h.as('multi', method, path, body)).status).toBe(403);
    }
  });

  it('still reaches what belongs to the user rather than a tenant', async () => {
    expect((await h.as('nuevo', 'GET', '/api/v1/auth/me')).status).toBe(200);
    // Three memberships and still no acting tenant: `defaultTenantId` does not fall back to the
    // first one, it returns null unless one is current or marked default.
    expect((await h.as('multi', 'GET', '/api/v1/tenants/my')).body.data.tenants).toHaveLength(3);
    expect((await h.as('nuevo', 'GET', '/api/v1/notifications/unread-count')).status).toBe(200);
    expect((await h.as('nuevo', 'GET', '/api/v1/alert-subscriptions')).status).toBe(200);
    expect((await h.as('nuevo', 'POST', '/api/v1/alert-subscriptions', { alert_type: 'sos' })).status).toBe(
      201,
    );
    // Once "multi" chooses a tenant, its rows are there without the header.
    expect((await h.as('multi', 'POST', '/api/v1/tenants/switch/2')).status).toBe(200);
    // The switch has to come first, since it changes which tenant "multi" acts in from then on.
    // The exact list also proves the filter: a zone of another tenant, such as 7, would make it
    // fail.
    expect((await h.as('multi', 'GET', '/api/v1/zones')).body.data.map((z: { id: number }) => z.id)).toEqual([
      12,
    ]);
  });
});

describe('ids inside a body', () => {
  // Valid as it stands for flota, so a case that adds `zones` or `routes` can fail only on the
  // field it adds.
  const RULE = {
    name: 'Salida de bodega',
    type: 'zone_out',
    imeis: ['359710010000100'],
    notifications: { system: true, push: false, email: false, sms: false },
  };
  // A device that does exist: despachador plans a trip with it further down. The refusal is
  // therefore about ownership, not about an unknown IMEI.
  const OTHER_TENANT_DEVICE = '359710020000100';

  it.each([
    // [field, user, method, path, body]; flota acts in Transportes Andinos (tenant 1); zone 12 and that device are another tenant's.
    [
      'imeis',
      'flota',
      'POST',
      '/api/v1/alert-subscriptions',
      { alert_type: 'sos', imeis: [OTHER_TENANT_DEVICE] },
    ],
    [
      'imeis',
      'flota',
      'PUT',
      '/api/v1/alert-subscriptions/1',
      { imeis: ['359710080000011', OTHER_TENANT_DEVICE] },
    ],
    ['zones', 'flota', 'POST', '/api/v1/events', { ...RULE, zones: [7, 12] }],
    ['routes', 'flota', 'PUT', '/api/v1/events/1', { ...RULE, routes: [999] }],
    // admin acts in Belmora Operaciones, which has no devices.
    [
      'imeis',
      'admin',
      'POST',
      '/api/v1/reports/scheduled',
      { name: 'X', report_type: 'speed', frequency: 'daily', imeis: ['359710010000100'] },
    ],
    ['imeis', 'admin', 'PUT', '/api/v1/reports/scheduled/1', { imeis: ['359710010000100'] }],
  ])('%s naming rows the tenant lacks: %s %s %s is refused', async (field, user, method, path, body) => {
    const reply = await h.as(user, method, path, body);
    expect(reply.status).toBe(422);
    // Exactly one key, so the valid fields beside it must raise no error. One foreign id is
    // enough: for zones [7, 12] in a tenant that owns 7, `foreignRefs` returns [12]. An id that
    // exists nowhere is reported in the same way as another tenant's.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('takes the acting tenant’s own ids', async () => {
    expect((await h.as('flota', 'POST', '/api/v1/events', { ...RULE, zones: [7], routes: [1] })).status).toBe(
      201,
    );
    // This IMEI stood beside the foreign one in the refused PUT above; accepted here, it shows
    // that the other one caused that 422.
    const subscription = await h.as('flota', 'POST', '/api/v1/alert-subscriptions', {
      alert_type: 'sos',
      imeis: ['359710080000011'],
    });
    expect(subscription.status).toBe(201);
  });
});

// `offeredTo` decides from the account and from the home `appHomeOf` derives for the acting
// tenant. For example, variants with LOGISTICA but not VEHICULAR and the role despachador give
// 'logistics_dispatcher', so a rule limited to 'vehicle' turns that user away.
describe('what the app never offers a role', () => {
  const ROUTES = 'No tienes permiso para gestionar rutas.';
  const TRIPS = 'No tienes permiso para gestionar viajes.';
  const ASSIGNMENTS = 'No tienes permiso para gestionar asignaciones.';
  const DOCUMENTS = 'No tienes permiso para ver documentos.';
  const CHAT = 'No tienes permiso para usar el chat.';
  const ROUTE = { name: 'Quito - Tumbaco', origin_name: 'Quito', destination_name: 'Tumbaco' };
  // The device belongs to flota's tenant; cases for logistics users replace `device_imei` with one
  // of their own tenant's.
  const TRIP = {
    device_imei: '359710080000011',
    title: 'Quito - Ibarra',
    scheduled_start: '2026-12-30T13:00:00Z',
  };

  it.each([
    // operador and tecnico are Transportes Andinos' members of the vehicle home, without management flags.
    ['operador', 'DELETE', '/api/v1/fleet/routes/3', undefined, ROUTES],
    ['tecnico', 'DELETE', '/api/v1/fleet/routes/3', undefined, ROUTES],
    ['operador', 'POST', '/api/v1/fleet/routes', ROUTE, ROUTES],
    ['tecnico', 'PUT', '/api/v1/fleet/routes/3', { name: 'Otra' }, ROUTES],
    ['bodega', 'POST', '/api/v1/fleet/routes', ROUTE, ROUTES],
    ['operador', 'POST', '/api/v1/fleet/trips/1/cancel', {}, TRIPS],
    ['tecnico', 'POST', '/api/v1/fleet/trips/1/cancel', {}, TRIPS],
    ['tecnico', 'POST', '/api/v1/fleet/trips', TRIP, TRIPS],
    ['operador', 'POST', '/api/v1/fleet/trips/1/start', { odometer_start: 1 }, TRIPS],
    ['operador', 'POST', '/api/v1/fleet/trips/6/complete', {}, TRIPS],
    ['tecnico', 'POST', '/api/v1/fleet/trips/6/events', { event_type: 'stop' }, TRIPS],
    ['reparto', 'POST', '/api/v1/fleet/trips', { ...TRIP, device_imei: '359710020000100' }, TRIPS],
    ['operador', 'POST', '/api/v1/fleet/assignments', { driver_id: 3, device_id: 101 }, ASSIGNMENTS],
    ['tecnico', 'POST', '/api/v1/fleet/assignments', { driver_id: 3, device_id: 101 }, ASSIGNMENTS],
    ['operador', 'DELETE', '/api/v1/fleet/assignments/1', {}, ASSIGNMENTS],
    ['tecnico', 'DELETE', '/api/v1/fleet/assignments/1', {}, ASSIGNMENTS],
    ['reparto', 'POST', '/api/v1/fleet/assignments', { driver_id: 9, device_id: 136 }, ASSIGNMENTS],
    ['familia', 'POST', '/api/v1/fleet/assignments', { driver_id: 1, device_id: 3 }, ASSIGNMENTS],
    ['personal', 'POST', '/api/v1/fleet/assignments', { driver_id: 1, device_id: 2 }, ASSIGNMENTS],
    // Only the vehicle home offers the documents and the chat.
    ['padre', 'GET', '/api/v1/admin/documents', undefined, DOCUMENTS],
    ['chofer', 'GET', '/api/v1/admin/documents/stats', undefined, DOCUMENTS],
    ['despachador', 'GET', '/api/v1/admin/documents/1/download', undefined, DOCUMENTS],
    ['familia', 'GET', '/api/v1/admin/documents', undefined, DOCUMENTS],
    ['padre', 'GET', '/api/v1/admin/chat/users', undefined, CHAT],
    ['despachador', 'GET', '/api/v1/admin/chat/users', undefined, CHAT],
    ['reparto', 'GET', '/api/v1/admin/chat/conversations', undefined, CHAT],
    ['bodega', 'GET', '/api/v1/admin/chat/unread', undefined, CHAT],
    ['personal', 'POST', '/api/v1/admin/chat/messages', { receiver_id: 1, message: 'Hola' }, CHAT],
  ])('%s: %s %s → 403', async (user, method, path, body, message) => {
    const reply = await h.as(user, method, path, body);
    // Compared as a pair, so a failure shows both values and a 403 from some other check does not
    // pass.
    expect([reply.status, reply.body.message]).toEqual([403, message]);
  });

  it('leaves the fleet as it was after a refused change', async () => {
    // The replies are ignored because the table above already checks these same four refusals;
    // only their effects matter here.
    await h.as('operador', 'DELETE', '/api/v1/fleet/routes/3');
    await h.as('tecnico', 'POST', '/api/v1/fleet/trips/1/cancel', {});
    await h.as('operador', 'DELETE', '/api/v1/fleet/assignments/1', {});
    await h.as('tecnico', 'POST', '/api/v1/fleet/assignments', { driver_id: 3, device_id: 101 });
    // Read back as supervisor, a different user from those refused. A deleted route would no
    // longer answer 200.
    expect((await h.as('supervisor', 'GET', '/api/v1/fleet/routes/3')).status).toBe(200);
    expect((await h.as('supervisor', 'GET', '/api/v1/fleet/trips/1')).body.data.status).toBe('scheduled');
    // Both checks below read this single page, so `per_page` must stay above the number of
    // assignments.
    const assignments = (await h.as('supervisor', 'GET', '/api/v1/fleet/assignments?per_page=100')).body;
    expect(assignments.data.map((a: { id: number }) => a.id)).toContain(1);
    expect(assignments.data.some((a: { assigned_by: number }) => a.assigned_by === 12)).toBe(false);
  });

  // Mostly the same actions, now from users who are offered them. The line is not simply managers
  // against the rest: reparto may create a route but not a trip, and operador may list trips but
  // not start one.
  it.each([
    ['flota', 'DELETE', '/api/v1/fleet/routes/3', undefined, 200],
    ['supervisor', 'POST', '/api/v1/fleet/trips/1/cancel', {}, 200],
    ['flota', 'POST', '/api/v1/fleet/assignments', { driver_id: 3, device_id: 101 }, 201],
    ['despachador', 'POST', '/api/v1/fleet/assignments', { driver_id: 9, device_id: 136 }, 201],
    ['despachador', 'POST', '/api/v1/fleet/trips', { ...TRIP, device_imei: '359710020000100' }, 201],
    ['reparto', 'POST', '/api/v1/fleet/routes', ROUTE, 201],
    ['operador', 'GET', '/api/v1/fleet/trips', undefined, 200],
    ['operador', 'GET', '/api/v1/admin/documents', undefined, 200],
    ['tecnico', 'GET', '/api/v1/admin/documents/stats', undefined, 200],
    ['tecnico', 'GET', '/api/v1/admin/chat/users', undefined, 200],
    ['flota', 'GET', '/api/v1/admin/chat/conversations', undefined, 200],
  ])('%s: %s %s is offered', async (user, method, path, body, status) => {
    expect((await h.as(user, method, path, body)).status).toBe(status);
  });
});
