// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

interface Listed {
  id: number;
  serial: string;
  type: string;
  status: string;
  device_imei: string | null;
  device_name: string | null;
}

describe('document routes', () => {
  // The checks lean on the seed: seven documents for this tenant, with fixed serials and dates.
  it("list flota's documents, filtered by type and state, naming devices of its device list", async () => {
    const headers = await as('flota');
    const list = async (query: string) =>
      (
        (await h.request('GET', `/api/v1/admin/documents?${query}`, { headers })).body.data.data as Listed[]
      ).map((d) => d.serial);
    // A page of 20 holds all seven seeded documents, so its length can stand for the total further
    // down.
    const every = (await h.request('GET', '/api/v1/admin/documents?per_page=20', { headers })).body.data
      .data as Listed[];
    const devices = (await h.request('GET', '/api/v1/objects', { headers })).body.data as {
      imei: string;
      name: string;
    }[];
    // Documents of no vehicle are skipped. For the rest, an IMEI missing from the device list
    // gives undefined and fails the comparison too.
    for (const d of every.filter((d) => d.device_imei !== null))
      expect(devices.find((o) => o.imei === d.device_imei)?.name).toBe(d.device_name);
    expect(every.some((d) => d.serial.includes('/'))).toBe(true);
    // Order matters here: 1 September comes before 15 August because the list runs newest first.
    expect(await list('status=voided')).toEqual(['CERT-2026-0005', 'CON-2026-0006']);
    expect(await list('type=contract&status=active')).toEqual(['CON-2026-0004', 'CON/2026/0003']);

    const stats = (await h.request('GET', '/api/v1/admin/documents/stats', { headers })).body.data;
    // The counters overlap: 4 certificates and 3 contracts make 7, and the 2 voided ones are
    // counted again within their kind.
    expect(stats).toEqual({ total: every.length, certificates: 4, contracts: 3, voided: 2 });
  });

  it.each([
    ['an active document', 1, 200],
    ['a voided one', 5, 409],
    ['an unknown one', 999, 404],
  ])('answers the PDF of %s as bytes', async (_, id, status) => {
    const headers = await as('flota');
    const reply = await h.request('GET', `/api/v1/admin/documents/${id}/download`, { headers });
    expect(reply.status).toBe(status);
    if (status === 200) expect(String(reply.body)).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  it("keeps another tenant's documents out of reach", async () => {
    // "admin" acts in Belmora Operaciones, a vehicle home of its own.
    const headers = await as('admin');
    // Document 1 exists, but under flota's tenant, so the answer is the same 404 as for an unknown
    // id.
    const reply = await h.request('GET', '/api/v1/admin/documents/1/download', { headers });
    expect(reply.status).toBe(404);
  });
});
