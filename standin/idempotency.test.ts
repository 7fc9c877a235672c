// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from './testing.ts';

/**
 * The tests share this server, so they use different zone names and mostly different keys to keep
 * out of each other's way.
 */
const h = suiteHarness();

/**
 * A valid circle in which only the name varies, so two calls with the same name produce equal
 * request bodies.
 */
const zone = (name: string) => ({
  name,
  zone_type: 'circle',
  center_lat: -0.2,
  center_lng: -78.5,
  radius: 80,
});

/**
 * Without a key the header is left out altogether instead of being sent empty.
 */
async function headersOf(username: string, key?: string): Promise<Record<string, string>> {
  return {
    authorization: `Bearer ${await h.tokenFor(username)}`,
    ...(key ? { 'idempotency-key': key } : {}),
  };
}

/**
 * Reads the names back through the API, so the tests count what was really stored and not just
 * what was answered.
 */
const zoneNames = async (headers: Record<string, string>) =>
  (await h.request('GET', '/api/v1/zones', { headers })).body.data.map((z: { name: string }) => z.name);

describe('idempotency keys', () => {
  it('a repeated key gets the first answer and the change is applied once; another key applies again', async () => {
    // The key is part of these headers, so both posts below carry `k-1`.
    const headers = await headersOf('flota', 'k-1');
    const first = await h.request('POST', '/api/v1/zones', { body: zone('Patio'), headers });
    const again = await h.request('POST', '/api/v1/zones', { body: zone('Patio'), headers });
    expect(first.status).toBe(201);
    // Compares the whole answer, including the id. Since a second zone named Patio would be
    // refused with 422, an equal 201 shows that the request was not run again.
    expect(again).toEqual(first);
    // Zone names are unique per tenant, so the second change names another zone.
    const other = await h.request('POST', '/api/v1/zones', {
      body: zone('Patio 2'),
      headers: { ...headers, 'idempotency-key': 'k-2' },
    });
    expect(other.body.data.id).not.toBe(first.body.data.id);
    // Each name must appear exactly once: Patio despite its two requests, and Patio 2 because its
    // new key let it through.
    const names = await zoneNames(headers);
    expect([
      names.filter((n: string) => n === 'Patio'),
      names.filter((n: string) => n === 'Patio 2'),
    ]).toEqual([['Patio'], ['Patio 2']]);
  });

  it('an answer lost after the change was applied is given again to the resend, with nothing applied twice', async () => {
    // Sets up a single lost answer for the next zone creation; `times: 1` lets the resend through.
    await h.request('POST', '/__test/faults', {
      body: { path: '/v1/zones', method: 'POST', dropAnswer: true, times: 1 },
    });
    const headers = await headersOf('flota', 'lost-1');
    // The client sees only a failed request and cannot tell whether the zone was created.
    await expect(h.request('POST', '/api/v1/zones', { body: zone('Perdida'), headers })).rejects.toThrow();
    // If the first request had not been remembered, the name would already be taken and this would
    // give 422 instead of 201.
    const resend = await h.request('POST', '/api/v1/zones', { body: zone('Perdida'), headers });
    expect(resend.status).toBe(201);
    expect((await zoneNames(headers)).filter((name: string) => name === 'Perdida')).toHaveLength(1);
  });

  // Each case sends a request that shares the key `k-3` with an earlier one but differs in what is
  // changed or in who sends it. The senders are functions so that they run only after the first
  // request has been made.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    [
      'the same key for another change',
      async () =>
        h.request('PUT', '/api/v1/zones/7', {
          body: { name: 'Otra' },
          headers: await headersOf('flota', 'k-3'),
        }),
      422,
    ],
    [
      'the same key from another user of the same tenant',
      async () =>
        h.request('POST', '/api/v1/zones', {
          body: zone('Ajena'),
          headers: { ...(await headersOf('multi', 'k-3')), 'x-tenant-id': '1' },
        }),
      201,
    ],
  ])('%s is not answered from the kept answer', async (_case, send, status) => {
    // Uses the key first, as `flota`, so that an answer exists which the case's request could
    // wrongly receive.
    await h.request('POST', '/api/v1/zones', {
      body: zone('Base'),
      headers: await headersOf('flota', 'k-3'),
    });
    // Reusing the key for a different change is refused with 422, while another user's request
    // with that key creates its own zone and gets 201.
    expect((await send()).status).toBe(status);
  });

  it('a server failure is not kept: the retry with the same key runs again', async () => {
    // The first PUT fails with 500 and the second one reaches the route.
    await h.request('POST', '/__test/faults', {
      body: { path: '/v1/zones/7', method: 'PUT', status: 500, times: 1 },
    });
    const headers = await headersOf('flota', 'k-4');
    expect((await h.request('PUT', '/api/v1/zones/7', { body: { name: 'Tarde' }, headers })).status).toBe(
      500,
    );
    const retry = await h.request('PUT', '/api/v1/zones/7', { body: { name: 'Tarde' }, headers });
    // The new name in the answer shows that the update really ran, and that the 500 was not
    // replayed.
    expect([retry.status, retry.body.data.name]).toEqual([200, 'Tarde']);
  });

  it('an SOS whose answer was lost, sent again with its key and body, gets the first answer and alerts each circle once', async () => {
    const headers = await headersOf('familia', 'sos-1');
    // Counts the SOS alerts of the first circle only, skipping other alert types.
    const sosAlerts = async () => {
      const [circle] = (await h.request('GET', '/api/v1/family/groups', { headers })).body.data;
      const alerts = (await h.request('GET', `/api/v1/family/groups/${circle.id}/alerts`, { headers })).body
        .data;
      return alerts.filter((a: { type: string }) => a.type === 'sos_panic').length;
    };
    // Taken before sending, because the circle may already hold alerts; only the difference
    // counts.
    const before = await sosAlerts();
    const body = { latitude: -0.18, longitude: -78.47, message: 'SOS desde grupo familiar' };
    await h.request('POST', '/__test/faults', {
      body: { path: '/v1/sos/trigger', method: 'POST', dropAnswer: true, times: 1 },
    });
    // The answer is lost here, yet the alert has to be stored already for the final count to hold.
    await expect(h.request('POST', '/api/v1/sos/trigger', { body, headers })).rejects.toThrow();
    const resent = await h.request('POST', '/api/v1/sos/trigger', { body, headers });
    // A third send checks that the kept answer can be given more than once.
    const again = await h.request('POST', '/api/v1/sos/trigger', { body, headers });
    expect([resent.status, resent.body.success]).toEqual([201, true]);
    expect(again).toEqual(resent);
    // Three sends with one key add a single alert.
    expect(await sosAlerts()).toBe(before + 1);
  });
});

