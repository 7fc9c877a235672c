// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/** "Hino 500 Carga" of flota. */
const HINO = '359710080000011';

describe('alert kinds of a device', () => {
  it('keeps the last save per device, the speed limit only when sent; refuses unknown kinds and other tenants', async () => {
    const flota = await h.tokenFor('flota');
    // The token defaults to flota's, so only the foreign-tenant case has to pass another.
    const save = (body: unknown, token = flota) =>
      h.request('PUT', '/api/v1/events', { headers: bearer(token), body });
    const first = await save({ imei: HINO, enabled_alerts: ['overspeed', 'sos'], speed_limit: 90 });
    expect(first.body.data).toMatchObject({
      imei: HINO,
      enabled_alerts: ['overspeed', 'sos'],
      speed_limit: 90,
    });
    // A save replaces the whole setting: leaving out speed_limit clears the 90 saved before
    // instead of keeping it.
    const second = await save({ imei: HINO, enabled_alerts: [] });
    expect(second.body.data).toMatchObject({ enabled_alerts: [], speed_limit: null });

    expect((await save({ imei: HINO, enabled_alerts: ['teleport'] })).status).toBe(422);
    // The limit must be a whole number, so 85.5 is refused although it lies within the accepted
    // range.
    expect((await save({ imei: HINO, enabled_alerts: [], speed_limit: 85.5 })).status).toBe(422);
    const other = await h.tokenFor('despachador');
    // The body is valid, so the refusal comes from the device lookup and not from the schema.
    expect((await save({ imei: HINO, enabled_alerts: [] }, other)).status).toBe(404);
  });
});

describe("reading a device's alert kinds", () => {
  it('gives the seeded settings, null for a device never saved, the last save after one; refuses other tenants and strangers', async () => {
    const flota = await h.tokenFor('flota');
    const read = (imei: string, token = flota) =>
      h.request('GET', `/api/v1/events/alert-config?imei=${imei}`, { headers: bearer(token) });
    const seeded = await read(HINO);
    expect(seeded.status).toBe(200);
    // toEqual also fails on extra keys, which proves that the row's id and tenant_id are not
    // answered.
    expect(seeded.body.data).toEqual({
      imei: HINO,
      enabled_alerts: ['overspeed', 'engine_on', 'sos', 'maintenance'],
      speed_limit: 100,
      updated_at: expect.any(String),
    });
    const devices = await h.as('flota', 'GET', '/api/v1/objects/positions');
    // Any other device of flota will do, since the only seeded settings belong to the Hino.
    const other = (devices.body.data as { imei: string }[]).find((d) => d.imei !== HINO)!.imei;
    // An owned device with no settings is a success with null data, unlike the 404 that a foreign
    // device gets below.
    expect((await read(other)).body).toMatchObject({ success: true, data: null });

    await h.request('PUT', '/api/v1/events', {
      headers: bearer(flota),
      body: { imei: other, enabled_alerts: ['sos'] },
    });
    expect((await read(other)).body.data).toMatchObject({ enabled_alerts: ['sos'], speed_limit: null });

    expect((await read(HINO, await h.tokenFor('despachador'))).status).toBe(404);
    expect((await h.request('GET', `/api/v1/events/alert-config?imei=${HINO}`)).status).toBe(401);
    // Without the imei parameter the request fails the schema, before any device is looked up.
    expect((await h.request('GET', '/api/v1/events/alert-config', { headers: bearer(flota) })).status).toBe(
      422,
    );
  });
});

// Each row gives the path, the key that names the device and the list expected in the answer;
// speed, stops and fuel take one imei, the other two an array of them.
describe('per-device reports', () => {
  it.each([
    ['/api/v1/reports/speed', { imei: HINO }, 'items'],
    ['/api/v1/reports/stops', { imei: HINO }, 'stops'],
    ['/api/v1/reports/fuel-consumption', { imei: HINO }, 'items'],
    ['/api/v1/reports/alerts', { device_imeis: [HINO] }, 'events'],
    ['/api/v1/reports/activity-summary', { device_imeis: [HINO] }, 'positions'],
  ])('%s answers the export file, a summary and its records', async (path, device, listKey) => {
    const flota = await h.tokenFor('flota');
    const answer = await h.request('POST', path, {
      headers: bearer(flota),
      body: { from: '2026-03-01T00:00:00.000', to: '2026-03-01T23:59:59.000', format: 'json', ...device },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveProperty('filename');
    expect(answer.body.data.summary).toBeTypeOf('object');
    // Records stand two hours apart from 00:00, and the last one that fits before 23:59:59 is at
    // 22:00, which makes 12.
    expect(answer.body.data[listKey]).toHaveLength(12);
  });

  it('refuses a zoned time, the wrong device key and a foreign device', async () => {
    const flota = await h.tokenFor('flota');
    // body is spread last, so a case can override the default period, as the zoned time below
    // does.
    const post = (path: string, body: Record<string, unknown>) =>
      h.request('POST', path, {
        headers: bearer(flota),
        body: { from: '2026-03-01T00:00:00.000', to: '2026-03-02T00:00:00.000', format: 'json', ...body },
      });
    expect((await post('/api/v1/reports/speed', { imei: HINO, from: '2026-03-01T00:00:00Z' })).status).toBe(
      422,
    );
    // The alerts report expects device_imeis, so a single imei leaves its required key missing.
    expect((await post('/api/v1/reports/alerts', { imei: HINO })).status).toBe(422);
    expect((await post('/api/v1/reports/speed', { imei: 'HR51877201' })).status).toBe(404);
    // One foreign device refuses the whole list, even though the other belongs to the tenant.
    expect((await post('/api/v1/reports/alerts', { device_imeis: [HINO, 'HR51877201'] })).status).toBe(404);
  });
});
