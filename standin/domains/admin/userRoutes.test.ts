// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('the platform accounts', () => {
  it('answer platform administrators only', async () => {
    // A manager's rights inside one organisation do not open the platform list: flota is refused
    // although the next test shows it as a manager and an owner.
    for (const [user, status] of [
      ['flota', 403],
      ['supervisor', 200],
      ['soporte', 200],
      ['admin', 200],
    ] as const) {
      const reply = await h.as(user, 'GET', '/api/v1/admin/users');
      // The user name is compared along with the status so that a failure shows which of the four
      // accounts caused it.
      expect([user, reply.status]).toEqual([user, status]);
      if (status === 403) expect(reply.body.message).toBe('Sin permisos de administrador');
    }
  });

  it('page 20 at a time, newest first, searched by name or e-mail and filtered', async () => {
    const headers = await as('admin');
    // Adds a page size of 20 unless the query brings its own, so that per_page is not sent twice.
    const page = async (query: string) =>
      (
        await h.request(
          'GET',
          `/api/v1/admin/users?sort_by=id&sort_order=desc&${query.includes('per_page') ? '' : 'per_page=20&'}${query}`,
          { headers },
        )
      ).body;
    const first = await page('page=1');
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 20 });
    expect(first.meta.total).toBeGreaterThanOrEqual(45);
    // Three pages of 20 mean 41 to 60 accounts, so together with the line above the seed must hold
    // between 45 and 60.
    expect(first.meta.last_page).toBe(3);
    const ids = first.data.map((u: { id: number }) => u.id);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The capitals show that the search ignores case, and the match comes from the e-mail, as the
    // user name is flota.
    const flota = (await page('search=ANDRES.CEVALLOS')).data;
    expect(flota.map((u: { username: string }) => u.username)).toEqual(['flota']);
    expect(flota[0]).toMatchObject({
      status: 'active',
      role: 'manager',
      permissions: { isSuperAdmin: false, isAdmin: false },
      tenants: [
        { id: 1, name: 'Transportes Andinos S.A.', isOwner: true, isDefault: true, roleCode: 'admin' },
      ],
      subscription: { planName: 'Flota Pro' },
    });
    expect(flota[0].stats.objectsCount).toBeGreaterThan(0);
    const statuses = new Set((await page('per_page=100')).data.map((u: { status: string }) => u.status));
    // An account can be listed as pending_review although the status route does not accept that
    // value.
    expect([...statuses].sort()).toEqual(['active', 'inactive', 'pending_review', 'suspended']);
    const suspended = (await page('status=suspended')).data;
    expect(suspended.length).toBeGreaterThan(0);
    expect(suspended.every((u: { status: string }) => u.status === 'suspended')).toBe(true);
    expect((await page('role=super_admin')).data.map((u: { username: string }) => u.username)).toEqual([
      'admin',
    ]);
  });

  it('guard the own account and super administrators, and a suspended account cannot sign in', async () => {
    const status = async (user: string, id: number, value: string) => {
      const reply = await h.as(user, 'PATCH', `/api/v1/admin/users/${id}/status`, { status: value });
      return [reply.status, reply.body.message];
    };
    // Account 13 is the admin's own, so the first refusal is about changing oneself; soporte gets
    // the other message for the same account.
    expect(await status('admin', 13, 'inactive')).toEqual([403, 'No puedes modificar tu propia cuenta']);
    expect(await status('soporte', 13, 'inactive')).toEqual([
      403,
      'No puedes modificar un super administrador',
    ]);
    expect((await h.as('soporte', 'DELETE', '/api/v1/admin/users/13')).status).toBe(403);
    expect((await status('admin', 16, 'suspended'))[0]).toBe(200);
    const login = await h.request('POST', '/api/v1/auth/login', {
      body: { username: 'operador', password: 'Belmora2026' },
    });
    expect(login.status).toBe(403);
    // Puts the account back to active, which also shows that a suspension can be undone.
    expect((await status('admin', 16, 'active'))[0]).toBe(200);
  });

  it('leave a super administrator’s memberships to super administrators', async () => {
    // Reads through the detail route as the super administrator, so the check sees what is stored
    // and not just what the refused calls answered.
    const membershipsOf13 = async () =>
      (await h.as('admin', 'GET', '/api/v1/admin/users/13')).body.data.tenants.map(
        (t: { id: number }) => t.id,
      );
    const before = await membershipsOf13();
    expect(before).toEqual([6]);
    const soporte = await as('soporte');
    // Role 1 is Transportes Andinos' "admin".
    const added = await h.request('POST', '/api/v1/admin/users/13/tenants', {
      body: { tenant_id: 1, role_id: 1 },
      headers: soporte,
    });
    // Organisation 6 is the one the account really belongs to, so a refusal here comes from the
    // guard and not from a missing membership.
    const removed = await h.request('DELETE', '/api/v1/admin/users/13/tenants/6', { headers: soporte });
    for (const reply of [added, removed])
      expect([reply.status, reply.body.message]).toEqual([403, 'No puedes modificar un super administrador']);
    expect(await membershipsOf13()).toEqual(before);
    // A plain account's memberships are still soporte's to change.
    const operador = await h.request('POST', '/api/v1/admin/users/16/tenants', {
      body: { tenant_id: 6, role_id: 26 },
      headers: soporte,
    });
    expect(operador.status).toBe(201);
    expect((await h.request('DELETE', '/api/v1/admin/users/16/tenants/6', { headers: soporte })).status).toBe(
      200,
    );
  });

  it('are created with their field problems answered per field', async () => {
    const headers = await as('admin');
    const create = (body: Record<string, unknown>) =>
      h.request('POST', '/api/v1/admin/users', { body, headers });
    // Both the name and the e-mail belong to an existing account while the password and role are
    // valid, so exactly these two fields may be reported.
    const refused = await create({
      username: 'flota',
      email: 'andres.cevallos@transandinos.ec',
      password: 'secreto12',
      password_confirmation: 'secreto12',
      role: 'admin',
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(['username', 'email']);
    const made = await create({
      username: 'ana_p',
      email: 'ana@correo.ec',
      password: 'secreto12',
      password_confirmation: 'secreto12',
      role: 'admin',
    });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ username: 'ana_p', role: 'admin', status: 'active', tenants: [] });
    // Signing in proves that the stored hash matches the password sent and that a new account is
    // active without further steps.
    const login = await h.request('POST', '/api/v1/auth/login', {
      body: { username: 'ana_p', password: 'secreto12' },
    });
    expect(login.status).toBe(200);
  });
});