describe('a paid subscription', () => {
  it('whose answer was lost is charged once when sent again with its key, and answered as the first time', async () => {
    const headers = await headersOf('flota', 'compra-1');
    // Asks for 100 per page so that the count is not cut short by a smaller default page; the
    // comparison works only while the payments fit on one page.
    const paymentsOf = async () =>
      (await h.request('GET', '/api/v1/payments?per_page=100', { headers })).body.data.length as number;
    const before = await paymentsOf();
    await h.request('POST', '/__test/faults', {
      body: { path: '/v1/subscription', method: 'POST', dropAnswer: true, times: 1 },
    });
    // The same object is sent all three times, since a changed body under the same key would count
    // as another change.
    const purchase = { plan_id: 3, billing_cycle: 'yearly', payment_method_id: 1 };
    await expect(h.request('POST', '/api/v1/subscription', { body: purchase, headers })).rejects.toThrow();
    const resend = await h.request('POST', '/api/v1/subscription', { body: purchase, headers });
    const again = await h.request('POST', '/api/v1/subscription', { body: purchase, headers });
    // The last two answers must match, which shows that the purchase did not run anew.
    expect([resend.status, resend.body.data.plan_id, again.body]).toEqual([200, 3, resend.body]);
    // One payment more than before, although the purchase was sent three times.
    expect((await paymentsOf()) - before).toBe(1);
  });
});
