// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformDayStart, seedTime } from './platformTime.ts';
import { startHarness, type Harness } from './testing.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The clock replaces the global Date of the whole process, so it is put back before the server
// closes.
afterAll(async () => {
  await h.request('POST', '/__test/reset');
  await h.standin.close();
});
// A clock set by one test would otherwise carry over into the next.
beforeEach(() => h.request('POST', '/__test/reset'));

/** The platform's calendar date (Ecuador) of an ISO-8601 instant. */
const platformDate = (iso: string) => new Date(Date.parse(iso) - 5 * 3_600_000).toISOString().slice(0, 10);

describe('the stand-in clock', () => {
  it('runs on from the instant set, refuses a time without a zone, and a reset puts the real time back', async () => {
    const set = await h.request('POST', '/__test/clock', { body: { time: '2031-06-15T12:00:00Z' } });
    // The clock runs on from the instant set, so the answer may be a little later than it; five
    // seconds allow for a slow run.
    expect(Date.parse(set.body.now) - Date.parse('2031-06-15T12:00:00Z')).toBeLessThan(5_000);
    // The server shares this process, so the test's own Date has moved as well.
    expect(Date.now() - Date.parse('2031-06-15T12:00:00Z')).toBeLessThan(5_000);
    // A Date built with arguments is not shifted.
    expect(new Date(0).getTime()).toBe(0);
    // Holds because the replacement shares the real Date's prototype.
    expect(new Date() instanceof Date).toBe(true);

    expect((await h.request('POST', '/__test/clock', { body: { time: '2031-06-15 12:00' } })).status).toBe(
      422,
    );
    await h.request('POST', '/__test/reset');
    // More than a day away from the instant set, so the shift is really gone.
    expect(Math.abs(Date.now() - Date.parse('2031-06-15T12:00:00Z'))).toBeGreaterThan(86_400_000);
  });

  // While the UTC date is already tomorrow, the seeded thread keeps its platform days.
  it.each(['2026-12-28T00:30:00Z', '2026-12-28T04:59:00Z', '2026-12-28T05:00:00Z'])(
    'at %s the seeded chat lies on today, yesterday and three days ago, never ahead',
    async (clock) => {
      await h.request('POST', '/__test/clock', { body: { time: clock } });
      const token = await h.tokenFor('flota');
      const { body } = await h.request('GET', '/api/v1/admin/chat/conversations/12', {
        headers: { authorization: `Bearer ${token}` },
      });
      const stamps = (body.data.messages as { created_at: string }[]).map((m) => m.created_at);
      // At 00:30Z on the 28th the platform is at 19:30 on the 27th, so today is the 27th; from
      // 05:00Z it is the 28th.
      const today = platformDate(clock);
      const dayBefore = (days: number) =>
        new Date(Date.parse(`${today}T12:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
      // Two messages on each of three days. Both sides are sorted, so the order of the messages is
      // not tested.
      expect(stamps.map(platformDate).sort()).toEqual(
        [dayBefore(3), dayBefore(3), dayBefore(1), dayBefore(1), today, today].sort(),
      );
      for (const stamp of stamps) expect(Date.parse(stamp)).toBeLessThanOrEqual(Date.now());
    },
  );
});

describe('seed times on the platform calendar', () => {
  it.each([
    ['2026-12-28T00:30:00Z', '2026-12-27T05:00:00.000Z'],
    ['2026-12-28T04:59:59Z', '2026-12-27T05:00:00.000Z'],
    ['2026-12-28T05:00:00Z', '2026-12-28T05:00:00.000Z'],
  ])('at %s the platform day began at %s', (now, start) => {
    // Midnight on the platform is 05:00Z, so one second earlier still belongs to the day before.
    expect(new Date(platformDayStart(Date.parse(now))).toISOString()).toBe(start);
  });

  it('puts today in the part of the day gone by, and other days in their whole length', () => {
    const now = Date.parse('2026-12-28T00:30:00Z');
    const start = Date.parse('2026-12-27T05:00:00Z');
    // 19.5 hours of the day have passed, so half of today is 9.75 hours after its start, at
    // 14:45Z.
    expect(seedTime(0, 0.5, now)).toBe(start + (now - start) / 2);
    expect(seedTime(0, 1, now)).toBe(now);
    // Yesterday began 24 hours before start, and a quarter of a full day adds 6, which leaves 18
    // hours before it.
    expect(seedTime(-1, 0.25, now)).toBe(start - 18 * 3_600_000);
  });
});
