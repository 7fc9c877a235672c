// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { BroadcastHub } from '../../context.ts';
import { StandinState } from '../../state.ts';
import { seedOf, DOMAINS } from '../index.ts';
import { suiteHarness } from '../../testing.ts';
import { generateFleet } from './model.ts';
import { SIMULATION_STEP_MS, startSimulation } from './simulator.ts';

const h = suiteHarness();

/**
 * Without `tenant` the header is left out altogether, and the server settles the acting tenant
 * from the token.
 */
const bearer = (token: string, tenant?: number) => ({
  authorization: `Bearer ${token}`,
  ...(tenant === undefined ? {} : { 'x-tenant-id': String(tenant) }),
});
/**
 * A few bytes are enough, because the renewal route judges a receipt by its content and never
 * decodes the picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Posts a renewal as a real multipart form. The file is named comprobante.jpg whatever its bytes
 * are, so a refused receipt shows that the name alone does not count.
 */
function renew(
  token: string,
  imei: string,
  fields: Record<string, string>,
  receipt?: Buffer,
): Promise<{ status: number; body: { data: { referenceNumber: string; objectExpireDt: string } } }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (receipt) form.append('receipt', new Blob([receipt]), 'comprobante.jpg');
  // No content type is set by hand: `fetch` adds it for a `FormData` body together with the
  // boundary the server needs to split the parts.
  return fetch(`${h.standin.url}/api/v1/devices/${encodeURIComponent(imei)}/renew`, {
    method: 'POST',
    headers: bearer(token),
    body: form,
  }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as { data: { referenceNumber: string; objectExpireDt: string } },
  }));
}

describe('device positions', () => {
  it("lists only the acting tenant's devices, each kind among them", async () => {
    const multi = await h.tokenFor('multi');
    // One token is used for both requests, so the tenant header alone accounts for the different
    // lists.
    const first = await h.request('GET', '/api/v1/objects/positions', { headers: bearer(multi, 1) });
    const second = await h.request('GET', '/api/v1/objects/positions', { headers: bearer(multi, 2) });
    // `FLOTA` writes out 33 sketches, and the rest of the 36 come from the other seeds. Adding a
    // device for tenant 1 means changing this number.
    expect(first.body.data).toHaveLength(36);
    expect(second.body.data.map((d: { name: string }) => d.name)).toEqual([
      'Furgón Pacífico 1',
      'Furgón Pacífico 2',
      'Moto Pacífico',
    ]);
    const types = new Set(first.body.data.map((d: { device_type: string }) => d.device_type));
    // 'camera' is the listed type of the bodycam kind.
    for (const type of ['car', 'truck', 'phone', 'magnetic', 'watch', 'pet', 'camera', 'lock'])
      expect(types).toContain(type);
    expect(first.body.data[0]).not.toHaveProperty('tenant_id');
  });

  it("edits a device of the acting tenant only; another tenant's IMEI is not found", async () => {
    const flota = await h.tokenFor('flota');
    const [device] = (await h.request('GET', '/api/v1/objects/positions', { headers: bearer(flota) })).body
      .data;
    // The plate of two spaces is trimmed to nothing and has to come back as null, not as an empty
    // string.
    const edit = await h.request('PUT', `/api/v1/objects/${device.imei}`, {
      headers: bearer(flota),
      body: { name: 'Hilux 2', plate_number: '  ', device_type: 'car' },
    });
    expect(edit.body.data).toMatchObject({ name: 'Hilux 2', plate_number: null, device_type: 'car' });
    // One letter is below the schema's minimum of two, so the request is refused before the
    // handler looks for the device.
    const short = await h.request('PUT', `/api/v1/objects/${device.imei}`, {
      headers: bearer(flota),
      body: { name: 'x' },
    });
    expect(short.status).toBe(422);
    const pacifico = await h.tokenFor('despachador');
    // The body is valid on purpose: a bad one would be answered with 422 first and say nothing
    // about ownership. The 404 is the same answer an unknown IMEI gets.
    const foreign = await h.request('PUT', `/api/v1/objects/${device.imei}`, {
      headers: bearer(pacifico),
      body: { name: 'Ajeno' },
    });
    expect(foreign.status).toBe(404);
  });
});

