// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

/**
 * Builds the headers for requests sent as one user; the token is obtained through the harness.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

interface Member {
  imei: string;
}

describe('group routes', () => {
  // Compares two endpoints against each other: the `group_id` values in the object list must give
  // the same members and counts as the group detail.
  it("holds the groups flota's devices name, with those devices as members, and one empty group", async () => {
    const headers = await as('supervisor');
    const devices = (await h.request('GET', '/api/v1/objects', { headers })).body.data as {
      imei: string;
      group_id?: number | null;
    }[];
    for (const id of [1, 2, 3, 4]) {
      const group = (await h.request('GET', `/api/v1/admin/groups/${id}`, { headers })).body.data;
      const named = devices.filter((d) => d.group_id === id).map((d) => d.imei);
      expect(group.devices.map((d: Member) => d.imei).sort()).toEqual(named.sort());
      expect(group.device_count).toBe(named.length);
      // Two empty lists would also be equal, so groups 1 to 3 must have at least one device for
      // the comparison to prove anything.
      if (id < 4) expect(named.length).toBeGreaterThan(0);
    }
    const stats = (await h.request('GET', '/api/v1/admin/groups/stats', { headers })).body.data;
    expect(stats).toEqual({ total: 4, with_devices: 3, empty: 1 });
  });

  // The refusal is checked on the plain list, so reading groups needs the role as well as changing
  // them.
  it.each([
    ['a user who is neither administrator nor manager', 'operador', 403],
    ['a manager', 'flota', 200],
    ['an administrator', 'supervisor', 200],
  ])('answers %s with %s', async (_, username, status) => {
    const reply = await h.as(username, 'GET', '/api/v1/admin/groups');
    expect(reply.status).toBe(status);
  });

  // Needs group 4 to start empty, since the member list is later compared with exactly the two
  // devices added.
  it("offers the tenant's devices outside the group; adding and removing move them in and out", async () => {
    const headers = await as('supervisor');
    const available = async (id: number) =>
      (
        (await h.request('GET', `/api/v1/admin/groups/${id}/available-devices`, { headers })).body
          .data as Member[]
      ).map((d) => d.imei);
    const members = async (id: number) =>
      ((await h.request('GET', `/api/v1/admin/groups/${id}`, { headers })).body.data.devices as Member[]).map(
        (d) => d.imei,
      );
    const before = await available(4);
    // Two devices are picked below: one is removed again and the other must remain.
    expect(before.length).toBeGreaterThan(1);
    const own = new Set(
      ((await h.request('GET', '/api/v1/objects', { headers })).body.data as Member[]).map((d) => d.imei),
    );
    // Every device offered must also appear in the user's own object list, which rules out devices
    // of another tenant.
    expect(before.every((imei) => own.has(imei))).toBe(true);

    const picked = before.slice(0, 2);
    const added = await h.request('POST', '/api/v1/admin/groups/4/devices', {
      headers,
      body: { imeis: picked },
    });
    expect(added.status).toBe(200);
    expect((await members(4)).sort()).toEqual([...picked].sort());
    expect(await available(4)).not.toContain(picked[0]);

    const removed = await h.request('DELETE', '/api/v1/admin/groups/4/devices', {
      headers,
      body: { imei: picked[0] },
    });
    expect(removed.status).toBe(200);
    // Exact equality shows that removing one device leaves the other in the group.
    expect(await members(4)).toEqual([picked[1]]);
  });
});
