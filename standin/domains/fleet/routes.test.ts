// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TestSocket, type Harness } from '../../testing.ts';
import { platformDayStart } from '../../platformTime.ts';
import { seededRoutes, seededTrips } from './seed.ts';

let h: Harness;
const sockets: TestSocket[] = [];
beforeAll(async () => {
  h = await startHarness();
});
// `splice(0)` empties the shared list while handing over its sockets, so the next test doesn't
// close them again. The reset matters because some tests add or delete rows that others count
// exactly.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await h.request('POST', '/__test/reset');
});
afterAll(() => h.standin.close());

/**
 * Fetches the user's token once and returns a call function bound to it, which prefixes paths with
 * `/api/v1`. The default user belongs to the company with the 45 seeded routes.
 */
async function client(username = 'supervisor') {
  const headers = { authorization: `Bearer ${await h.tokenFor(username)}` };
  return (method: string, path: string, body?: unknown) =>
    h.request(method, `/api/v1${path}`, { headers, body });
}

/** A socket on the fleet channel of `username` (user `userId`). */
async function fleetChannel(username: string, userId: number): Promise<TestSocket> {
  const socket = new TestSocket(`ws://127.0.0.1:${h.standin.port}/app/${h.standin.pusherKey}?protocol=7`);
  sockets.push(socket);
  const channel = `private-user.${userId}.fleet`;
  // The grant is requested for this socket's id and this channel together, so the connection has
  // to be open and its id known before the request goes out.
  const grant = await h.request('POST', '/api/broadcasting/auth', {
    body: { socket_id: await socket.socketId(), channel_name: channel },
    headers: { authorization: `Bearer ${await h.tokenFor(username)}` },
  });
  socket.send('pusher:subscribe', { channel, auth: grant.body.auth });
  // Waiting for the confirmation keeps a test from triggering a change before the channel is
  // subscribed, in which case the event would be missed.
  await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded');
  return socket;
}

const ids = (body: { data: { id: number }[] }) => body.data.map((row) => row.id);

describe('fleet lists', () => {
  it('pages the company’s 45 routes with meta and searches them', async () => {
    const call = await client();
    const first = await call('GET', '/fleet/routes?page=3&per_page=20');
    // 45 routes at 20 a page make three pages, and the last one holds 45 - 40 = 5.
    expect(first.body.meta).toEqual({ current_page: 3, last_page: 3, per_page: 20, total: 45 });
    expect(first.body.data).toHaveLength(5);
    const found = await call('GET', '/fleet/routes?page=1&per_page=20&search=cuenca');
    expect(found.body.data.length).toBeGreaterThan(0);
    // The search looks at the name, origin and destination, so the whole row is checked rather
    // than one field.
    for (const route of found.body.data) expect(JSON.stringify(route).toLowerCase()).toContain('cuenca');
    // The seed rounds distances up to whole kilometres, and the schema accepts only integers or
    // null there.
    for (const route of first.body.data) expect(Number.isInteger(route.estimated_distance_km)).toBe(true);
    // Another company sees its own routes only.
    const other = (await (await client('despachador'))('GET', '/fleet/routes?per_page=100')).body;
    // The distributor has one seeded route for each of its four delivery areas, and they all leave
    // from the same warehouse.
    expect(other.meta.total).toBe(4);
    for (const route of other.data) expect(route.origin_name).toBe('Bodega central, Guayaquil');
  });

  it('filters trips by status and by the Ecuador day of their start', async () => {
    const call = await client();
    const all = (await call('GET', '/fleet/trips?per_page=100')).body.data as { status: string }[];
    // Comparing sets ignores order and repetition: each status has to occur at least once, and no
    // other may appear.
    expect(new Set(all.map((t) => t.status))).toEqual(
      new Set(['scheduled', 'in_progress', 'completed', 'cancelled', 'delayed']),
    );
    const cancelled = await call('GET', '/fleet/trips?status=cancelled');
    // The company's seed holds exactly three cancelled trips, so a missing filter or another
    // tenant's cancelled trip would change this list.
    expect(cancelled.body.data.map((t: { status: string }) => t.status)).toEqual([
      'cancelled',
      'cancelled',
      'cancelled',
    ]);
    // Seeded trips start at most some weeks before or after the time of seeding, so a month in
    // 2020 matches none of them.
    const none = await call('GET', '/fleet/trips?from=2020-01-01&to=2020-01-31');
    expect(none.body.meta.total).toBe(0);
  });
});