describe('renewals', () => {
  it('registers a renewal from a receipt and moves the expiry on', async () => {
    const flota = await h.tokenFor('flota');
    const list = (await h.request('GET', '/api/v1/objects/positions', { headers: bearer(flota) })).body.data;
    // Seeded as ended twelve days ago, so this renewal has to count from today and not from the
    // old expiry.
    const expired = list.find((d: { name: string }) => d.name === 'Mazda BT-50 Sierra');
    const answer = await renew(
      flota,
      expired.imei,
      { billing_cycle: 'monthly', payment_method: 'check' },
      JPEG,
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data.referenceNumber).toMatch(/^REN-\d{4}-\d+$/);
    // The time is added because a bare date would be parsed as UTC midnight; with it, the text is
    // read as local noon.
    const expiry = new Date(`${answer.body.data.objectExpireDt}T12:00:00`);
    // The shortest month has 28 days, and reading the expiry at noon can cost up to half a day, so
    // 27 holds on any date. Counting from the old expiry would give about 19 days and fail.
    expect(expiry.getTime()).toBeGreaterThan(Date.now() + 27 * 86_400_000);
  });

  // Each case spoils one thing and keeps the rest valid, so the 422 can only come from the part
  // named in its title.
  it.each<[string, Record<string, string>, Buffer | undefined]>([
    ['no receipt', { billing_cycle: 'monthly', payment_method: 'check' }, undefined],
    [
      'a receipt that is no picture or PDF',
      { billing_cycle: 'monthly', payment_method: 'check' },
      Buffer.from('hola'),
    ],
    ['an unknown period', { billing_cycle: 'weekly', payment_method: 'check' }, JPEG],
  ])('refuses %s with 422', async (_case, fields, receipt) => {
    const flota = await h.tokenFor('flota');
    const [device] = (await h.request('GET', '/api/v1/objects/positions', { headers: bearer(flota) })).body
      .data;
    expect((await renew(flota, device.imei, fields, receipt)).status).toBe(422);
  });
});

describe('fleet generator and live moves', () => {
  it('makes the same large fleet for the same count, with unique IMEIs', () => {
    // Report times and expiry dates are derived from `now`, so both calls need the same fixed date
    // for the rows to be equal.
    const fleet = generateFleet(5000, 1, new Date(2026, 0, 1));
    expect(new Set(fleet.map((d) => d.imei)).size).toBe(5000);
    expect(generateFleet(5000, 1, new Date(2026, 0, 1))).toEqual(fleet);
  });

  it("moves the moving devices and tells each member of the device's tenant", () => {
    // The fake clock has to be in place before `startSimulation` sets its interval, or advancing
    // the time would not fire it.
    vi.useFakeTimers();
    try {
      const state = new StandinState(seedOf(DOMAINS));
      const published: Array<[string, string, { imei: string; position: { lat: number; speed: number } }]> =
        [];
      // The simulation calls nothing on the hub but `publish`, so one recording function can stand
      // for it.
      const hub = {
        publish: (c: string, e: string, d: never) => published.push([c, e, d]),
      } as unknown as BroadcastHub;
      const stop = startSimulation(state, hub);
      vi.advanceTimersByTime(SIMULATION_STEP_MS);
      stop();
      // Time runs on after the stop to show that the timer is gone. Were it still running, the
      // stored latitude compared below would have moved past the first published one.
      vi.advanceTimersByTime(SIMULATION_STEP_MS * 3);
      const channels = new Set(published.map(([channel]) => channel));
      // Transportes Andinos: flota, multi, tecnico and the operator; Distribuidora: its members.
      expect(channels).toContain('private-user.1.devices');
      expect(channels).toContain('private-user.9.devices');
      expect(published.every(([, event]) => event === 'position.updated')).toBe(true);
      const [, , first] = published[0];
      const row = state.table('devices').find((d) => d.imei === first.imei)!;
      expect((row.position as { lat: number }).lat).toBe(first.position.lat);
      expect(first.position.speed).toBeGreaterThan(3);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
