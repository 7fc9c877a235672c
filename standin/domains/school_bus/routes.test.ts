// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TestSocket, type Harness } from '../../testing.ts';

let h: Harness;
/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway; null means
 * that no socket was opened.
 */
let socket: TestSocket | null = null;
beforeAll(async () => {
  h = await startHarness();
});
// All tests share one harness, so the changes one test makes must be reset before the next. The
// socket is closed first, so no open subscription is carried over into the next test.
afterEach(async () => {
  socket?.close();
  socket = null;
  await h.request('POST', '/__test/reset');
});
afterAll(() => h.standin.close());

/**
 * Gets a token for the user on each call, so one test can switch between a parent and a driver
 * just by the username. The body key is left out altogether when no body is given, which keeps the
 * GET requests free of one.
 */
async function call(method: string, path: string, username = 'padre', body?: unknown) {
  const token = await h.tokenFor(username);
  return h.request(method, `/api/v1/school-bus/${path}`, {
    headers: { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body }),
  });
}

describe('school bus', () => {
  it("a parent's three children, one absent on the platform's today whatever the hour", async () => {
    // The platform's day runs five hours behind UTC here: 03:00Z on 5 March is still 22:00 on 4
    // March, so both moments must give the same day. A day taken from the UTC date would fail the
    // first case.
    for (const [time, day] of [
      ['2026-03-05T03:00:00Z', '2026-03-04'],
      ['2026-03-04T15:00:00Z', '2026-03-04'],
    ]) {
      await h.request('POST', '/__test/clock', { body: { time } });
      const children = (await call('GET', 'students')).body.data as {
        id: number;
        absent_on: string | null;
      }[];
      // Student 102 is absent relative to the platform's today, so the date in the answer follows
      // the clock set above.
      expect(children.map((c) => [c.id, c.absent_on])).toEqual([
        [101, null],
        [102, day],
        [103, null],
      ]);
    }
    // Student 104 is not in padre's list above, so both the student and the preferences under it
    // answer 404.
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
    // From Monday 2 February to Wednesday 4 March there are 23 weekdays: 20 in February and 3 in
    // March. Today has no entry yet, which leaves 22 rows and makes 3 March the newest.
    expect(before.length).toBe(22);
    expect(before[0].date).toBe('2026-03-03');
    // 7 February 2026 is a Saturday.
    expect(before.map((r) => r.date).includes('2026-02-07')).toBe(false);
    const posted = await call('POST', 'attendance/absent', 'padre', {
      student_id: 101,
      date: '2026-03-04',
      status: 'absent',
    });
    expect(posted.body.success).toBe(true);
    // The posted absence adds the row that was missing for today, and as the newest date it comes
    // first.
    expect((await read())[0]).toMatchObject({ date: '2026-03-04', status: 'absent' });
    // The same post also writes the date on the student, so the two reads have to agree.
    expect((await call('GET', 'students/101')).body.data.absent_on).toBe('2026-03-04');
  });

  it('the dashboard follows the role; preferences are stored per child', async () => {
    // No check-in has been made in this test, so these seven entries are the parent's fixed
    // activity alone.
    expect((await call('GET', 'dashboard')).body.data.recent_activity).toHaveLength(7);
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toMatchObject({ trips_today: 2 });
    // Padre2 gets the driver's dashboard in spite of the username; the role decides, not the name.
    expect((await call('GET', 'dashboard', 'Padre2')).body.data).toMatchObject({ trips_today: 2 });
    // The defaults are true for each switch and 500 for the distance, so the two false values and
    // the 800 can only come back if they were really stored.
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
    // Student 102 has no stored row, so the defaults must come back untouched by what was saved
    // for 101.
    expect((await call('GET', 'students/102/notification-preferences')).body.data).toMatchObject({
      bus_near_pickup: true,
      bus_near_pickup_distance_meters: 500,
    });
  });

  it('a complaint is trimmed, checked and comes back with its student', async () => {
    // With its blanks this text is exactly 10 characters long and would pass the minimum; trimmed
    // it is 5. The 422 therefore proves that trimming comes before the length check.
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
    // The list is newest first, so the complaint just made leads it.
    expect(list[0].id).toBe(created.body.data.id);
  });
});

/** A socket on `padre`'s school-bus channel. */
async function padreChannel(): Promise<TestSocket> {
  const token = await h.tokenFor('padre');
  // Stored in the shared variable rather than a local one, so that afterEach closes it.
  socket = new TestSocket(`ws://127.0.0.1:${h.standin.port}/app/${h.standin.pusherKey}?protocol=7`);
  // The 6 has to be padre's user id, because notices are published on a channel named after the
  // user.
  const channel = 'private-user.6.school-bus';
  // The grant is asked for with this connection's socket id, so the socket must be connected
  // before the request and the grant cannot serve another connection.
  const grant = await h.request('POST', '/api/broadcasting/auth', {
    body: { socket_id: await socket.socketId(), channel_name: channel },
    headers: { authorization: `Bearer ${token}` },
  });
  socket.send('pusher:subscribe', { channel, auth: grant.body.auth });
  // Waits for the confirmation, since a notice published before the subscription stands would not
  // reach this socket and the test would hang.
  await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded');
  return socket;
}

