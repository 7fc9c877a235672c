// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

/**
 * Builds the bearer header for a named user, so a test can choose whose rights it runs under.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

/**
 * The spaces around the name are deliberate: the create test expects them trimmed.
 */
const BODY = {
  name: '  Ignición nocturna ',
  description: null,
  trigger: 'ignition_on',
  conditions: {},
  is_active: true,
  cooldown_minutes: 30,
  actions: [
    { type: 'sms', config: {}, is_active: true },
    { type: 'push', config: {}, is_active: true },
  ],
};

describe('automation routes', () => {
  // The POST row sends a body of the wrong type and still expects 403, so the permission check has
  // to come before body validation.
  it.each([
    ['GET', '/api/v1/admin/automations', undefined],
    ['POST', '/api/v1/admin/automations', { name: 1 }],
    ['PUT', '/api/v1/admin/automations/1', BODY],
    ['POST', '/api/v1/admin/automations/1/toggle', undefined],
    ['DELETE', '/api/v1/admin/automations/1', undefined],
    ['GET', '/api/v1/admin/automations/1/logs', undefined],
  ])('%s %s answers 403 to a user who is not an administrator', async (method, path, body) => {
    const reply = await h.request(method, path, { body, headers: await as('flota') });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ success: false });
  });

  it('lists the tenant rules newest first as a page object, filtered by category or trigger code', async () => {
    const headers = await as('admin');
    const all = await h.request('GET', '/api/v1/admin/automations?page=1&per_page=50', { headers });
    expect(all.status).toBe(200);
    expect(all.body.data).toMatchObject({ current_page: 1, per_page: 50, total: 8 });
    expect(all.body.data.data.map((r: { id: number }) => r.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    // The tenant id is internal to the server and must not appear in a listed rule.
    expect(all.body.data.data[0]).not.toHaveProperty('tenant_id');

    // The same query parameter takes a category or a single trigger code. Rule 6 shows both: it
    // appears under `geofence` together with rule 5, and alone under `overspeed`.
    const ids = async (trigger: string) =>
      (
        await h.request('GET', `/api/v1/admin/automations?trigger=${trigger}&page=1&per_page=50`, { headers })
      ).body.data.data.map((r: { id: number }) => r.id);
    expect(await ids('device')).toEqual([2, 1]);
    expect(await ids('geofence')).toEqual([6, 5]);
    expect(await ids('overspeed')).toEqual([6]);
  });

  it('creates, replaces and switches a rule', async () => {
    const headers = await as('admin');
    const created = await h.request('POST', '/api/v1/admin/automations', { body: BODY, headers });
    expect(created.status).toBe(201);
    const rule = created.body.data;
    // The id follows the eight rules counted in the list test.
    expect(rule).toMatchObject({
      id: 9,
      name: 'Ignición nocturna',
      cooldown_minutes: 30,
      execution_count: 0,
    });
    // The body carries no `automation_id`, so the server has to fill it in, keeping the actions in
    // the order sent.
    expect(
      rule.actions.map((a: { type: string; automation_id: number }) => [a.type, a.automation_id]),
    ).toEqual([
      ['sms', 9],
      ['push', 9],
    ]);

    // A replacement without a waiting time has none.
    const { cooldown_minutes: _dropped, ...withoutCooldown } = BODY;
    // PUT replaces the whole rule: the omitted waiting time becomes null instead of staying at 30.
    // Storing `is_active: false` also prepares the toggle below.
    const updated = await h.request('PUT', '/api/v1/admin/automations/9', {
      body: { ...withoutCooldown, is_active: false },
      headers,
    });
    expect(updated.body.data).toMatchObject({ cooldown_minutes: null, is_active: false });

    // Toggle takes no body and flips the stored value, so true here also confirms that the PUT
    // saved false.
    const toggled = await h.request('POST', '/api/v1/admin/automations/9/toggle', { headers });
    expect(toggled.body).toMatchObject({ success: true, data: { id: 9, is_active: true } });
    expect((await h.request('POST', '/api/v1/admin/automations/99/toggle', { headers })).status).toBe(404);

    expect((await h.request('DELETE', '/api/v1/admin/automations/9', { headers })).status).toBe(200);
    // Deleting again must give 404, which shows that the first call really removed the rule.
    expect((await h.request('DELETE', '/api/v1/admin/automations/9', { headers })).status).toBe(404);
  });

  it('refuses a body of the wrong types', async () => {
    // `'30'` must be refused, not converted to a number, and an empty action list is an error as
    // well.
    const reply = await h.as('admin', 'POST', '/api/v1/admin/automations', {
      ...BODY,
      cooldown_minutes: '30',
      actions: [],
    });
    expect(reply.status).toBe(422);
    // Both faults must be reported in one reply; sorting keeps the test independent of key order.
    expect(Object.keys(reply.body.errors).sort()).toEqual(['actions', 'cooldown_minutes']);
  });

  it("answers a rule's log as a plain list, newest first", async () => {
    const headers = await as('admin');
    const logs = await h.request('GET', '/api/v1/admin/automations/1/logs?page=1&per_page=30', { headers });
    // Here `data` is the array itself, whereas the rule list wraps its rows in a page object.
    expect(logs.body.data.map((l: { id: number }) => l.id)).toEqual([5, 4, 3, 2, 1]);
    // Rule 7 exists but has no log entries, so the answer is an empty list and not a 404.
    expect((await h.request('GET', '/api/v1/admin/automations/7/logs', { headers })).body.data).toEqual([]);
  });
});
