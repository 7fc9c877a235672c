// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

/**
 * Asks the harness for a token of that user and wraps it as a bearer header, for tests that send
 * several requests as one user.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

interface Plan {
  id: number;
  imei: string;
  active: boolean;
  progress_percentage: number;
  device: { name: string } | null;
}

describe('maintenance routes', () => {
  it("names only vehicles of the tenant's device list, with their names", async () => {
    const headers = await as('flota');
    // Twenty rows a page hold the eight plans seeded for this tenant, so the checks below see the
    // full list rather than one page of it.
    const plans = (await h.request('GET', '/api/v1/admin/maintenance?per_page=20', { headers })).body
      .data as Plan[];
    const devices = (await h.request('GET', '/api/v1/objects', { headers })).body.data as {
      imei: string;
      name: string;
    }[];
    const names = new Map(devices.map((d) => [d.imei, d.name]));
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) expect(plan.device?.name).toBe(names.get(plan.imei));
    // -5 is the plan whose counter, 29900, lies below its start of 30000 by 100 of a 2000
    // interval, so progress is not cut off at zero, nor at 100 for the overdue ones.
    expect(plans.map((p) => p.progress_percentage)).toEqual(expect.arrayContaining([130, 85, 40, -5]));
    expect(plans.filter((p) => !p.active)).toHaveLength(1);
  });

  it('counts three overdue and two upcoming alerts, as the counters do', async () => {
    const headers = await as('supervisor');
    const alerts = (await h.request('GET', '/api/v1/admin/maintenance/alerts', { headers })).body.data as {
      remaining: number;
    }[];
    const stats = (await h.request('GET', '/api/v1/admin/maintenance/stats', { headers })).body.data;
    // Zero belongs to the overdue side: the plan at 1450 with start 1200 and interval 250 has
    // exactly nothing left.
    expect(alerts.filter((a) => a.remaining <= 0)).toHaveLength(3);
    expect(alerts.filter((a) => a.remaining > 0)).toHaveLength(2);
    expect(stats).toMatchObject({ overdue: 3, due_soon: 2 });
  });

  it('an execution is recorded first in the history and starts the next interval', async () => {
    const headers = await as('supervisor');
    const done = await h.request('POST', '/api/v1/admin/maintenance/1/execute', {
      headers,
      body: { executed_at_value: 126500, actual_cost: null, work_performed: 'Aceite' },
    });
    expect(done.status).toBe(200);
    const history = (await h.request('GET', '/api/v1/admin/maintenance/1/history', { headers })).body.data;
    expect(history[0]).toMatchObject({
      work_performed: 'Aceite',
      actual_cost: null,
      executed_at_value: 126500,
    });
    const plan = (await h.request('GET', '/api/v1/admin/maintenance/1', { headers })).body.data;
    // Start and counter are both 126500 after the execution, so none of the interval is used and
    // the plan that stood at 130 % is no longer due.
    expect(plan).toMatchObject({ progress_percentage: 0, is_due: false });
  });

  it.each([
    ['a user who is neither administrator nor manager', 'operador', 403],
    ['a manager', 'flota', 200],
    ['an administrator', 'supervisor', 200],
  ])('answers %s with %s', async (_, username, status) => {
    const reply = await h.as(username, 'GET', '/api/v1/admin/maintenance/stats');
    expect(reply.status).toBe(status);
  });

  it("refuses a vehicle of another tenant, and keeps other tenants' plans out of reach", async () => {
    const headers = await as('flota');
    const created = await h.request('POST', '/api/v1/admin/maintenance', {
      headers,
      body: { imei: '359710020000100', name: 'X', type: 'odometer', period_value: 10, start_value: 0 },
    });
    expect(created.status).toBe(422);
    // Comparing the full key list shows that the vehicle is the sole complaint about this body.
    expect(Object.keys(created.body.errors)).toEqual(['imei']);
    // Plan 9 exists but belongs to tenant 2, and the answer is the 404 of a missing plan.
    expect((await h.request('GET', '/api/v1/admin/maintenance/9', { headers })).status).toBe(404);
  });
});
