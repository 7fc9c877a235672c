import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, membershipsOf, requireUserId } from '../../access.ts';
import { fail } from '../../envelope.ts';
import { DAY_MS, PLATFORM_OFFSET_MS, platformDayStart } from '../../platformTime.ts';
import type { StandinState } from '../../state.ts';
import type { SbCheckin, SbRoute, SbStudent, SbTrip } from './model.ts';

// The school-bus domain's shapes, texts and reads, shared by its routes.

export const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const STUDENT_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
};
export const NOT_FOUND = 'Estudiante no encontrado';
export const SWITCHES = [
  'next_stop_pickup',
  'bus_near_pickup',
  'bus_at_pickup',
  'student_picked_up',
  'student_missed',
  'bus_at_school',
  'bus_near_dropoff',
  'bus_at_dropoff',
] as const;

/** The platform's calendar date `day` days from today, as "YYYY-MM-DD". */
export function platformDate(day: number): string {
  return new Date(platformDayStart(Date.now()) + day * DAY_MS + PLATFORM_OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

/** An instant's time of day on the platform's clock, as "HH:MM". */
export function platformClock(instant: number): string {
  return new Date(instant + PLATFORM_OFFSET_MS).toISOString().slice(11, 16);
}

/** An instant as the platform writes one. */
export const instantText = (instant: number) => new Date(instant).toISOString().replace(/\.\d{3}Z$/, 'Z');

export const isWeekend = (date: string) => [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

export type StudentRequest = FastifyRequest<{ Params: { id: string } }>;

export const TRIP_NOT_FOUND = 'Viaje no encontrado';
export const CHECKIN_BODY = {
  type: 'object',
  required: ['student_code', 'trip_id', 'type', 'checked_at'],
  additionalProperties: false,
  properties: {
    student_code: { type: 'string', minLength: 1, maxLength: 40, title: 'código de estudiante' },
    trip_id: { type: 'integer', minimum: 1, title: 'viaje' },
    type: { type: 'string', enum: ['checkin', 'checkout'], title: 'tipo de registro' },
    checked_at: { type: 'string', minLength: 10, maxLength: 40, title: 'hora del registro' },
  },
};
export type CheckinBody = {
  student_code: string;
  trip_id: number;
  type: SbCheckin['type'];
  checked_at: string;
};

/**
 * The school-bus service of school tenants: a parent's children with their stops, school,
 * guardians and today's latest check-in, their attendance (sixty days back from today, school days
 * only), absences, complaints and notice preferences; a driver's trips of today (those of the
 * routes they drive), each trip's stops in route order, and the check-ins and check-outs recorded
 * on them, each told to the student's guardians as a "school.bus.notification". The dashboard is a
 * parent's (role "padre") or, for anyone else, the counters of their trips of today. Another
 * parent's child answers 404; another driver's trip, or one of another day, answers 404 too.
 */

/** The domain's reads over the store, shared by its routes. */
export function schoolBusViews(state: StandinState) {
  const isParent = (request: FastifyRequest) =>
    membershipsOf(state, requireUserId(request)).some(
      (m) => m.tenant_id === actingTenantId(request) && m.role_code === 'padre',
    );
  const ownStudents = (request: FastifyRequest) => {
    const tenantId = actingTenantId(request);
    const userId = requireUserId(request);
    return state.table('sb_students').filter((s) => s.tenant_id === tenantId && s.parent_user_id === userId);
  };
  /** The acting parent's child, or a 404 sent. */
  const findStudent = (request: FastifyRequest, reply: FastifyReply, id: unknown): SbStudent | null => {
    const student = ownStudents(request).find((s) => s.id === Number(id));
    if (!student) void reply.code(404).send(fail(NOT_FOUND));
    return student ?? null;
  };
  const stopJson = (id: number | null) => {
    const found = state.table('sb_stops').find((s) => s.id === id);
    if (!found) return null;
    const { tenant_id: _tenant, ...json } = found;
    const riders = state.table('sb_students').filter((s) => s.is_active);
    return {
      ...json,
      pickup_students_count: riders.filter((s) => s.pickup_stop_id === found.id).length,
      dropoff_students_count: riders.filter((s) => s.dropoff_stop_id === found.id).length,
    };
  };
  const todayStart = () => platformDayStart(Date.now());
  const isAbsentToday = (s: SbStudent) => s.absent_today || s.absent_on === platformDate(0);
  const fullName = (s: SbStudent) => `${s.first_name} ${s.last_name}`;
  const stopName = (id: number | null) => state.table('sb_stops').find((s) => s.id === id)?.name ?? null;
  /** The student's check-ins of the platform's today, oldest first. */
  const checkinsToday = (studentId: number) =>
    state
      .table('sb_checkins')
      .filter((c) => c.student_id === studentId && Date.parse(c.checked_at) >= todayStart())
      .sort((a, b) => Date.parse(a.checked_at) - Date.parse(b.checked_at) || a.id - b.id);
  const checkinJson = (c: SbCheckin) => {
    const student = state.table('sb_students').find((s) => s.id === c.student_id);
    return {
      id: c.id,
      student_id: c.student_id,
      student_code: student?.student_code ?? null,
      trip_id: c.trip_id,
      type: c.type,
      checked_at: c.checked_at,
      stop_name: stopName(c.stop_id),
    };
  };
  const studentJson = (s: SbStudent) => {
    const school = state.table('sb_schools').find((row) => row.id === s.school_id);
    const { absent_today, pickup_stop_id, dropoff_stop_id, ...json } = s;
    const guardians = state.table('sb_guardians').filter((g) => g.student_id === s.id);
    return {
      ...json,
      absent_on: absent_today ? platformDate(0) : s.absent_on,
      pickup_stop: stopJson(pickup_stop_id),
      dropoff_stop: stopJson(dropoff_stop_id),
      school: school ?? null,
      guardians: guardians.length > 0 ? guardians : null,
      today_checkin: ((c) => (c ? checkinJson(c) : null))(checkinsToday(s.id).at(-1)),
    };
  };

  const routeOf = (trip: SbTrip): SbRoute | undefined =>
    state.table('sb_routes').find((r) => r.id === trip.route_id && r.tenant_id === trip.tenant_id);
  const routeStops = (routeId: number) =>
    state
      .table('sb_stops')
      .filter((s) => s.route_id === routeId)
      .sort((a, b) => a.sequence_order - b.sequence_order);
  /** The trips the acting user drives (any day), in the acting tenant. */
  const drivenTrips = (request: FastifyRequest) => {
    const tenantId = actingTenantId(request);
    const userId = requireUserId(request);
    return state
      .table('sb_trips')
      .filter((t) => t.tenant_id === tenantId && routeOf(t)?.driver_user_id === userId);
  };
  const todayTrips = (request: FastifyRequest) =>
    drivenTrips(request)
      .filter((t) => t.day === 0)
      .sort((a, b) => a.start_minutes - b.start_minutes);
  const ridesRoute = (s: SbStudent, routeId: number) => {
    const stops = new Set(routeStops(routeId).map((stop) => stop.id));
    return (
      s.is_active &&
      ((s.pickup_stop_id !== null && stops.has(s.pickup_stop_id)) ||
        (s.dropoff_stop_id !== null && stops.has(s.dropoff_stop_id)))
    );
  };
  /** Who rides the trip today: the route's active students, absent ones left out. */
  const expectedOn = (trip: SbTrip) =>
    state
      .table('sb_students')
      .filter((s) => s.tenant_id === trip.tenant_id && ridesRoute(s, trip.route_id) && !isAbsentToday(s));
  const tripCheckins = (trip: SbTrip) => state.table('sb_checkins').filter((c) => c.trip_id === trip.id);
  /** The student's last check-in or check-out on the trip. */
  const lastOn = (trip: SbTrip, studentId: number) =>
    tripCheckins(trip)
      .filter((c) => c.student_id === studentId)
      .sort((a, b) => a.id - b.id)
      .at(-1);
  const tripJson = (trip: SbTrip) => {
    const route = routeOf(trip);
    return {
      id: trip.id,
      route_id: trip.route_id,
      route_name: route?.name ?? null,
      bus_name: route?.bus_name ?? null,
      name: trip.name,
      scheduled_start: instantText(
        platformDayStart(Date.now()) + trip.day * DAY_MS + trip.start_minutes * 60_000,
      ),
      status: trip.status,
      students_count: expectedOn(trip).length,
    };
  };
  /** The counters of the driver's trips of today, from what was recorded on them. */
  const driverDashboard = (request: FastifyRequest) => {
    const trips = todayTrips(request);
    let toPickup = 0;
    let onBus = 0;
    let total = 0;
    for (const trip of trips) {
      const expected = expectedOn(trip);
      total += expected.length;
      const boarded = new Set(tripCheckins(trip).map((c) => c.student_id));
      onBus += [...boarded].filter((id) => lastOn(trip, id)?.type === 'checkin').length;
      if (trip.status !== 'completed') toPickup += expected.filter((s) => !boarded.has(s.id)).length;
    }
    return {
      trips_today: trips.length,
      students_to_pickup: toPickup,
      students_on_bus: onBus,
      trips_completed: trips.filter((t) => t.status === 'completed').length,
      total_students_today: total,
    };
  };
  /** Today's check-ins of the parent's children as the home's recent events, newest first. */
  const checkinActivity = (request: FastifyRequest) =>
    ownStudents(request)
      .flatMap((s) => checkinsToday(s.id).map((c) => ({ c, s })))
      .sort((a, b) => Date.parse(b.c.checked_at) - Date.parse(a.c.checked_at) || b.c.id - a.c.id)
      .map(({ c, s }) => ({
        type: c.type,
        message: `${s.first_name} ${c.type === 'checkin' ? 'subió al bus' : 'bajó del bus'} en ${stopName(c.stop_id) ?? 'la ruta'}`,
        time: platformClock(Date.parse(c.checked_at)),
      }));
  const dateOf = (row: { day: number | null; date: string | null }) => row.date ?? platformDate(row.day ?? 0);
  return {
    isParent,
    ownStudents,
    findStudent,
    stopJson,
    todayStart,
    isAbsentToday,
    fullName,
    stopName,
    checkinsToday,
    checkinJson,
    studentJson,
    routeOf,
    routeStops,
    drivenTrips,
    todayTrips,
    ridesRoute,
    expectedOn,
    tripCheckins,
    lastOn,
    tripJson,
    driverDashboard,
    checkinActivity,
    dateOf,
  };
}
