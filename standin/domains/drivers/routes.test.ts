// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

interface Listed {
  id: number;
  name: string;
  current_vehicle: string | null;
}

describe('driver routes', () => {
  // Cross-checks three endpoints that must tell the same about drivers: the registry, the device
  // list and the fleet assignments.
  it("holds the drivers flota's devices and fleet assignments name, with the fleet's names and vehicles", async () => {
    const headers = await as('flota');
    const list = (await h.request('GET', '/api/v1/admin/drivers?per_page=100', { headers })).body
      .data as Listed[];
    const byId = new Map(list.map((d) => [d.id, d]));
    const devices = (await h.request('GET', '/api/v1/objects', { headers })).body.data as {
      driver_id: number | null;
    }[];
    // The set drops repeated ids, as several devices may name the same driver.
    const named = new Set(devices.map((d) => d.driver_id).filter((id) => id !== null));
    expect([...named].sort()).toEqual([1, 2, 3, 4, 5]);
    for (const id of named) expect(byId.has(id!)).toBe(true);

    const fleet = (await h.request('GET', '/api/v1/fleet/assignments?per_page=50', { headers })).body
      .data as { driver_id: number; driver_name: string | null; device_name: string; status: string }[];
    for (const a of fleet) {
      // The registry keeps a missing name as an empty string where the assignment has null, hence
      // the fallback. Driver 7 is seeded that way.
      expect(byId.get(a.driver_id)?.name).toBe(a.driver_name ?? '');
      // Ended assignments are skipped because the registry shows only the present vehicle.
      if (a.status === 'active') expect(byId.get(a.driver_id)?.current_vehicle).toBe(a.device_name);
    }
  });

  // The first two rows split the eight seeded drivers into five with a vehicle and three without.
  // "rf-0002" finds driver 2 by its code RF-000233, so the search ignores case and accepts part of
  // a value. The last row combines search and filter.
  it.each([
    ['filter=assigned', [7, 6, 4, 2, 1]],
    ['filter=unassigned', [8, 5, 3]],
    ['search=rf-0002', [2]],
    ['search=GUAM&filter=assigned', [6]],
  ])('lists newest first with %s', async (query, ids) => {
    const list = await h.as('flota', 'GET', `/api/v1/admin/drivers?${query}`);
    expect(list.body.data.map((d: { id: number }) => d.id)).toEqual(ids);
  });

  // The same request is sent for each user, so the role alone makes the difference between 403 and
  // 200.
  it.each([
    ['a user who is neither administrator nor manager', 'operador', 403],
    ['a manager', 'flota', 200],
    ['an administrator', 'supervisor', 200],
  ])('answers %s with %s', async (_, username, status) => {
    const reply = await h.as(username, 'GET', '/api/v1/admin/drivers/stats');
    expect(reply.status).toBe(status);
  });

  // Spaces around the name are trimmed on create. The update sends only an empty phone, which must
  // clear the phone and leave the name and the RFID as they were.
  it('stores an empty text as no value, and an update changes only the fields it names', async () => {
    const headers = await as('flota');
    const created = await h.request('POST', '/api/v1/admin/drivers', {
      headers,
      body: { name: ' Rosa Chalá ', phone: '0990000000', email: '', rfid: 'RF-9' },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'Rosa Chalá', phone: '0990000000', email: null });
    const id = created.body.data.id;
    const updated = await h.request('PUT', `/api/v1/admin/drivers/${id}`, { headers, body: { phone: '' } });
    expect(updated.body.data).toMatchObject({ name: 'Rosa Chalá', phone: null, rfid: 'RF-9' });
  });

  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    ['a bad e-mail', { name: 'X', email: 'a@b.c' }, 'email'],
    ["another driver's RFID", { name: 'X', rfid: 'RF-000184' }, 'rfid'],
  ])('refuses %s with 422 naming the field', async (_, body, field) => {
    const reply = await h.request('POST', '/api/v1/admin/drivers', { headers: await as('flota'), body });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  // Driver 8 starts without a vehicle and takes the one driver 1 has. The steps build on each
  // other, so their order matters.
  it('assigning takes the vehicle from its previous driver, as the fleet assignments show', async () => {
    const headers = await as('flota');
    const assign = await h.request('POST', '/api/v1/admin/drivers/8/assign', {
      headers,
      body: { imei: '359710080000011' },
    });
    expect(assign.body.data).toMatchObject({
      current_vehicle: 'Hino 500 Carga',
      assignments: [{ imei: '359710080000011' }],
    });
    const previous = await h.request('GET', '/api/v1/admin/drivers/1', { headers });
    expect(previous.body.data).toMatchObject({ current_vehicle: null, assignments: [] });
    const history = await h.request('GET', '/api/v1/fleet/drivers/1/history', { headers });
    // Driver 1's six seeded older stretches and the fleet assignment that has just ended make
    // seven.
    expect(history.body.data.assignments).toHaveLength(7);
    expect(history.body.data.assignments.every((a: { status: string }) => a.status === 'ended')).toBe(true);
    const active = (await h.request('GET', '/api/v1/fleet/assignments?status=active', { headers })).body
      .data as { driver_id: number }[];
    // Driver 8 has replaced driver 1 among the drivers with a vehicle; the other four are
    // untouched.
    expect(active.map((a) => a.driver_id).sort()).toEqual([2, 4, 6, 7, 8]);
    const device = (await h.request('GET', '/api/v1/objects', { headers })).body.data.find(
      (d: { imei: string }) => d.imei === '359710080000011',
    );
    // The device row names its driver separately from the assignment, so it is checked on its own.
    expect(device.driver_id).toBe(8);

    // An IMEI the tenant doesn't have is refused before anything is released, so driver 8 still
    // has its vehicle for the release that follows.
    const foreign = await h.request('POST', '/api/v1/admin/drivers/8/assign', {
      headers,
      body: { imei: '359710020000100' },
    });
    expect(foreign.status).toBe(422);
    const release = await h.request('DELETE', '/api/v1/admin/drivers/8/assign', { headers });
    expect(release.status).toBe(200);
    // With the assignment already ended, a second release has nothing to end and is refused.
    const again = await h.request('DELETE', '/api/v1/admin/drivers/8/assign', { headers });
    expect(again.status).toBe(422);
  });

  it("a driver's history holds the fleet's trips of that driver", async () => {
    const headers = await as('flota');
    const history = (await h.request('GET', '/api/v1/fleet/drivers/1/history', { headers })).body.data;
    const trips = (await h.request('GET', '/api/v1/fleet/trips?per_page=100', { headers })).body.data as {
      driver_id: number | null;
    }[];
    // The total counts all of the driver's trips, although the history lists at most ten of them.
    expect(history.total_trips).toBe(trips.filter((t) => t.driver_id === 1).length);
    // Guards against the comparison above passing with zero on both sides.
    expect(history.total_trips).toBeGreaterThan(0);
  });

  it("keeps other tenants' drivers out of reach", async () => {
    // Driver 9 is seeded for another tenant, and the answer doesn't reveal that it exists.
    const reply = await h.as('flota', 'GET', '/api/v1/admin/drivers/9');
    expect(reply.status).toBe(404);
  });
});
