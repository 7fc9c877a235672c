// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

/**
 * All tests share this one harness, so a rule written by one test can still be there for the next
 * unless the harness resets its state.
 */
const h = suiteHarness();

/**
 * Gives the header once, so a test can send several requests as the same user through h.request.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });
/**
 * The seeded events are timed relative to the moment the seed is built, so the windows asked for
 * here must be relative too; a fixed date would drift out of range.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * The name has spaces around it, and the creation test expects it back trimmed.
 */
const RULE = {
  name: '  Velocidad reparto ',
  type: 'speeding',
  active: true,
  imeis: ['359710080000011', '359710010000102'],
  notifications: { system: true, push: false, email: true, sms: false, email_address: 'ops@andinos.ec' },
  checked_value: '90',
};

describe('event routes', () => {
  it('lists only the tenant’s rules, newest first, and the catalogue of types', async () => {
    const flota = await h.as('flota', 'GET', '/api/v1/events');
    // The order is by descending id. Rule 6 is absent because it belongs to the other tenant,
    // whose list shows it alone.
    expect(flota.body.data.map((r: { id: number }) => r.id)).toEqual([5, 4, 3, 2, 1]);
    expect(flota.body.data[0]).not.toHaveProperty('tenant_id');
    const pacifico = await h.as('reparto', 'GET', '/api/v1/events');
    expect(pacifico.body.data.map((r: { id: number }) => r.id)).toEqual([6]);
    const types = await h.as('flota', 'GET', '/api/v1/events/types');
    expect(types.body.data).toHaveLength(10);
    expect(types.body.data[0]).toMatchObject({ value: 'speeding', requires_value: true });
  });

  it('creates, updates and switches a rule; another tenant’s rule is not found', async () => {
    const headers = await as('flota');
    const created = await h.request('POST', '/api/v1/events', { body: RULE, headers });
    expect(created.status).toBe(201);
    // Ids 1 to 6 are taken by the seed, so the first rule created gets 7; an earlier creation in
    // the same state would shift this number.
    expect(created.body.data).toMatchObject({
      id: 7,
      name: 'Velocidad reparto',
      checked_value: '90',
      active: true,
    });
    const updated = await h.request('PUT', '/api/v1/events/7', {
      body: { ...RULE, active: false, notifications: { system: true, push: true, email: false, sms: false } },
      headers,
    });
    expect(updated.body.data).toMatchObject({ active: false, notifications: { push: true, email: false } });
    // An update rebuilds the notifications from the body, so an address that is not sent again is
    // gone.
    expect(updated.body.data.notifications).not.toHaveProperty('email_address');
    // The update above left the rule inactive, so one switch must turn it on.
    const toggled = await h.request('PATCH', '/api/v1/events/7/toggle', { headers });
    expect(toggled.body).toMatchObject({ success: true, data: { id: 7, active: true } });
    expect((await h.request('PATCH', '/api/v1/events/6/toggle', { headers })).status).toBe(404);
  });

  it('answers each field the rule gets wrong, one message per field', async () => {
    // Four faults in one body: a device of another tenant, a value that is no number, a malformed
    // address although email is off, and SMS on without a number.
    const reply = await h.as('flota', 'POST', '/api/v1/events', {
      ...RULE,
      imeis: ['359710020000100'],
      checked_value: 'rápido',
      notifications: { system: true, push: false, email: false, sms: true, email_address: 'sin-arroba' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({
      checked_value: ['El valor debe ser un número.'],
      imeis: ['Uno o más dispositivos no pertenecen a tu cuenta.'],
      'notifications.email_address': ['El email no es válido.'],
      'notifications.sms_number': ['Ingresa un número para los SMS.'],
    });
  });

  it('gives the tenant’s events since `from` in a category, newest first, with the device named', async () => {
    const headers = await as('flota');
    const feed = async (category: string, hours: number, limit = '200') =>
      (
        await h.request(
          'GET',
          `/api/v1/events/feed?category=${category}&from=${encodeURIComponent(hoursAgo(hours))}&limit=${limit}`,
          { headers },
        )
      ).body.data as { type: string; deviceName: string; eventTime: string; latitude: number | null }[];

    const day = await feed('alerts', 24);
    // These are the events from 1.5, 3, 5, 8, 12 and 20 hours ago. The one from 2 hours ago is
    // left out because its device is not this tenant's.
    expect(day.map((e) => e.type)).toEqual([
      'alarm',
      'alarm',
      'ignitionOff',
      'alarm',
      'alarm',
      'deviceOffline',
    ]);
    expect(day[0].deviceName).toBe('Toyota Corolla 07');
    expect(day[2].latitude).toBeNull();
    expect(await feed('ignition_on', 24)).toEqual([]);
    // Ignitions from 50 and 120 hours ago fall within the 168 hours; the one from 200 hours ago
    // does not.
    expect((await feed('ignition_on', 7 * 24)).map((e) => e.deviceName)).toEqual([
      'Bus Ruta Norte',
      'Volvo FH Tráiler',
    ]);
    // Shock, tow and vibration count here, while sos, powerCut, gpsAntennaCut and fallDown have
    // categories of their own.
    expect((await feed('alarm', 7 * 24)).length).toBe(3);
    expect(await feed('alerts', 7 * 24, '2')).toHaveLength(2);
    const other = await h.request('GET', '/api/v1/events/feed?category=otro&from=2026-01-01T00:00:00Z', {
      headers,
    });
    expect(other.status).toBe(422);
  });
});