describe('trip transitions', () => {
  it('creates a trip from the device’s IMEI, starts, adds an event and completes it, each told live', async () => {
    const call = await client();
    // The channel is joined before the first change, by another member than the one making the
    // calls, so the test also shows that events reach colleagues.
    const live = await fleetChannel('flota', 1);
    const created = await call('POST', '/fleet/trips', {
      device_imei: '359710080000011',
      title: 'Quito - Latacunga',
      scheduled_start: '2026-12-30T13:00:00Z',
      route_id: 1,
    });
    expect(created.status).toBe(201);
    // The body names only the IMEI; the device id and name in the answer are looked up from it.
    expect(created.body.data).toMatchObject({
      device_id: 101,
      device_name: 'Hino 500 Carga',
      status: 'scheduled',
    });
    const id = created.body.data.id as number;

    // A trip that is still scheduled accepts neither events nor completion; both need it to be
    // started first.
    expect((await call('POST', `/fleet/trips/${id}/events`, { event_type: 'stop' })).status).toBe(422);
    expect((await call('POST', `/fleet/trips/${id}/complete`, {})).status).toBe(422);
    const started = await call('POST', `/fleet/trips/${id}/start`, { odometer_start: 120500 });
    expect(started.body.data).toMatchObject({ status: 'in_progress', odometer_start: 120500 });
    // A second start is refused, so the odometer reading of 120500 stays in place for the distance
    // below.
    expect((await call('POST', `/fleet/trips/${id}/start`, { odometer_start: 1 })).status).toBe(422);
    expect((await call('POST', `/fleet/trips/${id}/events`, { event_type: 'stop' })).status).toBe(201);
    const done = await call('POST', `/fleet/trips/${id}/complete`, { odometer_end: 120590 });
    // The distance is the difference of the two readings: 120590 - 120500 = 90.
    expect(done.body.data).toMatchObject({ status: 'completed', actual_distance_km: 90 });
    // A completed trip can no longer be cancelled.
    expect((await call('POST', `/fleet/trips/${id}/cancel`, {})).status).toBe(422);

    const event = await live.next((f) => f.event === 'trip.completed');
    expect(JSON.parse(event.data as string)).toMatchObject({
      trip_id: id,
      status: 'completed',
      trip_title: 'Quito - Latacunga',
    });
    // The start was sent before the completion on the same socket, so once the later event has
    // arrived the earlier one is already among the frames.
    expect(live.frames.some((f) => f.event === 'trip.started')).toBe(true);
  });

  it('sends a route change to the company’s members only', async () => {
    const call = await client();
    const member = await fleetChannel('flota', 1);
    // User 9 belongs to the distributor, so this socket listens on a valid fleet channel of a
    // different company.
    const outsider = await fleetChannel('despachador', 9);
    expect((await call('DELETE', '/fleet/routes/3')).status).toBe(200);
    const event = await member.next((f) => f.event === 'route.updated');
    expect(JSON.parse(event.data as string)).toMatchObject({ route_id: 3, action: 'deleted' });
    // Absence is checked only after the member has received the event, so the broadcast has
    // certainly gone out by then.
    expect(outsider.frames.some((f) => f.event === 'route.updated')).toBe(false);
  });
});

