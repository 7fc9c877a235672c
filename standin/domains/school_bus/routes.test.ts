// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.request('POST', '/__test/reset');
});
afterAll(() => h.standin.close());

async function call(method: string, path: string, username = 'padre', body?: unknown) {
  const token = await h.tokenFor(username);
  return h.request(method, `/api/v1/school-bus/${path}`, {
    headers: { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body }),
  });
}

describe('school bus', () => {
  it("a parent's three children, one absent on the platform's today whatever the hour", async () => {
    for (const [time, day] of [
      ['2026-03-05T03:00:00Z', '2026-03-04'],
      ['2026-03-04T15:00:00Z', '2026-03-04'],
    ]) {
      await h.request('POST', '/__test/clock', { body: { time } });
      const children = (await call('GET', 'students')).body.data as {
        id: number;
        absent_on: string | null;
      }[];
      expect(children.map((c) => [c.id, c.absent_on])).toEqual([
        [101, null],
        [102, day],
        [103, null],
      ]);
    }
    expect((await call('GET', 'students/104')).status).toBe(404);
    expect((await call('GET', 'students/104/notification-preferences')).status).toBe(404);
  });

  it('attendance of a range holds school days only, newest first; an absence lands in it', async () => {
    await h.request('POST', '/__test/clock', { body: { time: '2026-03-04T15:00:00Z' } });
    const read = async () =>
      (await call('GET', 'students/101/attendance?from=2026-02-02&to=2026-03-04')).body.data as {
        date: string;
        status: string;
      }[];
    const before = await read();
    expect(before.length).toBe(22);
    expect(before[0].date).toBe('2026-03-03');
    expect(before.map((r) => r.date).includes('2026-02-07')).toBe(false);
    const posted = await call('POST', 'attendance/absent', 'padre', {
      student_id: 101,
      date: '2026-03-04',
      status: 'absent',
    });
    expect(posted.body.success).toBe(true);
    expect((await read())[0]).toMatchObject({ date: '2026-03-04', status: 'absent' });
    expect((await call('GET', 'students/101')).body.data.absent_on).toBe('2026-03-04');
  });

  it('the dashboard follows the role; preferences are stored per child', async () => {
    expect((await call('GET', 'dashboard')).body.data.recent_activity).toHaveLength(7);
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toMatchObject({ trips_today: 2 });
    expect((await call('GET', 'dashboard', 'Padre2')).body.data).toMatchObject({ trips_today: 2 });
    const body = {
      next_stop_pickup: true,
      bus_near_pickup: false,
      bus_at_pickup: true,
      student_picked_up: true,
      student_missed: true,
      bus_at_school: true,
      bus_near_dropoff: true,
      bus_at_dropoff: false,
      bus_near_pickup_distance_meters: 800,
    };
    expect((await call('PUT', 'students/101/notification-preferences', 'padre', body)).body.success).toBe(
      true,
    );
    expect((await call('GET', 'students/101/notification-preferences')).body.data).toMatchObject(body);
    expect((await call('GET', 'students/102/notification-preferences')).body.data).toMatchObject({
      bus_near_pickup: true,
      bus_near_pickup_distance_meters: 500,
    });
  });

  it('a complaint is trimmed, checked and comes back with its student', async () => {
    expect(
      (await call('POST', 'complaints', 'padre', { student_id: 101, complaint_text: '  corta   ' })).status,
    ).toBe(422);
    const created = await call('POST', 'complaints', 'padre', {
      student_id: 102,
      complaint_text: '  El bus no paró.  ',
    });
    expect(created.body.data).toMatchObject({
      complaint_text: 'El bus no paró.',
      status: 'open',
      student: { id: 102 },
    });
    const list = (await call('GET', 'complaints')).body.data as { id: number }[];
    expect(list[0].id).toBe(created.body.data.id);
  });
});
