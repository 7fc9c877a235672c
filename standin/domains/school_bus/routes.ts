import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, membershipsOf, requireUserId } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { DAY_MS, PLATFORM_OFFSET_MS, platformDayStart } from '../../platformTime.ts';
import { NO_INPUT } from '../../validation.ts';
import type { SbCheckin, SbPreference, SbRoute, SbStudent, SbTrip } from './model.ts';
import {
  PARENT_ACTIVITY,
  SB_COMPLAINTS,
  SB_GUARDIANS,
  SB_ROUTES,
  SB_SCHOOLS,
  SB_STOPS,
  SB_STUDENTS,
  SB_TRIPS,
  seededAttendance,
} from './seed.ts';

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const STUDENT_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
};
const NOT_FOUND = 'Estudiante no encontrado';
const SWITCHES = [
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
function platformDate(day: number): string {
  return new Date(platformDayStart(Date.now()) + day * DAY_MS + PLATFORM_OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

/** An instant's time of day on the platform's clock, as "HH:MM". */
function platformClock(instant: number): string {
  return new Date(instant + PLATFORM_OFFSET_MS).toISOString().slice(11, 16);
}

/** An instant as the platform writes one. */
const instantText = (instant: number) => new Date(instant).toISOString().replace(/\.\d{3}Z$/, 'Z');

const isWeekend = (date: string) => [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

type StudentRequest = FastifyRequest<{ Params: { id: string } }>;

const TRIP_NOT_FOUND = 'Viaje no encontrado';
const CHECKIN_BODY = {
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
type CheckinBody = { student_code: string; trip_id: number; type: SbCheckin['type']; checked_at: string };

/**
 * The school-bus service of school tenants: a parent's children with their stops, school,
 * guardians and today's latest check-in, their attendance (sixty days back from today, school days
 * only), absences, complaints and notice preferences; a driver's trips of today (those of the
 * routes they drive), each trip's stops in route order, and the check-ins and check-outs recorded
 * on them, each told to the student's guardians as a "school.bus.notification". The dashboard is a
 * parent's (role "padre") or, for anyone else, the counters of their trips of today. Another
 * parent's child answers 404; another driver's trip, or one of another day, answers 404 too.
 */
export const schoolBusDomain: Domain = {
  name: 'school_bus',
  seed: {
    sb_schools: SB_SCHOOLS,
    sb_stops: SB_STOPS,
    sb_students: SB_STUDENTS,
    sb_guardians: SB_GUARDIANS,
    sb_attendance: seededAttendance(),
    sb_complaints: SB_COMPLAINTS,
    sb_routes: SB_ROUTES,
    sb_trips: SB_TRIPS,
  },
  routes: (app, { state, hub }) => {
    const base = '/api/v1/school-bus';
    const isParent = (request: FastifyRequest) =>
      membershipsOf(state, requireUserId(request)).some(
        (m) => m.tenant_id === actingTenantId(request) && m.role_code === 'padre',
      );
    const ownStudents = (request: FastifyRequest) => {
      const tenantId = actingTenantId(request);
      const userId = requireUserId(request);
      return state
        .table('sb_students')
        .filter((s) => s.tenant_id === tenantId && s.parent_user_id === userId);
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
    const dateOf = (row: { day: number | null; date: string | null }) =>
      row.date ?? platformDate(row.day ?? 0);

    app.get(`${base}/dashboard`, { schema: NO_INPUT }, async (request) => {
      if (!isParent(request)) return ok(driverDashboard(request));
      return ok({
        buses_en_ruta: 2,
        proxima_llegada: '06:45',
        recent_activity: [...checkinActivity(request), ...PARENT_ACTIVITY],
      });
    });

    app.get(`${base}/students`, { schema: NO_INPUT }, async (request) =>
      ok(ownStudents(request).map(studentJson)),
    );

    app.get(
      `${base}/students/:id`,
      { schema: { params: STUDENT_PARAMS } },
      async (request: StudentRequest, reply) => {
        const student = findStudent(request, reply, request.params.id);
        return student ? ok(studentJson(student)) : reply;
      },
    );

    app.get(
      `${base}/students/:id/attendance`,
      {
        schema: {
          params: STUDENT_PARAMS,
          querystring: { type: 'object', additionalProperties: false, properties: { from: DATE, to: DATE } },
        },
      },
      async (
        request: FastifyRequest<{ Params: { id: string }; Querystring: { from?: string; to?: string } }>,
        reply,
      ) => {
        const student = findStudent(request, reply, request.params.id);
        if (!student) return reply;
        const { from = '0000-00-00', to = '9999-99-99' } = request.query;
        const rows = state
          .table('sb_attendance')
          .filter((row) => row.student_id === student.id)
          .map((row) => ({ row, date: dateOf(row) }))
          .filter(({ date }) => date >= from && date <= to && !isWeekend(date))
          .sort((a, b) => b.date.localeCompare(a.date));
        return ok(
          rows.map(({ row, date }) => ({
            id: row.id,
            student_id: row.student_id,
            date,
            time: row.time,
            status: row.status,
            trip_info: row.trip_info,
          })),
        );
      },
    );

    app.post(
      `${base}/attendance/absent`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['student_id', 'date', 'status'],
            properties: { student_id: { type: 'integer' }, date: DATE, status: { const: 'absent' } },
          },
        },
      },
      async (request: FastifyRequest<{ Body: { student_id: number; date: string } }>, reply) => {
        const student = findStudent(request, reply, request.body.student_id);
        if (!student) return reply;
        const { date } = request.body;
        student.absent_on = date;
        student.absent_today = false;
        const rows = state.table('sb_attendance');
        const existing = rows.find((row) => row.student_id === student.id && dateOf(row) === date);
        if (existing) Object.assign(existing, { status: 'absent', time: null, trip_info: null });
        else
          rows.push({
            id: state.nextId('sb_attendance'),
            student_id: student.id,
            day: null,
            date,
            status: 'absent',
            time: null,
            trip_info: null,
          });
        return ok(null, 'Ausencia registrada');
      },
    );

    app.get(`${base}/driver/trips`, { schema: NO_INPUT }, async (request) =>
      ok(todayTrips(request).map(tripJson)),
    );

    app.get(
      `${base}/trips/:id/stops`,
      { schema: { params: STUDENT_PARAMS } },
      async (request: StudentRequest, reply) => {
        const trip = drivenTrips(request).find((t) => t.id === Number(request.params.id));
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        return ok(routeStops(trip.route_id).map((s) => stopJson(s.id)));
      },
    );

    /** Tells the student's guardians, each as their notice switches allow. */
    const tellGuardians = (student: SbStudent, checkin: SbCheckin, route: SbRoute | undefined) => {
      const kind = checkin.type === 'checkin' ? 'student_picked_up' : 'student_dropped_off';
      const stop = state.table('sb_stops').find((s) => s.id === checkin.stop_id);
      const guardians = state
        .table('sb_guardians')
        .filter((g) => g.student_id === student.id && g.receives_notifications)
        .map((g) => g.guardian_user_id);
      for (const userId of new Set([student.parent_user_id, ...guardians])) {
        const prefs = state
          .table('sb_preferences')
          .find((p) => p.student_id === student.id && p.parent_user_id === userId);
        // Only boarding has a switch of its own.
        if (kind === 'student_picked_up' && prefs && !prefs.student_picked_up) continue;
        hub.publish(`private-user.${userId}.school-bus`, 'school.bus.notification', {
          type: kind,
          message: `${checkin.type === 'checkin' ? 'Subió al bus' : 'Bajó del bus'} en ${stop?.name ?? 'la ruta'}`,
          data: {
            student_id: student.id,
            student_name: fullName(student),
            bus_name: route?.bus_name ?? null,
            stop_name: stop?.name ?? null,
            latitude: stop?.lat ?? null,
            longitude: stop?.lng ?? null,
          },
          timestamp: checkin.checked_at,
        });
      }
    };

    app.post(
      `${base}/checkins`,
      { schema: { body: CHECKIN_BODY } },
      async (request: FastifyRequest<{ Body: CheckinBody }>, reply) => {
        const body = request.body;
        const trip = todayTrips(request).find((t) => t.id === body.trip_id);
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        if (trip.status === 'completed') return reply.code(409).send(fail('Este viaje ya fue completado'));
        const at = Date.parse(body.checked_at);
        if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(body.checked_at) || Number.isNaN(at))
          return reply.code(422).send(invalid({ checked_at: ['La hora del registro no es válida.'] }));
        const code = body.student_code.trim();
        const student = state
          .table('sb_students')
          .find(
            (s) => s.tenant_id === trip.tenant_id && s.student_code?.toUpperCase() === code.toUpperCase(),
          );
        if (!student) return reply.code(404).send(fail(`No existe un estudiante con el código ${code}`));
        const route = routeOf(trip);
        const name = fullName(student);
        if (!ridesRoute(student, trip.route_id))
          return reply
            .code(422)
            .send(fail(`${name} no pertenece a la ${route?.name ?? 'ruta de este viaje'}`));
        const last = lastOn(trip, student.id);
        if (last?.type === 'checkout')
          return reply.code(409).send(fail(`${name} ya registró check-out en este viaje`));
        if (body.type === 'checkin' && last)
          return reply.code(409).send(fail(`${name} ya registró check-in en este viaje`));
        if (body.type === 'checkout' && !last)
          return reply.code(409).send(fail(`${name} no tiene check-in en este viaje`));

        const stops = routeStops(trip.route_id);
        const onRoute = (id: number | null) => stops.find((s) => s.id === id)?.id ?? null;
        const checkin: SbCheckin = {
          id: state.nextId('sb_checkins'),
          tenant_id: trip.tenant_id,
          trip_id: trip.id,
          student_id: student.id,
          type: body.type,
          checked_at: body.checked_at,
          stop_id:
            body.type === 'checkin'
              ? onRoute(student.pickup_stop_id)
              : (onRoute(student.dropoff_stop_id) ?? stops.find((s) => s.is_school)?.id ?? null),
        };
        state.table('sb_checkins').push(checkin);
        if (trip.status === 'scheduled') trip.status = 'in_progress';
        // A boarding is the day's attendance, unless the day already has an entry.
        const attendance = state.table('sb_attendance');
        const today = platformDate(0);
        if (
          body.type === 'checkin' &&
          !attendance.some((r) => r.student_id === student.id && dateOf(r) === today)
        )
          attendance.push({
            id: state.nextId('sb_attendance'),
            student_id: student.id,
            day: null,
            date: today,
            status: 'present',
            time: platformClock(at),
            trip_info: trip.name,
          });
        tellGuardians(student, checkin, route);
        return ok(
          checkinJson(checkin),
          body.type === 'checkin' ? 'Check-in registrado' : 'Check-out registrado',
        );
      },
    );

    const complaintJson = (c: (typeof SB_COMPLAINTS)[number]) => {
      const student = state.table('sb_students').find((s) => s.id === c.student_id);
      const { tenant_id: _tenant, ...json } = c;
      return { ...json, student: student ? studentJson(student) : null };
    };

    app.get(`${base}/complaints`, { schema: NO_INPUT }, async (request) => {
      const userId = requireUserId(request);
      const tenantId = actingTenantId(request);
      return ok(
        state
          .table('sb_complaints')
          .filter((c) => c.tenant_id === tenantId && c.parent_user_id === userId)
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(complaintJson),
      );
    });

    app.post(
      `${base}/complaints`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['student_id', 'complaint_text'],
            properties: { student_id: { type: 'integer' }, complaint_text: { type: 'string' } },
          },
        },
      },
      async (request: FastifyRequest<{ Body: { student_id: number; complaint_text: string } }>, reply) => {
        const text = request.body.complaint_text.trim();
        if (text.length < 10 || text.length > 1000)
          return reply
            .code(422)
            .send(invalid({ complaint_text: ['La queja debe tener entre 10 y 1000 caracteres.'] }));
        const student = findStudent(request, reply, request.body.student_id);
        if (!student) return reply;
        const complaint = {
          id: state.nextId('sb_complaints'),
          tenant_id: student.tenant_id,
          parent_user_id: requireUserId(request),
          student_id: student.id,
          trip_id: null,
          complaint_text: text,
          response_text: null,
          status: 'open',
          resolved_by: null,
          created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        };
        state.table('sb_complaints').push(complaint);
        return ok(complaintJson(complaint), 'Queja registrada');
      },
    );

    const prefsOf = (student: SbStudent, userId: number): SbPreference =>
      state
        .table('sb_preferences')
        .find((p) => p.student_id === student.id && p.parent_user_id === userId) ?? {
        id: 0,
        student_id: student.id,
        parent_user_id: userId,
        ...(Object.fromEntries(SWITCHES.map((key) => [key, true])) as Record<
          (typeof SWITCHES)[number],
          boolean
        >),
        bus_near_pickup_distance_meters: 500,
      };
    const prefsPath = `${base}/students/:id/notification-preferences`;

    app.get(prefsPath, { schema: { params: STUDENT_PARAMS } }, async (request: StudentRequest, reply) => {
      const student = findStudent(request, reply, request.params.id);
      return student ? ok(prefsOf(student, requireUserId(request))) : reply;
    });

    app.put(
      prefsPath,
      {
        schema: {
          params: STUDENT_PARAMS,
          body: {
            type: 'object',
            required: [...SWITCHES, 'bus_near_pickup_distance_meters'],
            properties: {
              ...Object.fromEntries(SWITCHES.map((key) => [key, { type: 'boolean' }])),
              bus_near_pickup_distance_meters: { type: 'integer', minimum: 50, maximum: 5000 },
            },
          },
        },
      },
      async (request: FastifyRequest<{ Params: { id: string }; Body: Record<string, unknown> }>, reply) => {
        const student = findStudent(request, reply, request.params.id);
        if (!student) return reply;
        const userId = requireUserId(request);
        const rows = state.table('sb_preferences');
        let row = rows.find((p) => p.student_id === student.id && p.parent_user_id === userId);
        if (!row) {
          row = { ...prefsOf(student, userId), id: state.nextId('sb_preferences') };
          rows.push(row);
        }
        for (const key of SWITCHES) row[key] = request.body[key] as boolean;
        row.bus_near_pickup_distance_meters = request.body.bus_near_pickup_distance_meters as number;
        return ok(null, 'Preferencias actualizadas');
      },
    );
  },
};