describe('assignments and exports', () => {
  it('assigns a driver newest first and ends an assignment by a deletion with a body', async () => {
    const call = await client();
    const created = await call('POST', '/fleet/assignments', { driver_id: 3, device_id: 101 });
    expect(created.body.data).toMatchObject({
      driver_name: 'Diana Quishpe',
      device_name: 'Hino 500 Carga',
      status: 'active',
    });
    const list = await call('GET', '/fleet/assignments?page=1&per_page=20');
    // The new assignment has to come before the eight seeded ones.
    expect(ids(list.body)[0]).toBe(created.body.data.id);
    // Each refusal pairs one id accepted above with one that isn't: first a bad driver with device
    // 101, then driver 3 with a bad device. Both ids are therefore checked on their own.
    expect((await call('POST', '/fleet/assignments', { driver_id: 99, device_id: 101 })).status).toBe(422);
    expect((await call('POST', '/fleet/assignments', { driver_id: 3, device_id: 2 })).status).toBe(422);

    // The DELETE carries an empty JSON body, which the server has to accept. Assignment 1 is one
    // of the active seeded rows, and it leaves the list afterwards.
    expect((await call('DELETE', '/fleet/assignments/1', {})).status).toBe(200);
    expect(ids((await call('GET', '/fleet/assignments')).body)).not.toContain(1);
  });

  it('answers a short-lived link that serves the report without a token', async () => {
    const call = await client();
    const reply = await call('POST', '/reports/export/excel', {
      type: 'fleet-kpis',
      from: '2026-12-01',
      to: '2026-12-31',
    });
    const url = new URL(reply.body.data.url as string);
    // Plain `fetch` sends no authorization header, so access rests on the link's own query
    // parameters.
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-disposition')).toContain('reporte_fleet_kpis_2026-12-01');
    // `expires` is in milliseconds; moving it to just before now has to turn the same link into a
    // 403.
    url.searchParams.set('expires', String(Date.now() - 1));
    expect((await fetch(url)).status).toBe(403);
    expect((await call('POST', '/reports/export/pdf', { type: 'routes' })).status).toBe(422);
  });
});

describe('ids a body names', () => {
  // Tenant 1's "Luis Chicaiza" (driver 1) seen from Distribuidora del Pacífico, whose drivers are 9–11.
  it.each([
    ['despachador', {}],
    ['multi', { 'x-tenant-id': '2' }],
  ])('%s cannot assign or drive another company’s driver, and nothing is stored', async (user, tenant) => {
    // The two users reach tenant 2 in different ways: one belongs to it, the other selects it with
    // the `x-tenant-id` header. The spread adds nothing for the first.
    const headers = { authorization: `Bearer ${await h.tokenFor(user)}`, ...tenant };
    const call = (method: string, path: string, body?: unknown) =>
      h.request(method, `/api/v1${path}`, { headers, body });
    // The totals are taken before the refused calls and compared afterwards, which shows that a
    // 422 left no row behind.
    const before = (await call('GET', '/fleet/assignments?per_page=100')).body.meta.total;
    const tripsBefore = (await call('GET', '/fleet/trips?per_page=100')).body.meta.total;
    const foreign = await call('POST', '/fleet/assignments', { driver_id: 1, device_id: 136 });
    expect(foreign.status).toBe(422);
    // Only the driver is reported, so device 136 was accepted. The next check makes sure the error
    // doesn't reveal the name of another company's driver.
    expect(Object.keys(foreign.body.errors)).toEqual(['driver_id']);
    expect(JSON.stringify(foreign.body)).not.toContain('Chicaiza');
    const trip = await call('POST', '/fleet/trips', {
      device_imei: '359710020000100',
      driver_id: 1,
      title: 'Guayaquil - Daule',
      scheduled_start: '2026-12-30T13:00:00Z',
    });
    expect(trip.status).toBe(422);
    expect(Object.keys(trip.body.errors)).toEqual(['driver_id']);
    expect((await call('GET', '/fleet/assignments?per_page=100')).body.meta.total).toBe(before);
    expect((await call('GET', '/fleet/trips?per_page=100')).body.meta.total).toBe(tripsBefore);

    // The same device with one of the tenant's own drivers goes through, which ties the refusals
    // above to the driver alone.
    const own = await call('POST', '/fleet/assignments', { driver_id: 9, device_id: 136 });
    expect(own.status).toBe(201);
    expect(own.body.data).toMatchObject({ driver_id: 9, driver_name: 'Ramón Quiñónez', device_id: 136 });
  });

  it('stores the device the IMEI names, and refuses a device id that names another', async () => {
    const call = await client();
    // When no id is given the key is left out altogether, so the test covers a missing `device_id`
    // and not a null one.
    const trip = (device_id?: number) =>
      call('POST', '/fleet/trips', {
        device_imei: '359710080000011',
        ...(device_id === undefined ? {} : { device_id }),
        title: 'Quito - Ibarra',
        scheduled_start: '2026-12-30T13:00:00Z',
      });
    const total = async () => (await call('GET', '/fleet/trips?per_page=100')).body.meta.total as number;
    const before = await total();
    // 136 is Distribuidora del Pacífico's; 102 is the company's own, but not the IMEI's.
    for (const other of [136, 102]) {
      const refused = await trip(other);
      expect(refused.status).toBe(422);
      // The error lands on `device_id`, not on the IMEI, because the IMEI decides which device is
      // meant.
      expect(Object.keys(refused.body.errors)).toEqual(['device_id']);
    }
    expect(await total()).toBe(before);
    // A matching id and no id at all have to lead to the same stored device.
    for (const agreeing of [101, undefined]) {
      const made = await trip(agreeing);
      expect(made.status).toBe(201);
      expect(made.body.data).toMatchObject({ device_id: 101, device_name: 'Hino 500 Carga' });
    }
  });
});

