// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

/**
 * One harness serves every test here, so they all talk to the same server address and take their
 * tokens from one place.
 */
const h = suiteHarness();

/**
 * The request headers for one account acting in tenant 2. The token has to be awaited, so callers
 * await this before they build a request.
 */
const as = async (username: string) => ({
  authorization: `Bearer ${await h.tokenFor(username)}`,
  'x-tenant-id': '2',
});

/**
 * These few bytes are enough for the upload route to take the file as a PNG, and short enough to
 * compare whole when it is served back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('dispatch routes', () => {
  it('lists forty orders newest first, filters, searches and counts', async () => {
    const headers = await as('reparto');
    const first = (await h.request('GET', '/api/v1/fleet/despachos?page=1&per_page=15', { headers })).body;
    // Forty orders at 15 a page make pages of 15, 15 and 10, hence last_page 3.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3, total: 40 });
    // Seeded numbers run two ahead of the ids, so order 40 carries 0042.
    expect(first.data[0]).toMatchObject({ id: 40, despacho_number: '0042' });
    expect(first.data[0].device.name).toBeTruthy();
    const delivered = (
      await h.request('GET', '/api/v1/fleet/despachos?status=delivered&per_page=100', { headers })
    ).body.data as { status: string }[];
    // Without this check the next assertion would also pass on an empty list, since every() is
    // true when there is nothing to test.
    expect(delivered.length).toBeGreaterThan(0);
    expect(delivered.every((o) => o.status === 'delivered')).toBe(true);
    const found = (await h.request('GET', '/api/v1/fleet/despachos?search=0042&per_page=1', { headers })).body
      .data;
    expect(found.map((o: { id: number }) => o.id)).toEqual([40]);
    const upTo = (
      await h.request('GET', '/api/v1/fleet/despachos?date_to=2026-12-05&per_page=100', { headers })
    ).body.data as { scheduled_date: string }[];
    expect(upTo.every((o) => o.scheduled_date <= '2026-12-05')).toBe(true);
    const stats = (await h.request('GET', '/api/v1/fleet/despachos/stats', { headers })).body.data;
    expect(stats.total).toBe(40);
    // This comparison holds because per_page=100 above is more than the forty orders, so the
    // filtered page held all delivered ones.
    expect(stats.delivered).toBe(delivered.length);
    // Another tenant's account sees none of them.
    const other = { authorization: `Bearer ${await h.tokenFor('flota')}` };
    expect((await h.request('GET', '/api/v1/fleet/despachos', { headers: other })).body.meta.total).toBe(0);
  });

  it('moves an order along its graph only, with a reason where one is due, and records the change', async () => {
    const headers = await as('reparto');
    const path = '/api/v1/fleet/despachos/3/transition';
    const order = (await h.request('GET', '/api/v1/fleet/despachos/3', { headers })).body.data;
    // Order 3 takes the third seeded status, picked_up. toEqual also checks the sequence of the
    // next statuses.
    expect(order.allowed_transitions).toEqual(['cancelled', 'in_transit']);
    expect((await h.request('POST', path, { headers, body: { status: 'delivered' } })).status).toBe(422);
    // A single space counts as no reason. The refusal leaves the order in picked_up, which the
    // move to in_transit below depends on.
    const noReason = await h.request('POST', path, { headers, body: { status: 'cancelled', reason: ' ' } });
    expect(noReason.status).toBe(422);
    const moved = await h.request('POST', path, {
      headers,
      body: { status: 'in_transit', notes: 'en ruta' },
    });
    expect(moved.body.data.status).toBe('in_transit');
    // The notes sent with the move add a note event after the status change, so the last event
    // overall would be the wrong one to check.
    const last = moved.body.data.eventos
      .filter((e: { event_type: string }) => e.event_type === 'status_change')
      .at(-1);
    expect(last.description).toBe('Recogido → En Tránsito');
  });

  it('keeps an uploaded proof and serves it back; refuses what is no image', async () => {
    const headers = await as('reparto');
    const form = new FormData();
    form.append('type', 'signature');
    form.append('despacho_number', '0042');
    form.append('file', new Blob([PNG]), '0042_signature_1.jpg');
    // No content-type is set by hand: fetch writes it from the FormData together with the boundary
    // the server needs to split the parts.
    const sent = await fetch(`${h.standin.url}/api/v1/fleet/despachos/upload`, {
      method: 'POST',
      headers,
      body: form,
    });
    const url = ((await sent.json()) as { data: { url: string } }).data.url;
    // Fetched without the account's headers, because the storage route is public. The expected
    // type follows the PNG bytes, not the .jpg name sent above.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const bad = new FormData();
    bad.append('type', 'signature');
    bad.append('despacho_number', '0042');
    bad.append('file', new Blob(['<html>']), 'x.jpg');
    expect(
      (await fetch(`${h.standin.url}/api/v1/fleet/despachos/upload`, { method: 'POST', headers, body: bad }))
        .status,
    ).toBe(422);
  });

  it('creates with field messages for blanks, and syncs the same three ERP orders each time', async () => {
    const headers = await as('despachador');
    const refused = await h.request('POST', '/api/v1/fleet/despachos', {
      headers,
      body: { customer_name: ' ', delivery_address: 'x', scheduled_date: '2026-12-28', priority: 'normal' },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.customer_name).toBeDefined();
    const created = await h.request('POST', '/api/v1/fleet/despachos', {
      headers,
      body: {
        customer_name: 'Nuevo',
        delivery_address: 'Calle 1',
        scheduled_date: '2026-12-28',
        priority: 'low',
        driver_id: 9,
      },
    });
    // The highest seeded id is 40, so the new order gets 41. Naming a driver is what makes it
    // start as assigned instead of pending.
    expect(created.body.data).toMatchObject({
      id: 41,
      status: 'assigned',
      driver: { name: 'Ramón Quiñónez' },
    });

    const sync = async () =>
      (await h.request('POST', '/api/v1/fleet/despachos/sync-dalquin', { headers, body: {} })).body.data as {
        id: number;
      }[];
    const once = await sync();
    expect(once).toHaveLength(3);
    // The second run finds the orders by their ERP order id, so it answers with the same rows and
    // creates none.
    expect((await sync()).map((o) => o.id)).toEqual(once.map((o) => o.id));
  });
});
