// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../testing.ts';

// The routes the app's sync service uploads to and downloads from.
const h = suiteHarness();

/**
 * Signs in through the harness and returns only an authorization header. No tenant is named here,
 * so the server settles the acting tenant by itself; the tests expect that to be tenant 1 for
 * `flota`.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('geofences', () => {
  it("are the acting tenant's: listed, changed and deleted there, 404 for another tenant's", async () => {
    const flota = await as('flota');
    const list = await h.request('GET', '/api/v1/zones', { headers: flota });
    // The exact id list matters: zone 12 exists but belongs to another tenant, so it must be
    // absent here and the edit of it below must give 404.
    expect(list.body.data.map((z: { id: number }) => z.id)).toEqual([7, 8, 9, 10, 11]);

    // Only the name is sent. Getting `circle` back shows that an update leaves the fields it was
    // not given as they were.
    const put = await h.request('PUT', '/api/v1/zones/7', { body: { name: 'Bodega Norte' }, headers: flota });
    expect([put.status, put.body.data.name, put.body.data.zone_type]).toEqual([
      200,
      'Bodega Norte',
      'circle',
    ]);
    expect((await h.request('PUT', '/api/v1/zones/12', { body: { name: 'x' }, headers: flota })).status).toBe(
      404,
    );
    // The radius must be a number, so a word is refused with 422 even though the zone itself can
    // be edited.
    expect(
      (await h.request('PUT', '/api/v1/zones/7', { body: { radius: 'big' }, headers: flota })).status,
    ).toBe(422);
    expect((await h.request('DELETE', '/api/v1/zones/9', { headers: flota })).status).toBe(200);
    const created = await h.request('POST', '/api/v1/zones', {
      body: { name: 'Nueva', zone_type: 'circle', center_lat: -0.2, center_lng: -78.5, radius: 80 },
      headers: flota,
    });
    expect([created.status, created.body.data.tenant_id]).toEqual([201, 1]);
    const after = await h.request('GET', '/api/v1/zones', { headers: flota });
    // Zone 9 is gone and the new zone is 13, not 12, because ids are drawn from one sequence
    // across tenants and 12 is taken elsewhere.
    expect(after.body.data.map((z: { id: number }) => z.id)).toEqual([7, 8, 10, 11, 13]);
  });

  it('keep polygon corners as a list of points and refuse a name the tenant already uses', async () => {
    const flota = await as('flota');
    const list = await h.request('GET', '/api/v1/zones', { headers: flota });
    const polygon = list.body.data.find((z: { id: number }) => z.id === 10);
    expect(polygon.vertices[0]).toEqual({ lat: -0.3102, lng: -78.5561 });
    // Three distinct corners, sent without repeating the first to close the shape. They must come
    // back in the same order and form.
    const corners = [
      { lat: -0.1, lng: -78.4 },
      { lat: -0.1, lng: -78.5 },
      { lat: -0.2, lng: -78.5 },
    ];
    const created = await h.request('POST', '/api/v1/zones', {
      body: { name: 'Lote', zone_type: 'polygon', vertices: corners, active: true },
      headers: flota,
    });
    expect([created.status, created.body.data.vertices]).toEqual([201, corners]);
    // The refused field is the last key of each body, because the assertion below reads it with
    // `at(-1)`; keep that order when adding a case. The leading space and lower case in the first
    // name show that names are compared trimmed and without regard to case. The second case needs
    // the `Lote` zone created above, and the third sends the corners as a string instead of a
    // list.
    for (const [method, path, body] of [
      ['POST', '/api/v1/zones', { name: ' bodega quitumbe' }],
      ['PUT', '/api/v1/zones/8', { name: 'Lote' }],
      ['POST', '/api/v1/zones', { name: 'Otra', vertices: '[[0,0]]' }],
    ] as const) {
      const refused = await h.request(method, path, { body, headers: flota });
      expect([refused.status, Object.keys(refused.body.errors)]).toEqual([422, [Object.keys(body).at(-1)]]);
    }
    // Keeping its own name is no clash.
    expect(
      (await h.request('PUT', '/api/v1/zones/8', { body: { name: 'Oficina La Carolina' }, headers: flota }))
        .status,
    ).toBe(200);
  });
});

describe('uploads the platform keeps', () => {
  it('records an SOS and a positions batch with the user and tenant', async () => {
    const personal = await as('personal');
    const sos = await h.request('POST', '/api/v1/sos/trigger', {
      body: {
        latitude: -0.18,
        longitude: -78.47,
        address: null,
        message: 'Ayuda',
        timestamp: '2025-03-10T12:00:00.000',
      },
      headers: personal,
    });
    // The user id is not part of the body sent, so 3 can only come from the token.
    expect([sos.status, sos.body.data.user_id, sos.body.data.message]).toEqual([201, 3, 'Ayuda']);
    expect(
      (await h.request('POST', '/api/v1/sos/trigger', { body: { latitude: 200 }, headers: personal })).status,
    ).toBe(422);

    // Shared fields for both fixes in the batch; only the timestamps differ, by five seconds.
    const position = {
      latitude: -0.18,
      longitude: -78.47,
      altitude: 2800,
      speed: 0,
      heading: 0,
      accuracy: 5,
    };
    const batch = await h.request('POST', '/api/v1/mobile/positions/batch', {
      body: {
        positions: [
          { ...position, timestamp: '2025-03-10T08:00:00.000' },
          { ...position, timestamp: '2025-03-10T08:00:05.000' },
        ],
      },
      headers: personal,
    });
    expect([batch.status, batch.body]).toEqual([200, { success: true, data: { received: 2 } }]);
    // The reply only gives a count, so the harness's request log is read as well to show that both
    // positions arrived in the body.
    const log = (await h.request('GET', '/__test/requests?path=/api/v1/mobile/positions/batch')).body;
    expect(log[0].body.positions).toHaveLength(2);
  });

  it("keeps a user's notification preferences apart from everyone else's", async () => {
    const flota = await as('flota');
    const put = await h.request('PUT', '/api/v1/notifications/preferences', {
      body: { email_enabled: true },
      headers: flota,
    });
    expect(put.body.data.email_enabled).toBe(true);
    // `familia` has saved nothing in this test, so `false` shows that the change made by `flota`
    // stayed with that user.
    const other = await h.as('familia', 'GET', '/api/v1/notifications/preferences');
    expect(other.body.data.email_enabled).toBe(false);
    // A preference name the server does not know is refused rather than ignored.
    expect(
      (
        await h.request('PUT', '/api/v1/notifications/preferences', {
          body: { unknown: true },
          headers: flota,
        })
      ).status,
    ).toBe(422);
  });
});
