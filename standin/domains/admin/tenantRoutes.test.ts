// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';
import { DOMAINS, seedOf } from '../index.ts';

const h = suiteHarness();

/**
 * Headers for `h.request`, for tests that send several requests as one user; `h.as` serves the
 * single ones.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('the platform organisations', () => {
  it('are every seeded organisation, with types, contacts, fiscal data and counts from devices and memberships', async () => {
    // A signed-in account without the platform role is refused, not just an anonymous one.
    expect((await h.as('multi', 'GET', '/api/v1/admin/tenants')).status).toBe(403);
    const headers = await as('admin');
    const page = async (query: string) =>
      (await h.request('GET', `/api/v1/admin/tenants?${query}`, { headers })).body;
    const first = await page('page=1&per_page=20');
    // Other domains seed organisations of their own: the count is the whole table's.
    const seeded = (seedOf(DOMAINS) as unknown as Record<string, unknown[]>).tenants.length;
    // More than 40 rows means at least three pages of 20, so the paging check below has something
    // to divide; 41 rows would give a `last_page` of 3.
    expect(seeded).toBeGreaterThan(40);
    expect(first.meta).toMatchObject({ total: seeded, last_page: Math.ceil(seeded / 20) });
    // Without a sort parameter the highest ids come first; comparing the ends of the page avoids
    // fixing any id.
    expect(first.data[0].id).toBeGreaterThan(first.data[19].id);
    const andinos = (await page('search=andinos')).data[0];
    expect(andinos).toMatchObject({
      name: 'Transportes Andinos S.A.',
      type: 'fleet',
      ruc: '1792345678001',
      razon_social: 'TRANSPORTES ANDINOS S.A.',
      contact_email: 'contacto@transandinos.ec',
    });
    expect(andinos.devices_count).toBeGreaterThan(30);
    // One large page, so that organisations can be looked up by id. With the highest ids first,
    // low ones such as 5 would be the first to drop out if the table outgrew it.
    const all = (await page('per_page=100')).data as {
      id: number;
      type: string;
      users_count: number;
      max_users: number;
      devices_count: number;
      max_devices: number;
    }[];
    expect(all.find((t) => t.id === 5)?.type).toBe('family');
    // An older type code must come through as stored; organisation 3 is seeded with
    // "school_transport".
    expect(all.some((t) => !['fleet', 'family', 'commercial'].includes(t.type))).toBe(true);
    // The eight memberships come from `platformMemberships`.
    expect(all.find((t) => t.id === 102)).toMatchObject({ users_count: 8, max_users: 10 });
    const over = all.find((t) => t.id === 103)!;
    // Twelve devices are seeded against a limit of ten: being over the limit is shown as it is,
    // not capped.
    expect(over.devices_count).toBeGreaterThan(over.max_devices);
    expect((await page('type=family')).data.every((t: { type: string }) => t.type === 'family')).toBe(true);
  });

  it('are created and changed with field problems per field, and change status', async () => {
    const headers = await as('admin');
    const refused = await h.request('POST', '/api/v1/admin/tenants', {
      body: { name: ' ', type: 'fleet', max_devices: 0, max_users: 5, max_variants: 3, contact_email: 'x' },
      headers,
    });
    expect(refused.status).toBe(422);
    // Compares order as well as names. The body sends `contact_email` last, yet its problem comes
    // second, so the order is the validation's own.
    expect(Object.keys(refused.body.errors)).toEqual(['name', 'contact_email', 'max_devices']);
    const made = await h.request('POST', '/api/v1/admin/tenants', {
      body: { name: 'Cooperativa Prueba', type: 'fleet', max_devices: 10, max_users: 5, max_variants: 3 },
      headers,
    });
    expect(made.status).toBe(201);
    // None of these were sent: the slug comes from the name, the status starts as active and the
    // device count at 0.
    expect(made.body.data).toMatchObject({ slug: 'cooperativa-prueba', status: 'active', devices_count: 0 });
    const id = made.body.data.id;
    // A single field is enough for a PUT; the name and limits need not be repeated.
    const cleared = await h.request('PUT', `/api/v1/admin/tenants/${id}`, {
      body: { contact_phone: '0991234567' },
      headers,
    });
    expect(cleared.body.data.contact_phone).toBe('0991234567');
    const status = await h.request('PATCH', '/api/v1/admin/tenants/1/status', {
      body: { status: 'suspended' },
      headers,
    });
    expect(status.body.data.status).toBe('suspended');
    const stats = await h.request('GET', '/api/v1/admin/tenants/1/stats', { headers });
    // The order of the keys is part of the check, because `toEqual` compares arrays position by
    // position.
    expect(Object.keys(stats.body.data)).toEqual(['counts', 'limits', 'subscriptions', 'revenue']);
  });

  it('leave the organisation of a super administrator to super administrators', async () => {
    // Belmora Operaciones (6) holds the super administrator "admin"; Transportes Andinos (1) does not.
    const change = async (user: string, id: number) => {
      const headers = await as(user);
      const status = await h.request('PATCH', `/api/v1/admin/tenants/${id}/status`, {
        body: { status: 'suspended' },
        headers,
      });
      const rename = await h.request('PUT', `/api/v1/admin/tenants/${id}`, {
        body: { name: 'Renombrada' },
        headers,
      });
      // Both requests are sent whatever the first one answers, and each is reduced to its status
      // and message.
      return [status, rename].map((reply) => [reply.status, reply.body.message]);
    };
    const refusal = [403, 'No puedes modificar un super administrador'];
    expect(await change('soporte', 6)).toEqual([refusal, refusal]);
    // Read back to show that the refused requests wrote nothing. This has to come before the last
    // step, where "admin" really suspends and renames organisation 6.
    const six = (await h.as('admin', 'GET', '/api/v1/admin/tenants/6')).body.data;
    expect(six).toMatchObject({ name: 'Belmora Operaciones', status: 'active' });
    // The same user succeeds on organisation 1, so the refusal depends on the organisation and not
    // on "soporte" lacking the role. Only the status codes are compared.
    expect((await change('soporte', 1)).map(([status]) => status)).toEqual([200, 200]);
    expect((await change('admin', 6)).map(([status]) => status)).toEqual([200, 200]);
  });
});
