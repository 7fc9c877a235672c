// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../database/LocalDatabase';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { standinTestClient } from '../../test/standinTestClient';
import { SyncService } from './SyncService';

const standin = standinTestClient();

interface Zone {
  id: number;
  name: string;
}

beforeEach(async () => {
  await LocalDatabase.openForTests();
});
afterAll(() => LocalDatabase.resetForTests());

describe('a queued change against the stand-in', () => {
  it('a create whose answer was lost after the platform applied it is applied once', async () => {
    const client = standin.apiClient({ storage: new MemorySecureStorage() });
    await client.setToken(await standin.issueToken('flota'));
    await client.setTenantId(1);
    // The second run would wait before trying the failed row again; a sleep that resolves at once
    // removes that delay.
    const service = new SyncService({ sleep: async () => undefined });
    await service.initialize(client, new MemoryConnectivity());
    // The change is made in tenant 1, the tenant the client also uses to read the zones back.
    await SyncService.queueChange({
      entity: 'zone',
      entityId: '-1',
      operation: 'create',
      data: JSON.stringify({
        name: 'Patio Sur',
        zone_type: 'circle',
        center_lat: -0.2,
        center_lng: -78.5,
        radius: 60,
      }),
      tenantId: 1,
    });
    // Loses the answer to a single POST, so the first run meets the fault and the second gets
    // through.
    await standin.control('POST', '/__test/faults', {
      path: '/v1/zones',
      method: 'POST',
      dropAnswer: true,
      times: 1,
    });

    const lost = await service.syncAll();
    // Without an answer the service cannot know that the zone exists, so it counts a failure and
    // keeps the row.
    expect([lost.uploaded, lost.failed]).toEqual([0, 1]);
    const resent = await service.syncAll();
    expect([resent.uploaded, resent.failed]).toEqual([1, 0]);

    const zones = (await client.get<{ data: Zone[] }>('/v1/zones')).data.data;
    // Two creates went out for one row; a second "Patio Sur" here would mean the resend was taken
    // for a new change.
    expect(zones.filter((zone) => zone.name === 'Patio Sur')).toHaveLength(1);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
    service.dispose();
  });
});