/**
 * Sends a scan at a fixed moment, 18:05Z. The route picks the trip by the platform's today and not
 * by this moment, so tests that leave the clock alone can use it too.
 */
const checkin = (code: string, type: string, tripId = 2, username = 'chofer') =>
  call('POST', 'checkins', username, {
    student_code: code,
    trip_id: tripId,
    type,
    checked_at: '2026-03-04T13:05:00-05:00',
  });

describe("the driver's day", () => {
  it("lists the driver's trips of the platform's today, in time order, each with its route's stops in order", async () => {
    for (const [time, day] of [
      ['2026-03-05T03:00:00Z', '2026-03-04'],
      ['2026-03-04T15:00:00Z', '2026-03-04'],
    ]) {
      await h.request('POST', '/__test/clock', { body: { time } });
      const trips = (await call('GET', 'driver/trips', 'chofer')).body.data;
      // In the platform's time the trips start at 06:30 and 13:00. At 03:00Z on 5 March they must
      // still carry the date of the 4th.
      expect(trips.map((t: { id: number; scheduled_start: string }) => [t.id, t.scheduled_start])).toEqual([
        [1, `${day}T11:30:00Z`],
        [2, `${day}T18:00:00Z`],
      ]);
      expect(trips[0]).toMatchObject({ route_name: 'Ruta Norte', status: 'scheduled', students_count: 2 });
    }
    const south = (await call('GET', 'driver/trips', 'Padre2')).body.data;
    expect(south.map((t: { name: string }) => t.name)).toEqual(['Ruta Sur - Mañana', 'Ruta Sur - Tarde']);
    // A user who drives no route gets an empty list, not an error.
    expect((await call('GET', 'driver/trips', 'padre')).body.data).toEqual([]);

    const stops = (await call('GET', 'trips/4/stops', 'Padre2')).body.data;
    expect(stops.map((s: { id: number }) => s.id)).toEqual([21, 22, 23]);
    expect(stops[0]).toMatchObject({ pickup_students_count: 1, dropoff_students_count: 0 });
    const north = (await call('GET', 'trips/1/stops', 'chofer')).body.data;
    // Each pair is students boarding and students leaving at one stop, in stop order; the last
    // stop has neither and is still listed.
    expect(
      north.map((s: { pickup_students_count: number; dropoff_students_count: number }) => [
        s.pickup_students_count,
        s.dropoff_students_count,
      ]),
    ).toEqual([
      [2, 0],
      [1, 0],
      [0, 2],
      [0, 0],
    ]);
    // Another driver's trip.
    expect((await call('GET', 'trips/4/stops', 'chofer')).status).toBe(404);
  });

  it.each([
    ['an unknown code', 'EST-999', 'checkin', 404, 'No existe un estudiante con el código EST-999'],
    [
      'a student of another route',
      'EST-005',
      'checkin',
      422,
      'Valentina Rosero no pertenece a la Ruta Norte',
    ],
    [
      'an inactive student',
      'EST-003',
      'checkin',
      422,
      'Juan Pablo Villacís Andrade no pertenece a la Ruta Norte',
    ],
    [
      'a check-out before the check-in',
      'EST-001',
      'checkout',
      409,
      'Martina Villacís Andrade no tiene check-in en este viaje',
    ],
  ])('refuses %s in Spanish and records nothing', async (_what, code, type, status, message) => {
    const answer = await checkin(code, type);
    expect([answer.status, answer.body.success, answer.body.message]).toEqual([status, false, message]);
    // An accepted check-in would raise this counter to 1, so 0 shows that the refusal left no
    // record.
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toMatchObject({ students_on_bus: 0 });
  });

  // Both trips get the same answer as an unknown trip, because the route searches only the
  // driver's own trips of today.
  it.each([
    ['yesterday', 3],
    ["another driver's", 4],
  ])('refuses a check-in on %s trip', async (_what, tripId) => {
    expect((await checkin('EST-001', 'checkin', tripId)).body.message).toBe('Viaje no encontrado');
  });

  it('records a check-in once, then its check-out once, and the counters, the child and the parent follow', async () => {
    // 18:10Z is 13:10 on the platform, five minutes after the scan. Fixing the day is needed for
    // the attendance read below, which asks for 4 March by date.
    await h.request('POST', '/__test/clock', { body: { time: '2026-03-04T18:10:00Z' } });
    const channel = await padreChannel();
    // Two trips with two riders each make 4 to pick up.
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toEqual({
      trips_today: 2,
      students_to_pickup: 4,
      students_on_bus: 0,
      trips_completed: 0,
      total_students_today: 4,
    });

    // Lower case and a trailing blank must still find the student, and the answer carries the code
    // as it is stored.
    const recorded = await checkin('est-001 ', 'checkin');
    expect(recorded.body).toMatchObject({
      success: true,
      data: {
        student_id: 101,
        student_code: 'EST-001',
        trip_id: 2,
        type: 'checkin',
        stop_name: 'Parque La Carolina',
      },
    });
    const notice = await channel.next((f) => f.event === 'school.bus.notification');
    expect(JSON.parse(notice.data as string)).toMatchObject({
      type: 'student_picked_up',
      message: 'Subió al bus en Parque La Carolina',
      data: { student_id: 101, student_name: 'Martina Villacís Andrade', stop_name: 'Parque La Carolina' },
    });
    expect((await checkin('EST-001', 'checkin')).body.message).toBe(
      'Martina Villacís Andrade ya registró check-in en este viaje',
    );
    // One boarding moves one student from waiting to on the bus: 4 becomes 3 and 0 becomes 1.
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toMatchObject({
      students_to_pickup: 3,
      students_on_bus: 1,
    });
    // Index 1 is trip 2, the later trip of the day; its first accepted check-in took it out of
    // 'scheduled'.
    expect((await call('GET', 'driver/trips', 'chofer')).body.data[1].status).toBe('in_progress');
    // The moment comes back exactly as sent, offset included, not turned into UTC.
    expect((await call('GET', 'students/101')).body.data.today_checkin).toMatchObject({
      type: 'checkin',
      trip_id: 2,
      checked_at: '2026-03-04T13:05:00-05:00',
    });
    expect((await call('GET', 'students/102')).body.data.today_checkin).toBeNull();
    const home = (await call('GET', 'dashboard')).body.data.recent_activity;
    expect(home[0]).toEqual({
      type: 'checkin',
      message: 'Martina subió al bus en Parque La Carolina',
      time: '13:05',
    });
    // The range includes both ends, so the same date twice reads a single day. The boarding itself
    // created this entry, with the time in the platform's clock.
    const [today] = (await call('GET', 'students/101/attendance?from=2026-03-04&to=2026-03-04')).body.data;
    expect(today).toMatchObject({ status: 'present', time: '13:05', trip_info: 'Ruta Norte - Tarde' });

    expect((await checkin('EST-001', 'checkout')).body.data).toMatchObject({
      type: 'checkout',
      stop_name: 'Plaza Foch',
    });
    expect((await checkin('EST-001', 'checkout')).body.message).toBe(
      'Martina Villacís Andrade ya registró check-out en este viaje',
    );
    // After the check-out the trip is over for this student, so boarding it again is refused as
    // well.
    expect((await checkin('EST-001', 'checkin')).status).toBe(409);
    // The check-out empties the bus but does not put the student back among those to pick up.
    expect((await call('GET', 'dashboard', 'chofer')).body.data).toMatchObject({
      students_to_pickup: 3,
      students_on_bus: 0,
    });
    // The next day the child starts with no check-in.
    await h.request('POST', '/__test/clock', { body: { time: '2026-03-05T12:00:00Z' } });
    expect((await call('GET', 'students/101')).body.data.today_checkin).toBeNull();
  });

  it('tells no parent who turned the boarding notice off', async () => {
    const channel = await padreChannel();
    const prefs = (await call('GET', 'students/101/notification-preferences')).body.data;
    // The PUT requires each switch, so the current preferences are read first and sent back with
    // one changed. The three id fields are dropped because they are not part of its body.
    await call('PUT', 'students/101/notification-preferences', 'padre', {
      ...Object.fromEntries(
        Object.entries(prefs).filter(([k]) => !['id', 'student_id', 'parent_user_id'].includes(k)),
      ),
      student_picked_up: false,
    });
    expect((await checkin('EST-001', 'checkin')).body.success).toBe(true);
    expect((await checkin('EST-001', 'checkout')).body.success).toBe(true);
    // The check-out notice is sent after the point where a boarding notice would have gone out.
    // Once it has arrived, a single notice among the frames proves that the boarding one was never
    // sent, without waiting for a timeout.
    const notice = await channel.next((f) => f.event === 'school.bus.notification');
    expect(JSON.parse(notice.data as string).type).toBe('student_dropped_off');
    expect(channel.frames.filter((f) => f.event === 'school.bus.notification')).toHaveLength(1);
  });
});
