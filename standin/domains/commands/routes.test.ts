// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const HINO = '359710080000011';
const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('command routes', () => {
  it('answers a device history newest first in mixed key styles', async () => {
    const headers = await as('flota');
    const reply = await h.request('GET', `/api/v1/devices/${HINO}/commands/history?page=1&per_page=20`, {
      headers,
    });
    expect(reply.status).toBe(200);
    const rows = reply.body.data as Record<string, unknown>[];
    // Six of the eight seeded commands belong to this device, and ids follow seed order, so the
    // highest id is the newest row here.
    expect(rows).toHaveLength(6);
    expect(rows[0]).toMatchObject({ id: 8, command_type: 'engineStop', status: 'executed' });
    // Status 1 is the integer that the traccar style gives for "sent"; the row after it shows the
    // camel style, where "delivered" is answered as "confirmed".
    expect(rows[1]).toMatchObject({ cmd_id: 7, imei: HINO, status: 1 });
    expect(rows[1].dt_cmd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(rows[2]).toMatchObject({ id: 6, deviceImei: HINO, status: 'confirmed' });
    // No key style carries tenant_id, so each of the six rows must map to undefined.
    expect(rows.map((r) => r.tenant_id)).toEqual(Array(6).fill(undefined));
  });

  it('wraps every device history in data.commands; another tenant sees none of it', async () => {
    const all = await h.as('flota', 'GET', '/api/v1/commands/history?page=1&per_page=20');
    expect(all.body.data.commands).toHaveLength(8);
    expect(all.body.meta).toMatchObject({ total: 8 });
    const other = await h.as('reparto', 'GET', '/api/v1/commands/history');
    expect(other.body.data.commands).toEqual([]);
    // The device lookup matches IMEI and tenant together, so a foreign device is answered like an
    // unknown one, with 404 and not 403.
    const foreign = await h.as('reparto', 'GET', `/api/v1/devices/${HINO}/commands`);
    expect(foreign.status).toBe(404);
  });

  it('records a sent command and checks its body', async () => {
    const headers = await as('flota');
    const sent = await h.request('POST', `/api/v1/devices/${HINO}/commands`, {
      headers,
      body: { command_type: 'custom', confirm: true, custom_command: 'setdigout 01' },
    });
    expect(sent.status).toBe(201);
    // Id 9 follows the eight seeded rows.
    expect(sent.body.data).toMatchObject({
      id: 9,
      device_imei: HINO,
      device: { name: 'Hino 500 Carga' },
      command_type: 'custom',
      custom_command: 'setdigout 01',
      status: 'pending',
    });
    // Each body breaks one rule: a name outside the accepted codes, a confirm that is not true,
    // and a body without command_type.
    for (const body of [
      { command_type: 'engine_off', confirm: true },
      { command_type: 'engineStop', confirm: false },
      { type: 'engineStop', confirm: true },
    ]) {
      const refused = await h.request('POST', `/api/v1/devices/${HINO}/commands`, { headers, body });
      expect(refused.status).toBe(422);
    }
  });

  it('offers by protocol and cancels only what is still on its way', async () => {
    const headers = await as('flota');
    const offer = await h.request('GET', `/api/v1/devices/${HINO}/commands`, { headers });
    expect(offer.body.data.traccar_commands.map((c: { type: string }) => c.type)).toContain('engineStop');
    expect(offer.body.data.custom_commands).toHaveLength(1);

    // The order matters: 8 is executed and therefore final, 7 is sent and gets removed, and the
    // repeated delete finds no row any more.
    expect((await h.request('DELETE', '/api/v1/commands/8', { headers })).status).toBe(409);
    expect((await h.request('DELETE', '/api/v1/commands/7', { headers })).status).toBe(200);
    expect((await h.request('DELETE', '/api/v1/commands/7', { headers })).status).toBe(404);
    const left = await h.request('GET', `/api/v1/devices/${HINO}/commands/history`, { headers });
    // Six seeded rows less the cancelled one. The count holds only if the command posted in the
    // test above is gone, so each test has to start from the seed.
    expect(left.body.data).toHaveLength(5);
  });
});
