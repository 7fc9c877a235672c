// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

/**
 * Builds the headers for a named user; the token is fetched anew through the harness on each call.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });
const names = (body: { data: { name: string }[] }) => body.data.map((c) => c.name);

describe('checkpoint routes', () => {
  it('lists only the acting tenant’s checkpoints, newest first, by state and text', async () => {
    const flota = await as('flota');
    const all = await h.request('GET', '/api/v1/checkpoints?per_page=15', { headers: flota });
    // Newest first shows as falling ids, since the list is ordered by id.
    expect(all.body.data.map((c: { id: number }) => c.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(all.body.data[0]).not.toHaveProperty('tenant_id');
    // The filters combine: the state must be off and the text must match, here in capitals to show
    // that case is ignored.
    const inactive = await h.request('GET', '/api/v1/checkpoints?active=0&search=HOSPITAL&per_page=15', {
      headers: flota,
    });
    expect(names(inactive.body)).toEqual(['Hospital Metropolitano']);
    const logistics = await h.as('logistica', 'GET', '/api/v1/checkpoints?per_page=15');
    expect(logistics.body.data.map((c: { id: number }) => c.id)).toEqual([12, 11, 10]);
    // Checkpoint 10 is in logistica's list above, so flota gets a 404 just as for an id that does
    // not exist.
    const foreign = await h.request('PATCH', '/api/v1/checkpoints/10/toggle', { headers: flota });
    expect(foreign.status).toBe(404);
  });

  it('switches a checkpoint and counts it', async () => {
    const headers = await as('flota');
    const before = await h.request('GET', '/api/v1/checkpoints/stats', { headers });
    expect(before.body.data).toEqual({ total: 9, active: 6, inactive: 3, events_today: 21 });
    // Checkpoint 4 starts switched off, so the toggle turns it on and moves the counts from 6 and
    // 3 to 7 and 2.
    const toggled = await h.request('PATCH', '/api/v1/checkpoints/4/toggle', { headers });
    expect(toggled.body).toEqual({ success: true, data: { id: 4, active: true } });
    const after = await h.request('GET', '/api/v1/checkpoints/stats', { headers });
    expect(after.body.data).toMatchObject({ active: 7, inactive: 2 });
  });

  it('refuses a body with several bad fields, naming each, and devices of another tenant', async () => {
    const headers = await as('flota');
    // The blank name is long enough but has no visible character, and 90.5 is above the latitude
    // limit of 90. The longitude is valid and must not be named.
    const bad = await h.request('POST', '/api/v1/checkpoints', {
      headers,
      body: { name: ' ', lat: 90.5, lng: -78.5 },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['name', 'lat']);
    // Every field is well formed here, so the refusal comes from the check that the device belongs
    // to the tenant.
    const foreign = await h.request('POST', '/api/v1/checkpoints', {
      headers,
      body: { name: 'Muelle', lat: -2.2, lng: -79.9, notify_devices: ['359710020000100'] },
    });
    expect(foreign.status).toBe(422);
    expect(Object.keys(foreign.body.errors)).toEqual(['notify_devices']);
  });
});