describe('the fleet seed', () => {
  // While the UTC date is already tomorrow, or the platform's day has just begun.
  it.each(['2026-12-27T00:30:00Z', '2026-12-27T04:59:00Z', '2026-12-27T05:00:30Z', '2026-12-27T23:59:00Z'])(
    'at %s has three trips completed on the platform’s today, ended before now',
    (at) => {
      // An empty name map is enough here, as it only leaves `device_name` null and doesn't affect
      // the times.
      const now = new Date(at);
      const start = platformDayStart(now.getTime());
      // Completed trips of earlier days are filtered out by their end, leaving those that count
      // towards today.
      const today = seededTrips(seededRoutes(), new Map(), now).filter(
        (t) => t.status === 'completed' && Date.parse(String(t.actual_end)) >= start,
      );
      expect(today).toHaveLength(3);
      for (const trip of today) {
        // Twelve hours after the day's start is noon in Ecuador and 17:00 in UTC, so both
        // calendars agree there and its date serves as the expected one.
        const end = Date.parse(String(trip.actual_end));
        expect(end).toBeLessThanOrEqual(now.getTime());
        // The same date whether read in UTC or in Ecuador.
        expect(String(trip.actual_end).slice(0, 10)).toBe(
          new Date(start + 12 * 3_600_000).toISOString().slice(0, 10),
        );
      }
    },
  );

  it('gives the distributor, whose dispatch orders its crews carry, trips of its own crews to count', async () => {
    const call = await client('despachador');
    const stats = (await call('GET', '/fleet/trips/stats')).body.data;
    // These counts mirror the nine sketches of the distributor's seed and change along with them.
    expect(stats).toMatchObject({ total: 9, in_progress: 1, scheduled: 2 });
    // No exact number is possible: trips completed one to three days ago may fall in the previous
    // month, depending on the date of the run.
    expect(stats.completed_this_month).toBeGreaterThan(0);
    const trips = (await call('GET', '/fleet/trips?per_page=100')).body.data as {
      device_id: number;
      driver_id: number;
      driver_name: string;
    }[];
    const orders = (await call('GET', '/fleet/despachos?per_page=100')).body.data as {
      device_id: number | null;
      driver_id: number | null;
    }[];
    // Orders without a vehicle have no crew yet. Joining device and driver into one key compares
    // them as pairs, so a right driver on a wrong vehicle would fail.
    const crews = new Set(
      orders.filter((o) => o.device_id !== null).map((o) => `${o.device_id}/${o.driver_id}`),
    );
    expect(new Set(trips.map((t) => `${t.device_id}/${t.driver_id}`))).toEqual(crews);
    expect(new Set(trips.map((t) => t.driver_name))).toEqual(
      new Set(['Ramón Quiñónez', 'Gabriela Mina', 'Héctor Bone']),
    );
  });
});
