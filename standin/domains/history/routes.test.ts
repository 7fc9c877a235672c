// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing.ts';
import { COROLLA_IMEI, HINO_IMEI } from './model.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.standin.close());

const pad = (n: number) => String(n).padStart(2, '0');
/** A calendar date in the platform's time (UTC−5), `daysAgo` before now. */
function ecuadorDate(daysAgo: number): string {
  const t = new Date(Date.now() - 5 * 3_600_000 - daysAgo * 86_400_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

async function get(path: string, query: Record<string, string>, user = 'flota') {
  const token = await h.tokenFor(user);
  const search = new URLSearchParams(query).toString();
  return h.request('GET', `${path}?${search}`, { headers: { authorization: `Bearer ${token}` } });
}

describe('route history', () => {
  const lastDay = { from: ecuadorDate(1), to: ecuadorDate(0), simplify: 'true', tolerance: '0.0001' };

  it("answers the device's points over whole days, with the stops beside them", async () => {
    const route = await get(`/api/v1/objects/${HINO_IMEI}/history/route`, lastDay);
    expect(route.status).toBe(200);
    expect(route.body.data).toHaveLength(101);
    expect(route.body.stops).toHaveLength(2);
    const week = await get(`/api/v1/objects/${HINO_IMEI}/history/route`, {
      ...lastDay,
      from: ecuadorDate(7),
    });
    expect(week.body.data).toHaveLength(141);
    const other = await get(`/api/v1/objects/${COROLLA_IMEI}/history/route`, lastDay);
    expect(other.body.data).toHaveLength(60);
  });

  it('sums up the same points', async () => {
    const summary = await get(`/api/v1/objects/${HINO_IMEI}/history/summary`, lastDay);
    expect(summary.body.data).toMatchObject({ totalPoints: 101, from: lastDay.from, to: lastDay.to });
    expect(summary.body.data.distance).toBeGreaterThan(0);
    expect(summary.body.data.startPoint.time < summary.body.data.endPoint.time).toBe(true);
  });

  it("refuses other tenants' devices and periods that are not dates", async () => {
    const foreign = await get(`/api/v1/objects/${HINO_IMEI}/history/route`, lastDay, 'personal');
    expect(foreign.status).toBe(404);
    const bad = await get(`/api/v1/objects/${HINO_IMEI}/history/summary`, { from: 'ayer', to: lastDay.to });
    expect(bad.status).toBe(422);
    expect(bad.body.success).toBe(false);
  });
});
