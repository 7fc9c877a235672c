// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing.ts';

/**
 * One server shared by the tests here, started before the first and closed after the last.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.standin.close());

describe('watches', () => {
  it('every watch and collar of the device list opens in the watch domain', async () => {
    // The token and tenant header go with both requests, so the list and the status are read for
    // the same tenant.
    const headers = { authorization: `Bearer ${await h.tokenFor('flota')}`, 'x-tenant-id': '1' };
    const listed = (
      (await h.request('GET', '/api/v1/objects/positions', { headers })).body as {
        data: { imei: string; name: string; device_type: string }[];
      }
    ).data.filter((d) => d.device_type === 'watch' || d.device_type === 'pet');
    // Sorted because list order does not matter; this also stops the loop below from passing on an
    // empty list.
    expect(listed.map((d) => d.device_type).sort()).toEqual(['pet', 'watch', 'watch']);
    for (const device of listed) {
      const status = await h.request('GET', `/api/v1/devices/${device.imei}/watch/status`, { headers });
      // The name sits on both sides so that a failure shows which device was refused.
      expect([device.name, status.status]).toEqual([device.name, 200]);
    }
  });
});
