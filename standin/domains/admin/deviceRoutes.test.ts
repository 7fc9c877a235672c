// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

/**
 * Checks the administration's device endpoints through one harness shared by both tests, using a
 * bearer token for the administrator. The first test only reads the seeded devices; the second
 * takes one device through its whole life, each request relying on the one before, and deletes it
 * at the end.
 */
const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('the platform devices', () => {
  it('are listed for administrators by name with counters, searched and filtered', async () => {
    expect((await h.as('flota', 'GET', '/api/v1/admin/devices')).status).toBe(403);
    const headers = await as('admin');
    // The page size is already in the URL, so each extra filter must start with "&".
    const list = async (query = '') =>
      (await h.request('GET', `/api/v1/admin/devices?per_page=20${query}`, { headers })).body;
    const first = await list();
    // More than 40 devices at 20 a page means at least three pages, so the counters below must
    // cover more than the page returned.
    expect(first.meta.total).toBeGreaterThan(40);
    expect(first.stats.total).toBe(first.meta.total);
    expect(first.stats.without_position).toBeGreaterThanOrEqual(1);
    expect(first.stats.unassigned).toBeGreaterThanOrEqual(1);
    const names = first.data.map((d: { name: string }) => d.name);
    // Sorting a copy keeps the received order intact; sort works in place, so without the copy the
    // list would be compared with itself.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    const placed = (await list('&search=xba-2040')).data;
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({
      imei: '862010030000001',
      position: { lat: -0.1807, lng: -78.4678 },
      users: [{ id: 101 }],
    });
    expect(placed[0].sensors).toHaveLength(2);
    const teltonika = (await list('&protocol=teltonika')).data;
    expect(teltonika.every((d: { protocol: string }) => d.protocol === 'teltonika')).toBe(true);
  });

  it('are created, assigned and deleted by IMEI, with field problems per field', async () => {
    const headers = await as('admin');
    const create = (body: Record<string, unknown>) =>
      h.request('POST', '/api/v1/admin/devices', { body, headers });
    // Both problems must come back in one answer, imei before name, since the array comparison is
    // sensitive to order.
    const refused = await create({ imei: '359710010000100', name: '  ' });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(['imei', 'name']);
    const made = await create({
      imei: '1234567890',
      name: 'Nuevo',
      protocol: 'gt06',
      device_type: 'car',
      active: true,
    });
    expect(made.status).toBe(201);
    const assign = await h.request('POST', '/api/v1/admin/devices/1234567890/assign', {
      body: { user_id: 1 },
      headers,
    });
    expect(assign.body.data.users).toEqual([
      { id: 1, username: 'flota', email: 'andres.cevallos@transandinos.ec' },
    ]);
    // Sends only the plate: an empty string is expected to read back as null.
    const cleared = await h.request('PUT', '/api/v1/admin/devices/1234567890', {
      body: { plate_number: '' },
      headers,
    });
    expect(cleared.body.data.plate_number).toBeNull();
    expect((await h.request('DELETE', '/api/v1/admin/devices/1234567890', { headers })).status).toBe(200);
    // The 404 shows that the device is really gone, beyond the delete's own 200.
    expect((await h.request('GET', '/api/v1/admin/devices/1234567890', { headers })).status).toBe(404);
  });
});
